/*
 * Drives the company record screen and its editor together: the record screen loads from a canned
 * reply, its edit button carries the record over in the route, and the tests then call the
 * editor's methods and answer its dialogs and requests. The save path runs through checks,
 * confirmation, geocoding, the post and a delayed return to the reloaded record screen. Fake
 * timers let the tests step over that delay by hand. Each test starts from a fresh app, which the
 * open helpers share.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, STUDENT, type TestApp } from '../../../../../tests/support/testApp';
import type InternshipInformationPage from '../internship_information/internship_information';
import type EditInternshipInformationPage from './edit_internship_information';

const INFO = '/pages/student/student_center/internship_information/internship_information';
/**
 * The location reads longitude first, then latitude, so a save must turn it round: company_la
 * becomes 39.913010 and company_lo 116.410050.
 */
const GEO = { status: '1', geocodes: [{ location: '116.410050,39.913010', district: '东城区', province: '北京市', city: '北京市' }] };
/**
 * The name holds &, =, ? and %, which would cut or garble the record if the route carried it
 * unencoded. The position 1/2 differs from the geocoded one, so a save that kept the old position
 * would show.
 */
const COMPANY = {
  company_id: 3, stu_id: 1, company_name: 'A&B=科技?x=1%', company_job: '测试', company_salary: '3000', company_boss_name: '周经理', company_boss_phone: '13611112222',
  specialty_flag: 1, company_province: '北京市', company_city: '北京市', company_county: '东城区', company_address: '王府井大街138号', company_la: '1', company_lo: '2', create_time: '2026-01-06 10:00:00',
};

let app: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  // The save writes dbName into the URL by hand; unencoded, this value would split into
  // dbName=demo and a second parameter x=1.
  app.store.setUser({ ...STUDENT, dbName: 'demo&x=1' });
});

/**
 * The screen sends its request while loading, so the reply can be given as soon as it is open;
 * settling lets the reply's callback store the record.
 */
async function openInfo(answer: unknown): Promise<InternshipInformationPage> {
  const page = await app.open<InternshipInformationPage>(INFO);
  app.platform.http.last('v1/stu/getStuDetails')!.reply(answer);
  await app.settle();
  return page;
}

/**
 * The reply lists a second company named "older", so a screen that took any entry but the first
 * would fail. The editor is read from the top of the stack once the navigation has settled.
 */
async function openEditor(company: Record<string, unknown> = COMPANY): Promise<{ info: InternshipInformationPage; editor: EditInternshipInformationPage }> {
  const info = await openInfo({ company: [company, { ...company, company_name: 'older' }], tch: [] });
  info.editbtn();
  await app.settle();
  return { info, editor: app.nav.top!.model as unknown as EditInternshipInformationPage };
}

/**
 * Answered dialogs drop out of openModals, so this lists the texts still waiting for a tap.
 */
const modalTexts = () => app.platform.ui.openModals.map((m) => m.content);

describe('company record screen', () => {
  it('a student without a record sees every row 未填写, and the editor opens empty with 是 chosen', async () => {
    const info = await openInfo({ company: [], tch: [] });
    expect(app.platform.http.last('v1/stu/getStuDetails')!.query).toEqual({ dbName: 'demo&x=1', stu_id: '1' });
    expect(info.rows.map((r) => r.value)).toEqual(Array(7).fill('未填写'));
    info.editbtn();
    await app.settle();
    const editor = app.nav.top!.model as unknown as EditInternshipInformationPage;
    expect([editor.value('company_name'), editor.region, editor.specialty, editor.record.specialty_flag]).toEqual(['', '', 0, 1]);
  });

  it('shows the first record: the region joined with the address, the allowance after ￥; the record reaches the editor whole', async () => {
    const { info, editor } = await openEditor();
    expect(info.rows.map((r) => r.value)).toEqual(['A&B=科技?x=1%', '北京市北京市东城区王府井大街138号', '测试', '￥3000', '周经理', '13611112222', '2026-01-06 10:00:00']);
    expect(editor.record).toEqual(COMPANY);
    expect(editor.region).toBe('北京市-北京市-东城区');
  });

  it('a failed reload keeps the record shown', async () => {
    const info = await openInfo({ company: [COMPANY] });
    // Called directly here, as the editor does after a save. The record is replaced only when a
    // reply holds an object as its first company, so a failure leaves the old one in place.
    info.changeData();
    app.platform.http.last('v1/stu/getStuDetails')!.fail();
    await app.settle();
    expect(info.rows[0]!.value).toBe('A&B=科技?x=1%');
  });
});

