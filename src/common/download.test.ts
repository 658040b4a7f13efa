/*
 * Pins down how a download is named, typed and opened. The name helpers are checked as plain text
 * functions; downloadAndOpen runs against the test app's platform, whose recorded requests, saves,
 * opened documents and previews show what it did. A new app is built before each test, so a count
 * or a first entry belongs to that test's downloads alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, flush, type TestApp } from '../../tests/support/testApp';
import { fileTypeOf } from '../platform/fileTypes';
import { cleanBaseName, downloadAndOpen, extensionOf } from './download';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

describe('download names', () => {
  // The order of the cleaning shows here: the last path segment is taken first, then control and
  // direction characters go, then dot runs shrink and leading dots go. So ".." becomes ".", then
  // the empty text, and ends as the fallback "file".
  it.each([
    ['实习报告.docx', '实习报告.docx'],
    ['../../a.pdf', 'a.pdf'],
    ['..\\..\\win.doc', 'win.doc'],
    ['a..pdf', 'a.pdf'],
    ['bad\u0000na\u001fme\u007f.txt', 'badname.txt'],
    ['report\u202Efdp.exe', 'reportfdp.exe'],
    ['\u2066a\u2067b\u2068c\u2069\u202A\u202B\u202C\u202D.pdf', 'abc.pdf'],
    ['\u200Fx\u200E\u061C\u0085\u009f.doc', 'x.doc'],
    ['\u202E..\u202E/evil.pdf', 'evil.pdf'],
    ['\u202E', 'file'],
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
  async function run(url: string, name: string, status = 200, contentType = '') {
    app.platform.http.on('GET', '', { status, body: 'file', contentType });
    const outcome = await downloadAndOpen(url, name);
    await flush();
    return { outcome, files: app.platform.files, media: app.platform.media };
  }

  // Openers are matched with case kept: "PDF" is not in DOCUMENT_TYPES, so a.PDF is only saved,
  // while ../../a.pdf is cleaned to a.pdf first and opens.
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

  // The type is chosen from the name before the request goes out, so the text/html answer cannot
  // change it. "constructor" is a name plain objects inherit; it must still get the general type.
  it.each([
    ['a.pdf', 'application/pdf'],
    ['a.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['a.xls', 'application/vnd.ms-excel'],
    ['a.pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    ['a.txt', 'text/plain'],
    ['a.png', 'image/png'],
    ['a.html', 'application/octet-stream'],
    ['a.svg', 'application/octet-stream'],
    ['a.PDF', 'application/octet-stream'],
    ['a', 'application/octet-stream'],
    ['a.constructor', 'application/octet-stream'],
  ])('%s is kept as %s whatever the answer says it is', async (name, type) => {
    await run('https://files.example.com/x', name, 200, 'text/html');
    expect(app.platform.http.last()!.fileType).toBe(type);
    expect(fileTypeOf(extensionOf(cleanBaseName(name)))).toBe(type);
  });

  // An answer that is a page, XML or SVG, or a name that says so, is saved and never opened.
  it.each([
    ['a.pdf', 'text/html'],
    ['a.docx', 'application/xhtml+xml'],
    ['a.png', 'image/svg+xml'],
    ['a.jpg', 'TEXT/HTML'],
    ['a.xlsx', 'application/xml'],
    ['a.pdf', 'text/xml'],
    ['a.html', 'application/pdf'],
    ['a.svg', 'image/png'],
    ['a.xml', ''],
    ['a.HTM', ''],
  ])('%s answered as %j is saved and not opened', async (name, contentType) => {
    // Either sign is enough and is checked before the document and image lists, so a.pdf answered
    // as text/html stops there. Unlike those lists this check ignores case, as a.HTM and TEXT/HTML
    // show.
    const r = await run('https://files.example.com/x', name, 200, contentType);
    expect(r.outcome).toBe('saved');
    expect(r.files.saved).toHaveLength(1);
    expect(r.files.opened).toEqual([]);
    expect(r.media.previews).toEqual([]);
  });

  // The docx type has "xml" inside but does not end in "+xml"; a looser match would keep real
  // documents from opening.
  it('a real document answered with its own office type still opens', async () => {
    const r = await run('https://files.example.com/x', 'a.docx', 200, 'application/vnd.openxmlformats-officedocument.wordprocessingml.document');
    expect(r.outcome).toBe('document');
  });

  it('a picture shows in the preview alone and opens no viewer', async () => {
    const r = await run('https://files.example.com/p', 'photo.jpg');
    expect(r.outcome).toBe('image');
    expect(r.media.previews).toEqual([{ urls: ['memory://files/photo.jpg'], current: 0 }]);
    expect(r.files.opened).toEqual([]);
  });

  // An empty given name must stay empty rather than become "file", or the address's last segment
  // would not be consulted; that segment is percent-decoded before cleaning.
  it('without a name the address names the file', async () => {
    await run('https://files.example.com/dir/%E6%8A%A5%E5%91%8A.pdf', '');
    expect(app.platform.files.saved[0]!.baseName).toBe('报告.pdf');
  });

  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['not a url']])('%s is never fetched', async (url) => {
    expect(await downloadAndOpen(url, 'a.pdf')).toBe('refused');
    expect(app.platform.http.requests).toHaveLength(0);
  });

  // The 404 returns before saveFile and the transport failure lands in the catch; the returned
  // outcome is the caller's only sign of either.
  it('a 404 or a transport failure saves nothing and shows nothing', async () => {
    expect((await run('https://files.example.com/x', 'a.pdf', 404)).outcome).toBe('failed');
    app.platform.http.on('GET', '', 'fail');
    expect(await downloadAndOpen('https://files.example.com/y', 'a.pdf')).toBe('failed');
    expect(app.platform.files.saved).toEqual([]);
    expect([app.platform.ui.modals, app.platform.ui.toasts]).toEqual([[], []]);
  });
});
