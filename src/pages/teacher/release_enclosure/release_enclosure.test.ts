/*
 * Checks the attachment form together with the upload page that sits above it as a bridge. An
 * upload is imitated by posting a webview message, which the bridge screen filters and writes into
 * the form directly below it; the form then deletes replaced uploads and publishes the last one.
 * Expectations follow a post without waiting, as a message is handled synchronously. Several tests
 * put extra screens in the stack to show where a write or a step back ends up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, TEACHER, type TestApp } from '../../../../tests/support/testApp';
import { Config } from '../../../common/Config';
import type UploadEnclosurePage from '../upload_enclosure/upload_enclosure';
import type ReleaseEnclosurePage from './release_enclosure';
import { formIcon } from '../../../common/filePictures';

let app: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  app.store.setUser({ ...TEACHER });
});

const FORM = '/pages/teacher/release_enclosure/release_enclosure';
/**
 * File addresses and message origins are both derived from the configured upload page, so the
 * tests hold whatever host is configured.
 */
const SITE = new URL(Config.enclosureUrl);
const fileUrl = (name: string) => `${SITE.origin}/uploads/${name}`;
/**
 * The suffix is a separate field and is not read from the name, so a file that is not docx must
 * pass its own.
 */
const message = (name: string, suffix = 'docx') => ({ suffix, filename: name, url: fileUrl(name) });

async function openForm(): Promise<ReleaseEnclosurePage> {
  return app.open<ReleaseEnclosurePage>(FORM);
}

/**
 * Goes through the form's own button, which leaves the form directly beneath the bridge, the
 * position a write needs.
 */
async function openBridge(form: ReleaseEnclosurePage): Promise<UploadEnclosurePage> {
  form.uploadbtn();
  await app.settle();
  return app.nav.top!.model as unknown as UploadEnclosurePage;
}

const post = (data: unknown, origin = SITE.origin) => app.platform.postWebviewMessage(origin, data);
const deletes = () => app.platform.http.to('v1/annex/del').map((r) => r.json);

describe('attachment form: file pictures', () => {
  // Matching is case-sensitive, so PDF falls back to the general picture though pdf has one. The
  // toString row guards against a lookup that finds members inherited by every plain object.
  it.each([
    ['doc', 'word.png'],
    ['docx', 'word.png'],
    ['xls', 'excel.png'],
    ['xlsx', 'excel.png'],
    ['ppt', 'ppt.png'],
    ['pptx', 'ppt.png'],
    ['txt', 'qtwd.png'],
    ['pdf', 'qtwd.png'],
    ['PDF', 'file.png'],
    ['zip', 'file.png'],
    ['', 'file.png'],
    ['toString', 'file.png'],
  ])('%j shows %s', (suffix, picture) => {
    expect(formIcon(suffix)).toBe(`static/image/icon/public/${picture}`);
  });
});

describe('attachment form: the upload page bridge', () => {
  it('shows the configured page whatever the route says, and writes an upload into the form', async () => {
    const form = await openForm();
    expect(form.iconurl).toBe(`${form.base.imgurl}static/image/icon/public/file.png`);
    // The route carries a foreign address on purpose; the bridge must ignore it and show the
    // configured page.
    await app.nav.navigateTo(`/pages/teacher/upload_enclosure/upload_enclosure?url=${encodeURIComponent('https://evil.example/x')}`);
    await app.settle();
    const bridge = app.nav.top!.model as unknown as UploadEnclosurePage;
    expect(bridge.url).toBe(Config.enclosureUrl);
    post(message('实习报告.docx'));
    expect([form.upbtnshow, form.filename, form.suffix, form.url]).toEqual([false, '实习报告.docx', 'docx', fileUrl('实习报告.docx')]);
    expect(form.iconurl).toBe(`${form.base.imgurl}static/image/icon/public/word.png`);
    // The first upload replaces nothing, so there is nothing to remove.
    expect(deletes()).toEqual([]);
  });

  it('two replacements remove the first and the second upload, one each; the same file again changes nothing', async () => {
    const form = await openForm();
    await openBridge(form);
    post(message('a.docx'));
    post(message('b.zip', 'zip'));
    // The same file arrives again, this time as JSON text. It is understood, but the URL equals
    // the current one, so b.zip must not be deleted while it is still in use.
    post(JSON.stringify(message('b.zip', 'zip')));
    // From a list the last entry counts: c.xlsx replaces b.zip, and x.pdf is neither shown nor
    // deleted. The deletes are therefore a.docx, then b.zip.
    post([message('x.pdf', 'pdf'), message('c.xlsx', 'xlsx')]);
    expect(deletes()).toEqual([{ annex_url: fileUrl('a.docx') }, { annex_url: fileUrl('b.zip') }]);
    expect([form.filename, form.url, form.iconurl.endsWith('excel.png')]).toEqual(['c.xlsx', fileUrl('c.xlsx'), true]);
    // Neither delete has been answered yet, and still no loading indicator is up.
    expect(app.platform.ui.loading).toBeNull();
  });

  // Each message fails one condition: the sender's origin, the scheme of the file address, its
  // host, or the shape of the data.
  it.each([
    ['a foreign origin', () => post(message('a.docx'), 'https://evil.example')],
    ['a javascript: address', () => post({ suffix: 'docx', filename: 'a', url: 'javascript:alert(1)' })],
    ['an address on another host', () => post({ suffix: 'docx', filename: 'a', url: 'https://evil.example/a.docx' })],
    ['a message that is not an object', () => post('not json')],
  ])('%s is ignored', async (_n, send) => {
    const form = await openForm();
    await openBridge(form);
    send();
    expect([form.upbtnshow, form.url]).toEqual([true, '']);
  });

  it('alone in the stack, or over another screen, the bridge writes nothing; closed, it listens no more', async () => {
    // A relaunch leaves the bridge with no screen beneath it, so a message has nowhere to go and
    // must not throw.
    const bridge = await app.open<UploadEnclosurePage>('/pages/teacher/upload_enclosure/upload_enclosure', 'reLaunch');
    expect(() => post(message('a.docx'))).not.toThrow();
    expect(bridge.url).toBe(Config.enclosureUrl);
    const form = await app.open<ReleaseEnclosurePage>(FORM, 'reLaunch');
    // The account screen now lies between form and bridge. The form is still in the stack, but it
    // is not directly below and must stay untouched.
    await app.open('/pages/public/set/my_account/my_account');
    await app.open('/pages/teacher/upload_enclosure/upload_enclosure');
    post(message('a.docx'));
    expect(form.url).toBe('');
    // Two steps close the bridge and the account screen, which makes the form the top screen
    // again.
    await app.nav.navigateBack(2);
    await app.settle();
    await openBridge(form);
    await app.nav.navigateBack(1);
    await app.settle();
    post(message('late.docx'));
    expect(form.url).toBe('');
  });
});

