// Published content: attachments (the upload page, publishing, the list and
// removal) and industry standards (the structure a teacher writes for, the
// editor page, the list, a standard and its read count).
//
// The server pages post their message to the app that shows them
// (`parent.postMessage`), as the attachment upload and the editor page must.
import type { Db, Row } from '../db';
import { DEMO_DB, table } from '../db';
import { chosen, int, pageOf, str } from '../fields';
import type { Api, ApiContext, Fields } from '../server';
import { timeText } from '../dates';
import { parseMultipart } from '../multipart';


/**
 * Both sides are compared as text, so the number 2 matches '2' from a query. An empty value
 * matches nothing, not even another empty one, so a request without `dbName` finds no row.
 */
const same = (a: unknown, b: unknown) => str(a) !== '' && str(a) === str(b);

/**
 * Title and body go in as they are. A caller that places stored or requested text in the body has
 * to escape it first, as `editorPage` does.
 */
function html(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body style="font-family:sans-serif;padding:16px;margin:0">${body}</body></html>`;
}


// ---- attachments ----

const FILE_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  txt: 'text/plain; charset=utf-8',
  png: 'image/png',
  jpg: 'image/jpeg',
};

/**
 * The last extension in lower case without its dot: 'Report.PDF' gives 'pdf' and 'a.tar.gz' gives
 * 'gz'. A name without one gives '', which has no entry in `FILE_TYPES`.
 */
const suffixOf = (name: string) => /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';

/** Stores an uploaded file below /uploads/annex/ and gives its path on the site. */
function storeFile(db: Db, name: string, data: Buffer): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  const safe = name.replace(/[/\\\u0000-\u001f]/g, '').replace(/\.{2,}/g, '.') || 'file';
  // The number gives each upload a folder of its own, so two files of the same name do not replace
  // each other. The name is percent-encoded because this path is also the key in `db.files`, and
  // `annexAdd` and `annexDel` compare it with a URL pathname, which keeps such escapes.
  const path = `/uploads/annex/${db.nextId('annexFile')}/${encodeURIComponent(safe)}`;
  // The content type follows from the suffix of the cleaned name, not from what the upload
  // declared. A suffix outside the table is stored as plain bytes.
  db.files.set(path, { type: FILE_TYPES[suffixOf(safe)] ?? 'application/octet-stream', data });
  return path;
}

/**
 * Published attachments, newest first: `annex_id`, `annex_title`, `annex_describe`, `annex_url`,
 * `annex_suffix`, `annex_name`, `tch_id`, `dbName`, `create_time` (rows of `v1/annex/getaAnnex`).
 */
export const annexes = (db: Db) =>
  table(db, 'annexes', () => {
    // Builds one seed row; the address is percent-encoded in the same way as in `storeFile`, so
    // that it works as a key of `db.files`.
    const seed = (id: number, title: string, describe: string, name: string, time: string): Row => ({
      annex_id: id,
      annex_title: title,
      annex_describe: describe,
      annex_url: `/uploads/annex/seed/${encodeURIComponent(name)}`,
      annex_suffix: suffixOf(name),
      annex_name: name,
      tch_id: 2,
      dbName: DEMO_DB,
      create_time: time,
    });
    // The order written here is the order shown: `annexList` does not sort, it relies on the
    // newest row being first.
    const rows = [
      seed(2, '实习周记模板', '每周日志可参照此模板填写。', '实习周记模板.doc', '2026-01-08 10:00:00'),
      seed(1, '实习安全须知', '进入实习单位前请认真阅读。', '实习安全须知.pdf', '2026-01-05 09:00:00'),
    ];
    // No upload made the files these rows point to, so they are stored together with the rows. The
    // content is just the title and a line break.
    for (const r of rows) db.files.set(str(r.annex_url), { type: FILE_TYPES[str(r.annex_suffix)] ?? 'application/octet-stream', data: Buffer.from(`${str(r.annex_title)}\n`) });
    return rows;
  });

/** An address as the site names it: paths below the site root get its scheme and host. */
function siteUrl(ctx: ApiContext | { headers: { host?: string } }, path: string): string {
  return /^https?:\/\//.test(path) ? path : `http://${String(ctx.headers.host ?? '127.0.0.1')}${path}`;
}

/**
 * The script sends the file in the form field `file`, the name `annexFile` looks for, and posts
 * suffix, name and address to the parent once the answer is valid. Uploading publishes nothing: a
 * row appears in the list only after a separate call to `annexAdd`.
 */
