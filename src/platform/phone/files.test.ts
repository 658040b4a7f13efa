/*
 * Runs download, saveFile and openDocument against fake plugins that share one map of paths and
 * one log of calls. A download writes an entry under CACHE, saving moves that entry to DATA, and
 * opening only logs what the viewer was asked for. The address one step returns is the input of
 * the next, so the fakes have to agree on its form. The answer, the map and the log are set back
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from '../types';
import { download, openDocument, saveFile } from './files';

// The native HTTP client, the file system (a map of paths) and the opener, faked.
const plugin = vi.hoisted(() => {
  const state = {
    answer: { status: 200, data: 'JVBERi0x' as unknown } as { status: number; data: unknown; headers?: Record<string, string> } | Error,
    files: new Map<string, { data: string; encoding?: string }>(),
    calls: [] as unknown[][],
  };
  const where = (path: string, directory?: string) => (directory ? `${directory}/${path}` : path);
  const CapacitorHttp = {
    get: vi.fn(async (opts: { url: string; responseType?: string }) => {
      state.calls.push(['get', opts.url, opts.responseType]);
      // An Error put in state.answer stands for a request that got no answer; anything else is
      // returned as the response.
      if (state.answer instanceof Error) throw state.answer;
      return state.answer;
    }),
  };
  const Filesystem = {
    writeFile: vi.fn(async (o: { path: string; directory?: string; data: string; encoding?: string }) => {
      const at = where(o.path, o.directory);
      state.files.set(at, { data: o.data, encoding: o.encoding });
      return { uri: `file:///${at}` };
    }),
    deleteFile: vi.fn(async (o: { path: string; directory?: string }) => {
      const at = where(o.path, o.directory);
      // Throws when nothing is there, as on the first save of a name. saveFile has to swallow this
      // error, or no new file could be saved.
      if (!state.files.delete(at)) throw new Error('File does not exist');
    }),
    rename: vi.fn(async (o: { from: string; to: string; toDirectory?: string }) => {
      const from = o.from.replace('file:///', '');
      const file = state.files.get(from);
      if (!file) throw new Error('File does not exist');
      // The old key goes before the new one is set, so a move leaves one entry, with its data and
      // encoding unchanged.
      state.files.delete(from);
      state.files.set(where(o.to, o.toDirectory), file);
    }),
    getUri: vi.fn(async (o: { path: string; directory?: string }) => ({ uri: `file:///${where(o.path, o.directory)}` })),
  };
  const FileOpener = {
    open: vi.fn(async (o: Record<string, unknown>) => {
      state.calls.push(['open', o]);
    }),
  };
  return { state, CapacitorHttp, Filesystem, FileOpener };
});
vi.mock('@capacitor/core', () => ({ CapacitorHttp: plugin.CapacitorHttp }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: plugin.Filesystem,
  Directory: { Cache: 'CACHE', Data: 'DATA', Documents: 'DOCUMENTS' },
  Encoding: { UTF8: 'utf8' },
}));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: plugin.FileOpener }));

/**
 * Hides the global URL class within these tests; here it is only a text.
 */
const URL = 'https://files.example.edu/annex/plan.pdf';

beforeEach(() => {
  plugin.state.answer = { status: 200, data: 'JVBERi0x' };
  plugin.state.files.clear();
  // Emptied in place, so the fakes go on writing to the same array.
  plugin.state.calls.length = 0;
});

describe('phone downloads and files', () => {
  it('reports the answer\'s own type, so a page answered for a document can be refused', async () => {
    // The header's name is matched in any letter case, its value is cut at the first ';' and put
    // in lower case: 'text/HTML; charset=utf-8' becomes 'text/html'.
    plugin.state.answer = { status: 200, data: 'PGh0bWw+', headers: { 'Content-Type': 'text/HTML; charset=utf-8' } };
    expect((await download(URL)).contentType).toBe('text/html');
  });

  it("downloads through the native HTTP client into the cache, saves under the app's own documents and opens the document as its type", async () => {
    const got = await download(URL);
    expect(plugin.state.calls[0]).toEqual(['get', URL, 'blob']);
    expect(got.status).toBe(200);
    // The rest of the name comes from the clock and a running number, so only its folder can be
    // checked.
    expect(got.tempFilePath).toMatch(/^file:\/\/\/CACHE\/downloads\//);
    const saved = await saveFile(got.tempFilePath, 'plan.pdf');
    expect(saved).toBe('file:///DATA/plan.pdf');
    // Moved, not copied: the cache keeps nothing; the bytes are written as the client read them (base64).
    expect([...plugin.state.files]).toEqual([['DATA/plan.pdf', { data: 'JVBERi0x', encoding: undefined }]]);
    await openDocument(saved);
    // Saving logs no call, so the open comes second, right after the get. The type is looked up
    // from the saved name, not from the answer, which had no headers here.
    expect(plugin.state.calls[1]).toEqual(['open', { filePath: 'file:///DATA/plan.pdf', contentType: 'application/pdf', openWithDefault: true }]);
  });

  it('a second file of the same name replaces the first', async () => {
    plugin.state.files.set('DATA/plan.pdf', { data: 'old' });
    const got = await download(URL);
    await saveFile(got.tempFilePath, 'plan.pdf');
    expect(plugin.state.files.get('DATA/plan.pdf')?.data).toBe('JVBERi0x');
  });

  it('a JSON answer, which the client hands over decoded, is written as its text', async () => {
    // An object instead of a text takes the other branch of download: it is turned into JSON and
    // written with the UTF-8 encoding. A text is written without an encoding, which means base64
    // to the file system plugin.
    plugin.state.answer = { status: 200, data: { rows: [1] } };
    const got = await download(URL);
    expect([...plugin.state.files.values()]).toEqual([{ data: '{"rows":[1]}', encoding: 'utf8' }]);
    expect(got.status).toBe(200);
  });

  it('an answer other than 200 writes nothing and reports its status; no answer is a transport failure', async () => {
    plugin.state.answer = { status: 404, data: 'not found' };
    // Both texts are empty for different reasons: no file was written, and the answer carried no
    // headers. The caller must look at the status before it uses the path.
    await expect(download(URL)).resolves.toEqual({ status: 404, tempFilePath: '', contentType: '' });
    expect(plugin.state.files.size).toBe(0);
    plugin.state.answer = new Error('The Internet connection appears to be offline.');
    // The fake throws a plain Error; download wraps it, so the caller can tell a missing answer
    // from an answer with a bad status.
    await expect(download(URL)).rejects.toBeInstanceOf(TransportError);
  });

  // The extension is matched as it is written: 'PLAN.PDF' does not count as pdf and gets the
  // general type, just as 'notes' does with no extension at all.
  it.each([
    ['report.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['sheet.xls', 'application/vnd.ms-excel'],
    ['slides.pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    ['PLAN.PDF', 'application/octet-stream'],
    ['notes', 'application/octet-stream'],
  ])('%s opens with the type %s', async (name, type) => {
    await openDocument(`file:///DATA/${name}`);
    expect(plugin.state.calls).toEqual([['open', { filePath: `file:///DATA/${name}`, contentType: type, openWithDefault: true }]]);
  });
});