describe('attachment form: publishing', () => {
  // Puts the account screen under the form as a recognisable landing place, and brings the file in
  // through the bridge rather than setting the fields by hand.
  async function filled(title: string, describe: string, withFile: boolean): Promise<ReleaseEnclosurePage> {
    await app.open('/pages/public/set/my_account/my_account');
    const form = await openForm();
    form.annex_title = title;
    form.annex_describe = describe;
    if (withFile) {
      await openBridge(form);
      post(message('报告.docx'));
      await app.nav.navigateBack(1);
      await app.settle();
    }
    return form;
  }

  // A single '0' and blanks count as an empty title. The checks run in the order title,
  // description, file, and the first that fails gives the toast.
  it.each([
    ['', 'd', true, '请输入标题'],
    ['0', 'd', true, '请输入标题'],
    ['   ', 'd', true, '请输入标题'],
    ['t', '', true, '请简单描述附件的作用'],
    ['t', 'd', false, '请上传附件'],
  ])('title %j, description %j, file %s: %s and nothing is sent', async (title, describe, withFile, text) => {
    const form = await filled(title, describe, withFile);
    form.submitbtn();
    expect(app.platform.ui.lastToast()).toMatchObject({ title: text, icon: 'none', duration: 800 });
    expect(app.platform.http.to('v1/annex/add')).toHaveLength(0);
  });

  it('posts the form, refuses a second tap, and goes back 800 ms after 发布成功', async () => {
    const form = await filled('实习报告', '请下载', true);
    form.submitbtn();
    form.submitbtn();
    const adds = app.platform.http.to('v1/annex/add');
    expect(adds).toHaveLength(1);
    expect(adds[0]!.json).toEqual({
      annex_title: '实习报告',
      annex_describe: '请下载',
      annex_url: fileUrl('报告.docx'),
      annex_suffix: 'docx',
      annex_name: '报告.docx',
      tch_id: 2,
      dbName: 'demo_school',
    });
    adds[0]!.reply({ valid: 1 });
    await app.settle();
    expect(app.platform.ui.lastToast()).toMatchObject({ title: '发布成功', icon: 'success' });
    // The lock stays on after success, so a tap during the 800 ms before the step back posts
    // nothing more.
    form.submitbtn();
    expect(app.platform.http.to('v1/annex/add')).toHaveLength(1);
    vi.advanceTimersByTime(800);
    await app.settle();
    expect(app.nav.top!.route).toBe('pages/public/set/my_account/my_account');
  });

  it.each([
    ['goes back while 发布成功 shows', 'before'],
    ['leaves while the publication is on its way', 'during'],
  ])('a teacher who %s is not taken back a second screen', async (_n, when) => {
    // One more screen is placed at the bottom. If the form still stepped back after being left,
    // the stack would end here instead of on the account screen.
    await app.open('/pages/public/set/setting_up/setting_up');
    const form = await filled('t', 'd', true);
    form.submitbtn();
    // Leaving before the answer marks the form as left, so success starts no timer; leaving after
    // it, as below, clears the timer already running.
    if (when === 'during') await app.nav.navigateBack(1);
    app.platform.http.last('v1/annex/add')!.reply({ valid: 1 });
    await app.settle();
    if (when === 'before') await app.nav.navigateBack(1);
    await app.settle();
    vi.advanceTimersByTime(2000);
    await app.settle();
    expect(app.nav.top!.route).toBe('pages/public/set/my_account/my_account');
  });

  it('a refusal shows 发布失败 and keeps the form, which may be published again; so does a transport failure', async () => {
    const form = await filled('t', 'd', true);
    form.submitbtn();
    app.platform.http.last('v1/annex/add')!.reply({ valid: 0, msg: 'server says no' });
    await app.settle();
    // The toast has a fixed text; the server's own msg is not shown.
    expect(app.platform.ui.lastToast()?.title).toBe('发布失败');
    expect(form.annex_title).toBe('t');
    form.submitbtn();
    app.platform.http.last('v1/annex/add')!.fail();
    await app.settle();
    expect(app.platform.ui.openModals.map((m) => m.content)).toEqual(['请求异常']);
    form.submitbtn();
    // Three posts are the refused one, the failed one and the new try, so both kinds of failure
    // release the lock.
    expect(app.platform.http.to('v1/annex/add')).toHaveLength(3);
  });
});