const UPLOAD_PAGE = html(
  '上传附件',
  `<p>选择附件上传</p>
<input id="file" type="file" data-testid="enclosure-file">
<p id="state"></p>
<script>
const state = document.getElementById('state');
document.getElementById('file').addEventListener('change', async (ev) => {
  const file = ev.target.files[0];
  if (!file) return;
  const form = new FormData();
  form.append('file', file, file.name);
  state.textContent = '正在上传…';
  try {
    const r = await (await fetch('/api/upload/annexFile', { method: 'POST', body: form })).json();
    if (r.valid !== 1) { state.textContent = r.msg || '上传失败'; return; }
    state.textContent = '已上传：' + r.filename;
    parent.postMessage({ suffix: r.suffix, filename: r.filename, url: r.url }, '*');
  } catch (e) {
    state.textContent = '上传失败';
  }
});
</script>`,
);

/**
 * The school has to match, while teacher and search text narrow the list only when they are given.
 * The search looks for the text in the title, the description and the file name.
 */
function annexList(ctx: ApiContext): Fields {
  const f = ctx.fields;
  const search = str(f.search);
  const rows = annexes(ctx.db).filter(
    (a) =>
      same(a.dbName, f.dbName) &&
      (chosen(f.tch_id) === null || same(a.tch_id, f.tch_id)) &&
      (search === '' || [a.annex_title, a.annex_describe, a.annex_name].some((v) => str(v).includes(search))),
  );
  // Full addresses are put on copies of the rows. The stored rows must keep the bare path, since
  // `annexDel` compares against it.
  return { data: pageOf(rows, f.page, f.limit).map((r) => ({ ...r, annex_url: siteUrl(ctx, str(r.annex_url)) })) };
}

function annexAdd(ctx: ApiContext): Fields {
  const b = ctx.body;
  if (!str(b.dbName) || !str(b.tch_id)) return { valid: 0, msg: '参数错误' };
  if (!str(b.annex_title).trim() || !str(b.annex_url)) return { valid: 0, msg: '请填写完整' };
  const url = new URL(str(b.annex_url), 'http://devserver');
  // Added at the front to keep the newest-first order.
  annexes(ctx.db).unshift({
    annex_id: ctx.db.nextId('annex'),
    annex_title: str(b.annex_title),
    annex_describe: str(b.annex_describe),
    annex_url: url.pathname,
    annex_suffix: str(b.annex_suffix),
    annex_name: str(b.annex_name),
    tch_id: b.tch_id,
    dbName: str(b.dbName),
    create_time: timeText(new Date()),
  });
  return { valid: 1, msg: '发布成功' };
}

/** By `annex_url`: an upload replaced before publishing; by `annex_id`: a published attachment. */
function annexDel(ctx: ApiContext): Fields {
  const b = ctx.body;
  const rows = annexes(ctx.db);
  // `annex_id` decides when both fields are sent; `annex_url` is read only without it.
  if (str(b.annex_id)) {
    const at = rows.findIndex((a) => same(a.annex_id, b.annex_id) && same(a.dbName, b.dbName));
    if (at < 0) return { valid: 0, msg: '附件不存在' };
    // Only the row is removed here; the entry in `db.files` stays.
    rows.splice(at, 1);
    return { valid: 1, msg: '删除成功' };
  }
  // Reduces a full address to the key form of `db.files`. An empty address becomes '/', which
  // fails the prefix test below.
  const path = new URL(str(b.annex_url) || '/', 'http://devserver').pathname;
  // A file that a published row still points to is refused, so this way of deleting cannot leave a
  // listed attachment without its file.
  if (!path.startsWith('/uploads/annex/') || rows.some((a) => a.annex_url === path)) return { valid: 0, msg: '文件不存在' };
  return ctx.db.files.delete(path) ? { valid: 1, msg: '删除成功' } : { valid: 0, msg: '文件不存在' };
}

function annexFile(ctx: ApiContext): Fields {
  const parts = parseMultipart(ctx.raw, String(ctx.headers['content-type'] ?? ''));
  // A part counts as a file only when it carries a filename; a plain text field called `file` is
  // passed over.
  const file = parts.find((p) => p.name === 'file' && p.filename !== undefined);
  // An empty file gets the same answer as no file at all.
  if (!file || file.data.length === 0) return { valid: 0, msg: '未收到文件' };
  const name = file.filename ?? 'file';
  const path = storeFile(ctx.db, name, Buffer.from(file.data));
  // Name and suffix come from the name as uploaded, while the path holds the cleaned name, so the
  // two can differ. The client passes these values on when it publishes.
  return { valid: 1, url: siteUrl(ctx, path), suffix: suffixOf(name), filename: name };
}

// ---- industry standards ----

/**
 * The industry standards, one per major, newest first: `criterion_id`, `criterion_title`,
 * `criterion_content` (HTML), the major's `specialty_id`, `faculty_id`, `grade_id`, `tch_id`, `dbName`,
 * `criterion_flow` (readings), `create_time` (rows of `v1/criterion/getList`).
 */
