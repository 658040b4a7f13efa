import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush, type TestApp } from '../../../tests/support/testApp';
import { Base } from '../Base';
import { Config } from '../Config';

let app: TestApp;
let base: Base;
beforeEach(() => {
  app = createTestApp();
  base = new Base();
});

const uploads = () => app.platform.http.requests.filter((r) => r.kind === 'upload');

describe('uploadImg', () => {
  it('three files with the second refused: callbacks for the first and third, one modal, one send at a time; the third one’s indicator waits for the modal', async () => {
    const urls: string[] = [];
    base.uploadImg({ path: ['a.jpg', 'b.jpg', 'c.jpg'], flag: 'demo_schoollogimg', callback: (u) => urls.push(u), i: 0 });
    const ui = app.platform.ui;
    const answers = [
      JSON.stringify({ valid: 1, url: 'http://img/uploads/1.jpg', msg: '' }),
      JSON.stringify({ valid: 0, url: '', msg: '图片格式不支持' }),
      JSON.stringify({ valid: 1, url: 'http://img/uploads/3.jpg', msg: '' }),
    ];
    for (let n = 0; n < 3; n++) {
      await flush();
      expect(app.platform.http.pending).toHaveLength(1);
      // After the refusal's modal the indicator is drawn only once the modal is answered: its mask would cover the modal.
      expect(ui.loading).toEqual(n === 2 ? null : { title: '正在上传', mask: true });
      const req = uploads()[n]!;
      expect(req.upload).toEqual({
        url: `${Config.websiteUrl}v1/base/upimg`,
        filePath: ['a.jpg', 'b.jpg', 'c.jpg'][n],
        name: 'images',
        formData: { flag: 'demo_schoollogimg' },
      });
      req.reply(answers[n]);
      await flush();
    }
    expect(uploads()).toHaveLength(3);
    expect(urls).toEqual(['http://img/uploads/1.jpg', 'http://img/uploads/3.jpg']);
    expect(ui.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', '图片格式不支持', true]]);
    expect(ui.loadingHistory.map((l) => l.title)).toEqual(['正在上传', '正在上传', '正在上传']);
    expect(ui.loading).toBeNull();
    ui.openModals[0]!.tap();
    await flush();
    expect(ui.loading).toBeNull();
  });

  it('a job of one file that fails in transport ends with the indicator hidden, no callback and no dialog', async () => {
    const cb = vi.fn();
    base.uploadImg({ path: ['a.jpg'], flag: 'group', callback: cb });
    await flush();
    uploads()[0]!.fail();
    await flush();
    expect(app.platform.ui.loading).toBeNull();
    expect(cb).not.toHaveBeenCalled();
    expect(app.platform.ui.modals).toHaveLength(0);
  });

  it('an answer that is not JSON counts as a refusal and the next file still goes', async () => {
    const cb = vi.fn();
    base.uploadImg({ path: ['a.jpg', 'b.jpg'], flag: 'group', callback: cb });
    await flush();
    uploads()[0]!.reply('<html>502</html>', 502);
    await flush();
    expect(app.platform.ui.modals.map((m) => m.content)).toEqual(['上传失败']);
    uploads()[1]!.reply({ valid: 1, url: 'u2' });
    await flush();
    expect(cb.mock.calls).toEqual([['u2']]);
    expect(app.platform.ui.loading).toBeNull();
  });

  it('an empty job sends nothing and shows nothing', async () => {
    base.uploadImg({ path: [], flag: 'group' });
    await flush();
    expect(app.platform.http.requests).toHaveLength(0);
    expect(app.platform.ui.loadingHistory).toHaveLength(0);
  });
});

describe('choose', () => {
  it.each([
    [3, 1, 2],
    [undefined, 0, 3],
    [0, 2, 1],
    [1, 0, 1],
  ])('maximum %s with %i held asks the chooser for %i', async (max, held, count) => {
    const cb = vi.fn();
    app.platform.media.nextPick = ['p1.jpg'];
    base.choose({ tempFilePaths: Array(held).fill('x') }, max, 'camera', cb);
    await flush();
    expect(app.platform.media.picks).toEqual([{ count, sourceType: ['camera'] }]);
    expect(cb).toHaveBeenCalledWith(['p1.jpg']);
  });

  it('a cancelled choice calls nothing; a full screen opens no chooser', async () => {
    const cb = vi.fn();
    app.platform.media.nextPick = 'cancel';
    base.choose({ tempFilePaths: [] }, 1, 'album', cb);
    base.choose({ tempFilePaths: ['a', 'b', 'c'] }, 3, 'album', cb);
    await flush();
    expect(app.platform.media.picks).toHaveLength(1);
    expect(cb).not.toHaveBeenCalled();
  });
});
