/*
 * Follows attachments and industry standards through the test server: a file is uploaded,
 * published under the address it was given, listed and removed, and a standard is saved from the
 * editor page and found again through its list. The two HTML pages are checked as text for the
 * message they post to the window around them. The steps inside a test build on each other, as the
 * address or id from one answer feeds the next request.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testServer';

const t = useTestServer();

type Json = Record<string, unknown>;

/**
 * Sends a real multipart form, which the JSON helper t.post is not used for. No content type is
 * set, because fetch must add the one with the form's boundary.
 */
async function upload(name: string, text: string): Promise<Json> {
  const form = new FormData();
  form.append('file', new Blob([text]), name);
  return (await (await fetch(`${t.api}upload/annexFile`, { method: 'POST', body: form })).json()) as Json;
}

/**
 * The extra query text is appended as it stands, so callers encode non-ASCII search words
 * themselves.
 */
const list = async (q: string) => ((await t.get<{ data: Json[] }>(`v1/annex/getaAnnex?dbName=demo_school&page=1&limit=4${q}`)).data);

describe('attachments on devserver', () => {
  it('the upload page posts what it stored to the app that shows it', async () => {
    const page = await (await fetch(`${t.root}upload/enclosure`)).text();
    expect(page).toContain('parent.postMessage({ suffix: r.suffix, filename: r.filename, url: r.url }');
  });

  it('an uploaded file is served at its address, published, listed newest first, found by search and downloaded', async () => {
    const up = await upload('实习报告.DOCX', 'report');
    // The suffix is put in lower case, while the filename keeps the spelling it was sent with.
    expect(up).toMatchObject({ valid: 1, suffix: 'docx', filename: '实习报告.DOCX' });
    const url = String(up.url);
    expect(url.startsWith(t.root)).toBe(true);
    expect(await (await fetch(url)).text()).toBe('report');
    expect(await t.post('v1/annex/add', { annex_title: '报告', annex_describe: 'd', annex_url: url, annex_suffix: 'docx', annex_name: '实习报告.DOCX', tch_id: 2, dbName: 'demo_school' })).toMatchObject({ valid: 1 });
    const rows = await list('&search=');
    // The new file comes first, ahead of the two seeded ones.
    expect(rows.map((r) => r.annex_name)).toEqual(['实习报告.DOCX', '实习周记模板.doc', '实习安全须知.pdf']);
    expect(rows[0]!.annex_url).toBe(url);
    expect((await list('&search=' + encodeURIComponent('报告'))).map((r) => r.annex_title)).toEqual(['报告']);
    // Teacher 3 has published nothing, so the tch_id filter leaves an empty list.
    expect(await list('&search=&tch_id=3')).toEqual([]);
  });

  it('a replaced upload is removed by its address; a published file or a foreign path is not', async () => {
    const up = await upload('a.pdf', 'x');
    expect(await t.post('v1/annex/del', { annex_url: up.url })).toMatchObject({ valid: 1 });
    // The address still answers after the removal, but with an SVG image in place of the uploaded
    // file.
    expect((await fetch(String(up.url))).headers.get('content-type')).toContain('svg');
    const [seeded] = await list('&search=');
    // Removal by address works only for an upload not yet published; a listed attachment goes by
    // its id, as the next test does.
    expect(await t.post('v1/annex/del', { annex_url: seeded!.annex_url })).toMatchObject({ valid: 0 });
    expect(await t.post('v1/annex/del', { annex_url: `${t.root}static/image/user.png` })).toMatchObject({ valid: 0 });
  });

  it('a published attachment is deleted by its id', async () => {
    const [first] = await list('&search=');
    expect(await t.post('v1/annex/del', { dbName: 'demo_school', annex_id: first!.annex_id })).toMatchObject({ valid: 1 });
    expect((await list('&search=')).map((r) => r.annex_id)).not.toContain(first!.annex_id);
  });

  // A title of one space counts as empty, so it is refused like a missing file.
  it.each([
    ['no title', { annex_title: ' ', annex_url: '/u' }],
    ['no file', { annex_title: 't', annex_url: '' }],
  ])('publishing with %s is refused', async (_n, body) => {
    expect(await t.post('v1/annex/add', { ...body, tch_id: 2, dbName: 'demo_school' })).toMatchObject({ valid: 0 });
  });
});

describe('industry standards on devserver', () => {
  it('the structure of an administrator is the whole grade; a teacher only that of the own classes', async () => {
    // Teacher 1 sees both faculties because of admin_flag, whereas teacher 2 without it gets only
    // the faculty and specialty of the own class.
    const all = await t.get('v1/criterion/getScreenData?dbName=demo_school&admin_flag=1&tch_id=1&grade_id=0');
    expect((all.faculty as Json[]).map((f) => f.faculty_id)).toEqual([1, 2]);
    const own = await t.get('v1/criterion/getScreenData?dbName=demo_school&admin_flag=0&tch_id=2&grade_id=0');
    expect([(own.faculty as Json[]).map((f) => f.faculty_id), (own.specialty as Json[]).map((s) => s.specialty_id)]).toEqual([[1], [1]]);
  });

  it('the editor page saves the standard of its major, which the list finds by its plain text and counts on reading', async () => {
    const page = await (await fetch(`${t.root}upload/editor?specialty_id=1&dbName=demo_school&tch_id=2`)).text();
    expect(page).toContain('parent.postMessage({ editorData: content }');
    // The stored standard must appear in the page in escaped form, with its angle brackets as
    // character references.
    expect(page).toContain('&#60;p&#62;软件开发');
    expect(await t.post('upload/editorSave', { specialty_id: 1, dbName: 'demo_school', tch_id: 2, criterion_content: '<p>新规范</p><img src="/static/image/png.png">' })).toMatchObject({ valid: 1 });
    const q = 'v1/criterion/getList?dbName=demo_school&page=1&limit=4&faculty_id=0&specialty_id=0&search=';
    // Still id 1: saving for a major that has a standard replaces its content and adds no second
    // row.
    expect((await t.get<{ data: Json[] }>(q + encodeURIComponent('新规范'))).data.map((r) => r.criterion_id)).toEqual([1]);
    // The letters png occur only inside the img tag, so a search over the plain text must not find
    // them.
    expect((await t.get<{ data: Json[] }>(q + 'png')).data).toEqual([]);
    expect((await t.get<{ data: Json[] }>('v1/criterion/getList?dbName=demo_school&page=1&limit=4&faculty_id=0&specialty_id=2&search=')).data.map((r) => r.criterion_id)).toEqual([2]);
    expect(await t.post('v1/criterion/flow', { dbName: 'demo_school', criterion_id: 1 })).toEqual({ valid: 1 });
    // The flow call reports no number, so the raised count is read back from the record.
    expect(((await t.get('v1/criterion/getCr?dbName=demo_school&criterion_id=1')).data as Json).criterion_flow).toBe(31);
  });

  it('a major without a standard gets one; an unknown major none', async () => {
    // Major 3 starts without a standard, so this save creates the single row found below.
    expect(await t.post('upload/editorSave', { specialty_id: 3, dbName: 'demo_school', tch_id: 3, criterion_content: '<p>网络</p>' })).toMatchObject({ valid: 1 });
    expect((await t.get<{ data: Json[] }>('v1/criterion/getList?dbName=demo_school&page=1&limit=4&specialty_id=3&faculty_id=0&search=')).data).toHaveLength(1);
    expect(await t.post('upload/editorSave', { specialty_id: 99, dbName: 'demo_school', criterion_content: 'x' })).toMatchObject({ valid: 0 });
  });
});