export const criteria = (db: Db) =>
  table(db, 'criteria', () => [
    {
      criterion_id: 2, criterion_title: '数控技术行业标准', specialty_id: 2, faculty_id: 2, grade_id: 1, tch_id: 1, dbName: DEMO_DB, criterion_flow: 12, create_time: '2026-01-10 10:00:00',
      criterion_content: '<p>数控加工须遵守安全操作规程，首件必须检验。</p>',
    },
    {
      criterion_id: 1, criterion_title: '软件技术行业标准', specialty_id: 1, faculty_id: 1, grade_id: 1, tch_id: 1, dbName: DEMO_DB, criterion_flow: 30, create_time: '2026-01-09 09:00:00',
      criterion_content: '<p>软件开发实习生应遵循团队的代码规范，提交前自测。</p><img src="/static/image/demo/standard-1.png">',
    },
  ]);

/**
 * Drops the tags so that a search for 'img' or 'p' does not hit the markup of a standard.
 * Character references such as '&#60;' are left as they are.
 */
const plainText = (v: unknown) => str(v).replace(/<[^>]*>/g, '');

/**
 * Writes each special character as a numeric reference, '<' as '&#60;'. One pass handles them all,
 * so the '&' of a reference just made is not escaped again.
 */
function escapeHtml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The grades, faculties and majors a teacher writes standards for: an administrator every one, others those of their classes. */
function screenData(db: Db, f: Fields): Fields {
  // The demo school is the only one with data here; another school gets three empty lists, not an
  // error.
  if (str(f.dbName) !== DEMO_DB) return { grade: [], faculty: [], specialty: [] };
  // Every flag other than empty or '0' counts as administrator.
  const admin = str(f.admin_flag) !== '' && str(f.admin_flag) !== '0';
  // A teacher's reach starts from their classes: the grades and majors below are those these
  // classes belong to.
  const own = new Set(db.tchClasses.filter((tc) => same(tc.tch_id, f.tch_id)).map((tc) => str(tc.class_id)));
  const classes = db.classes.filter((c) => admin || own.has(str(c.class_id)));
  // The extra `admin` test lets an administrator see a grade that has no class yet.
  const grades = db.grades.filter((g) => classes.some((c) => same(c.grade_id, g.grade_id)) || admin);
  // Empty or '0' means no grade was picked, and the first grade the caller may see is used. If
  // there is none, the value is undefined, which `same` matches with nothing, so majors and
  // faculties come out empty.
  const gradeId = str(f.grade_id) === '' || str(f.grade_id) === '0' ? grades[0]?.grade_id : f.grade_id;
  const specialties = db.specialties.filter((s) => same(s.grade_id, gradeId) && (admin || classes.some((c) => same(c.specialty_id, s.specialty_id))));
  // Has to follow the majors: a teacher's faculties are found through the majors just selected.
  const faculties = db.faculties.filter((x) => same(x.grade_id, gradeId) && (admin || specialties.some((s) => same(s.faculty_id, x.faculty_id))));
  return {
    grade: grades.map((g) => ({ grade_id: g.grade_id, grade_name: g.grade_name })),
    faculty: faculties.map((x) => ({ faculty_id: x.faculty_id, faculty_name: x.faculty_name, grade_id: x.grade_id })),
    specialty: specialties.map((s) => ({ specialty_id: s.specialty_id, specialty_name: s.specialty_name, faculty_id: s.faculty_id })),
  };
}

function editorPage(db: Db, q: URLSearchParams): string {
  // A major without a standard opens with an empty text area; `editorSave` makes the row on the
  // first save.
  const current = criteria(db).find((c) => same(c.specialty_id, q.get('specialty_id')) && same(c.dbName, q.get('dbName')));
  const fields = JSON.stringify({ specialty_id: q.get('specialty_id') ?? '', dbName: q.get('dbName') ?? '', tch_id: q.get('tch_id') ?? '' }).replace(/</g, '\\u003c');
  // The content is escaped so that a '</textarea>' in it does not close the field; the browser
  // turns the references back into the original HTML for editing. The parent gets `editorData`
  // only after a valid save, so it does not show text the server refused.
  return html(
    '编辑行业标准',
    `<textarea id="text" data-testid="editor-text" style="width:100%;height:50vh;box-sizing:border-box">${escapeHtml(str(current?.criterion_content))}</textarea>
<button id="save" data-testid="editor-save" style="margin-top:12px;width:100%;height:40px">保存</button>
<p id="state"></p>
<script>
const fields = ${fields};
document.getElementById('save').addEventListener('click', async () => {
  const content = document.getElementById('text').value;
  const r = await (await fetch('/api/upload/editorSave', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...fields, criterion_content: content }) })).json();
  document.getElementById('state').textContent = r.msg || '';
  if (r.valid === 1) parent.postMessage({ editorData: content }, '*');
});
</script>`,
  );
}

