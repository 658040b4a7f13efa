import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, flush, type TestApp } from '../../tests/support/testApp';
import { cleanBaseName, downloadAndOpen, extensionOf } from './download';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

describe('download names', () => {
  it.each([
    ['实习报告.docx', '实习报告.docx'],
    ['../../a.pdf', 'a.pdf'],
    ['..\\..\\win.doc', 'win.doc'],
    ['a..pdf', 'a.pdf'],
    ['bad\u0000na\u001fme\u007f.txt', 'badname.txt'],
    ['..', 'file'],
    ['', 'file'],
  ])('%j is saved as %j', (name, saved) => {
    expect(cleanBaseName(name)).toBe(saved);
  });

  it.each([
    ['memory://files/a.pdf', 'pdf'],
    ['memory://files/a.PDF', 'PDF'],
    ['memory://files/a', ''],
    ['memory://files/a.tar.gz', 'gz'],
    ['blob:x#报告.docx', 'docx'],
  ])('%s has the extension %j', (path, ext) => {
    expect(extensionOf(path)).toBe(ext);
  });
});

describe('download and open', () => {
  async function run(url: string, name: string, status = 200) {
    app.platform.http.on('GET', '', { status, body: 'file' });
    const outcome = await downloadAndOpen(url, name);
    await flush();
    return { outcome, files: app.platform.files, media: app.platform.media };
  }

  it.each([
    ['a.pdf', 'document'],
    ['a.docx', 'document'],
    ['a.PDF', 'saved'],
    ['noext', 'saved'],
    ['a.zip', 'saved'],
    ['../../a.pdf', 'document'],
  ])('%s: %s', async (name, outcome) => {
    const r = await run('https://files.example.com/x', name);
    expect(r.outcome).toBe(outcome);
    expect(r.files.saved.map((s) => s.baseName)).toEqual([cleanBaseName(name)]);
    expect(r.files.opened).toEqual(outcome === 'document' ? [r.files.saved[0]!.path] : []);
  });

  it('a picture shows in the preview alone and opens no viewer', async () => {
    const r = await run('https://files.example.com/p', 'photo.jpg');
    expect(r.outcome).toBe('image');
    expect(r.media.previews).toEqual([{ urls: ['memory://files/photo.jpg'], current: 0 }]);
    expect(r.files.opened).toEqual([]);
  });

  it('without a name the address names the file', async () => {
    await run('https://files.example.com/dir/%E6%8A%A5%E5%91%8A.pdf', '');
    expect(app.platform.files.saved[0]!.baseName).toBe('报告.pdf');
  });

  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['not a url']])('%s is never fetched', async (url) => {
    expect(await downloadAndOpen(url, 'a.pdf')).toBe('refused');
    expect(app.platform.http.requests).toHaveLength(0);
  });

  it('a 404 or a transport failure saves nothing and shows nothing', async () => {
    expect((await run('https://files.example.com/x', 'a.pdf', 404)).outcome).toBe('failed');
    app.platform.http.on('GET', '', 'fail');
    expect(await downloadAndOpen('https://files.example.com/y', 'a.pdf')).toBe('failed');
    expect(app.platform.files.saved).toEqual([]);
    expect([app.platform.ui.modals, app.platform.ui.toasts]).toEqual([[], []]);
  });
});