describe('company record editor', () => {
  it('a record with specialty_flag 0 opens with 否; the circles and the region picker set the record', async () => {
    const { editor } = await openEditor({ ...COMPANY, specialty_flag: 0 });
    // The two numbers run opposite ways: specialty is the position of the circle (0 for 是, 1 for
    // 否), specialty_flag is 1 for 是. Flag 0 thus opens at position 1, and choose(1) gives position
    // 0 with flag 1.
    expect(editor.specialty).toBe(1);
    editor.choose(1);
    expect([editor.specialty, editor.record.specialty_flag]).toEqual([0, 1]);
    editor.addressbtn();
    expect(editor.regionShow).toBe(true);
    editor.onConfirm('广东省-深圳市-南山区');
    expect([editor.record.company_province, editor.record.company_city, editor.record.company_county]).toEqual(['广东省', '深圳市', '南山区']);
  });

  it.each([
    ['company_province', '请选择地址'],
    ['company_job', '请填写职位'],
    ['company_address', '请填写详细地址'],
    ['company_salary', '请填写实习补贴'],
    ['company_boss_name', '请填写负责人名称'],
    ['company_boss_phone', '请填写负责人电话号码'],
  ])('without %s: %s in 提示 with OK and Cancel, nothing sent', async (field, text) => {
    // The phone is null instead of empty text, so the check is tested on both kinds of missing
    // value.
    const { editor } = await openEditor({ ...COMPANY, [field]: field === 'company_boss_phone' ? null : '' });
    editor.savebtn();
    await app.settle();
    const modal = app.platform.ui.openModals[0]!;
    expect([modal.title, modal.content, modal.showCancel]).toEqual(['提示', text, true]);
    // The record screen's own load is left out of the count; anything else would be a geocoding or
    // a post.
    expect(app.platform.http.requests.filter((r) => !r.path.endsWith('getStuDetails'))).toEqual([]);
  });

  it('the checks go in order: no region and no phone says 请选择地址 although the address is filled', async () => {
    // The check stops at the first missing field in the order of REQUIRED, where the region comes
    // first and the phone last.
    const { editor } = await openEditor({ ...COMPANY, company_province: '', company_boss_phone: '' });
    editor.savebtn();
    await app.settle();
    expect(modalTexts()).toEqual(['请选择地址']);
  });

  it('a save geocodes the whole address, posts the whole record with dbName in the path, and 800 ms after 保存成功 the record screen reloads and shows again', async () => {
    app.platform.http.on('GET', 'v3/geocode/geo', { body: GEO });
    // The company name is not among the required fields, so an empty one must not stop the save.
    const { info, editor } = await openEditor({ ...COMPANY, company_name: '' });
    editor.savebtn();
    await app.settle();
    expect(modalTexts()).toEqual(['是否保存']);
    app.platform.ui.openModals[0]!.tap(true);
    await app.settle();
    expect(app.platform.http.last('v3/geocode/geo')!.query.address).toBe('北京市北京市东城区王府井大街138号');
    // The geocoding shows an indicator without text, then the post shows its own with 加载中.
    expect(app.platform.ui.loadingHistory.slice(-2).map((l) => l.title)).toEqual(['', '加载中']);
    const post = app.platform.http.last('v1/company/add')!;
    expect([post.method, post.query]).toEqual(['POST', { dbName: 'demo&x=1' }]);
    // The record's id 3 and its creation time go out empty, the student id comes from the
    // logged-in user, and the position comes from the geocoding.
    expect(post.json).toEqual({ ...COMPANY, company_name: '', company_id: '', create_time: '', stu_id: 1, company_la: '39.913010', company_lo: '116.410050' });
    post.reply({ valid: 1, msg: 'ok' });
    await app.settle();
    expect(app.platform.ui.lastToast()).toMatchObject({ title: '保存成功', icon: 'success', duration: 800 });
    // Once a save is accepted, another tap returns before the checks and opens no dialog, so
    // nothing is posted twice while the toast shows.
    editor.savebtn();
    await app.settle();
    expect(app.platform.ui.openModals).toHaveLength(0);
    vi.advanceTimersByTime(800);
    await app.settle();
    expect(app.nav.top?.model).toBe(info);
    const reload = app.platform.http.last('v1/stu/getStuDetails')!;
    // One request from opening the screen, one from the reload after the save.
    expect(app.platform.http.to('v1/stu/getStuDetails')).toHaveLength(2);
    reload.reply({ company: [{ ...COMPANY, create_time: '2026-03-01 08:00:00' }] });
    await app.settle();
    expect(info.rows[6]!.value).toBe('2026-03-01 08:00:00');
  });

  it('the back button during the success toast goes back once: the record screen stays shown', async () => {
    app.platform.http.on('GET', 'v3/geocode/geo', { body: GEO });
    app.platform.http.on('POST', 'v1/company/add', { body: { valid: 1 } });
    // A screen below the record screen gives a second step back somewhere to go. The stack is
    // three deep with the editor open; one step back leaves 2, while a return timer still running
    // after the editor closed would leave 1.
    await app.open('/pages/student/payment/payment');
    const { info, editor } = await openEditor();
    editor.savebtn();
    await app.settle();
    app.platform.ui.openModals[0]!.tap(true);
    await app.settle();
    await app.nav.navigateBack(1);
    await app.settle();
    vi.advanceTimersByTime(1000);
    await app.settle();
    expect([app.nav.top?.model, app.nav.stack.length]).toEqual([info, 2]);
  });

  // One case fails in transport, the other answers with status 1 but an empty list; both must end
  // the same way.
  it.each([
    ['no answer', 'fail' as const],
    ['no place found', { body: { status: '1', count: '0', geocodes: [] } }],
  ])('a geocoding with %s closes the indicator, says 请求出现异常 and posts nothing', async (_, answer) => {
    app.platform.http.on('GET', 'v3/geocode/geo', answer);
    const { editor } = await openEditor();
    editor.savebtn();
    await app.settle();
    app.platform.ui.openModals[0]!.tap(true);
    await app.settle();
    expect([app.platform.ui.loading, modalTexts()]).toEqual([null, ['请求出现异常']]);
    expect(app.platform.http.to('v1/company/add')).toHaveLength(0);
    expect(editor.value('company_job')).toBe('测试');
  });

  it('a refused save shows msg in 提示 with OK and Cancel; the form stays and may be saved again', async () => {
    app.platform.http.on('GET', 'v3/geocode/geo', { body: GEO });
    app.platform.http.on('POST', 'v1/company/add', { body: { valid: 0, msg: '保存失败，请稍后再试' } });
    const { editor } = await openEditor();
    // A refusal leaves the editor unlocked, so the second round asks, geocodes and posts again,
    // and the number of posts equals the round.
    for (const round of [1, 2]) {
      editor.savebtn();
      await app.settle();
      app.platform.ui.openModals[0]!.tap(true);
      await app.settle();
      expect(modalTexts()).toEqual(['保存失败，请稍后再试']);
      expect(app.platform.ui.openModals[0]!.showCancel).toBe(true);
      app.platform.ui.openModals[0]!.tap(false);
      expect(app.platform.http.to('v1/company/add')).toHaveLength(round);
    }
    expect(app.nav.top?.model).toBe(editor);
  });

  it('a broken record in the route sends the editor back', async () => {
    const info = await openInfo({ company: [] });
    // %7B decodes to an opening brace, so the route carries {broken, which is not valid JSON, and
    // the editor's onLoad stops without a record.
    await app.nav.navigateTo('/pages/student/student_center/edit_internship_information/edit_internship_information?company=%7Bbroken');
    await app.settle();
    expect(app.nav.top?.model).toBe(info);
  });
});