/** The editor page's save: the major's standard is written (made when it has none). */
function editorSave(db: Db, b: Fields): Fields {
  // The major is needed beyond the check: a new standard takes its title, faculty and grade from
  // it.
  const major = db.specialties.find((s) => same(s.specialty_id, b.specialty_id));
  if (str(b.dbName) !== DEMO_DB || !major) return { valid: 0, msg: '专业不存在' };
  const rows = criteria(db);
  // Looking for an existing row first is what keeps one standard per major and school.
  const row = rows.find((c) => same(c.specialty_id, b.specialty_id) && same(c.dbName, b.dbName));
  if (row) {
    // Id, title, read count and creation time survive an edit; the teacher becomes the one who
    // saved last.
    Object.assign(row, { criterion_content: str(b.criterion_content), tch_id: b.tch_id });
  } else {
    // Faculty and grade are copied from the major's row, not taken from the request, so that the
    // filters of `criterionList` agree with it. The new row goes first, as the list expects.
    rows.unshift({
      criterion_id: db.nextId('criterion'), criterion_title: `${str(major.specialty_name)}行业标准`, criterion_content: str(b.criterion_content), criterion_flow: 0,
      specialty_id: major.specialty_id, faculty_id: major.faculty_id, grade_id: major.grade_id, tch_id: b.tch_id, dbName: DEMO_DB, create_time: timeText(new Date()),
    });
  }
  return { valid: 1, msg: '保存成功' };
}

function criterionList(db: Db, f: Fields): Fields {
  const search = str(f.search);
  // Tells a filter that was really picked from one left open; an open filter lets each row
  // through.
  const set = (v: unknown) => chosen(v) !== null;
  const rows = criteria(db).filter(
    (c) =>
      same(c.dbName, f.dbName) &&
      (!set(f.specialty_id) || same(c.specialty_id, f.specialty_id)) &&
      (!set(f.faculty_id) || same(c.faculty_id, f.faculty_id)) &&
      (!set(f.tch_id) || same(c.tch_id, f.tch_id)) &&
      (search === '' || plainText(c.criterion_content).includes(search)),
  );
  // Answers copies, so that later changes to an answer's fields do not reach the stored rows.
  return { data: pageOf(rows, f.page, f.limit).map((r) => ({ ...r })) };
}

/**
 * The two pages are registered with their full path, the API routes without the '/api/' that the
 * page scripts put in front.
 */
export function register(api: Api): void {
  api.get('v1/criterion/getScreenData', (ctx) => screenData(ctx.db, ctx.fields));
  api.page('/upload/editor', (req, res, server) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    // `req.url` holds just path and query, so a base is needed to parse it; its host has no effect
    // on the page.
    res.end(editorPage(server.db, new URL(req.url ?? '/', 'http://devserver').searchParams));
  });
  api.post('upload/editorSave', (ctx) => editorSave(ctx.db, ctx.body));
  api.get('v1/criterion/getList', (ctx) => criterionList(ctx.db, ctx.fields));
  // An unknown standard answers `data: null`. Reading does not raise the count; the client reports
  // a reading through the flow route.
  api.get('v1/criterion/getCr', (ctx) => {
    const row = criteria(ctx.db).find((c) => same(c.criterion_id, ctx.fields.criterion_id) && same(c.dbName, ctx.fields.dbName));
    return row ? { data: { ...row } } : { data: null };
  });
  api.post('v1/criterion/flow', (ctx) => {
    const row = criteria(ctx.db).find((c) => same(c.criterion_id, ctx.body.criterion_id) && same(c.dbName, ctx.body.dbName));
    if (!row) return { valid: 0, msg: '行业标准不存在' };
    // The stored count is turned into a number before the addition: 12 becomes 13.
    row.criterion_flow = int(row.criterion_flow, 0, 0, Number.MAX_SAFE_INTEGER) + 1;
    return { valid: 1 };
  });
  api.post('v1/criterion/del', (ctx) => {
    const rows = criteria(ctx.db);
    const at = rows.findIndex((c) => same(c.criterion_id, ctx.body.criterion_id) && same(c.dbName, ctx.body.dbName));
    if (at < 0) return { valid: 0, msg: '行业标准不存在' };
    // After this the major has no standard, and the next save in the editor makes a new one with a
    // new id and a count of 0.
    rows.splice(at, 1);
    return { valid: 1, msg: '删除成功' };
  });
  api.page('/upload/enclosure', (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(UPLOAD_PAGE);
  });
  api.post('upload/annexFile', annexFile);
  api.post('v1/annex/add', annexAdd);
  api.post('v1/annex/del', annexDel);
  api.get('v1/annex/getaAnnex', annexList);
}
