// Teachers as the administrators manage them (the list, one teacher with the
// roles held, deletes), the classes each teacher is responsible for, and the
// spreadsheet import page with its import: a CSV per kind of record, all rows
// or none.
import type { Db, Row } from '../db';
import { PHONE, chosen, idList, pageOf, str } from '../fields';
import type { Api, Fields } from '../server';
import { classRow, classTeachers } from './structure';
import { rolesOf } from './roles';

/**
 * Copies only the listed fields, so dbName stays out of the answer, and fills in defaults for a
 * missing email or head image.
 */
function teacherRow(t: Row): Row {
  return { tch_id: t.tch_id, tch_name: t.tch_name, tch_number: t.tch_number, tch_phone: t.tch_phone, tch_email: t.tch_email ?? '', tch_headimg: t.tch_headimg ?? '0' };
}

function getTeachers(db: Db, f: Fields): Fields {
  const dbName = str(f.dbName);
  const school = db.teachers.filter((t) => t.dbName === dbName);
  // The presence of tch_id switches from the list to a single teacher with roles. Ids are compared
  // as text because a query delivers strings while the tables hold numbers.
  if (f.tch_id !== undefined) {
    const t = school.find((x) => str(x.tch_id) === str(f.tch_id));
    return t ? { valid: 1, data: { ...teacherRow(t), role: rolesOf(db, t.tch_id) } } : { valid: 0, msg: '未找到该教师信息', data: null };
  }
  const search = str(f.search);
  return { valid: 1, data: school.filter((t) => !search || str(t.tch_name).includes(search) || str(t.tch_number).includes(search)).map(teacherRow) };
}

/**
 * Removes the role and class rows along with the teachers, since other routes look teachers up
 * through those tables.
 */
function delTeachers(db: Db, f: Fields): Fields {
  const ids = idList(f.ids);
  if (!str(f.dbName) || ids === null) return { valid: 0, msg: '参数错误' };
  db.teachers = db.teachers.filter((t) => !(t.dbName === str(f.dbName) && ids.includes(str(t.tch_id))));
  db.tchRoles = db.tchRoles.filter((r) => !ids.includes(str(r.tch_id)));
  db.tchClasses = db.tchClasses.filter((r) => !ids.includes(str(r.tch_id)));
  return { valid: 1, msg: '删除成功' };
}

/** The teacher-class pairs, each with its own id (given on first read). */
function pairs(db: Db): Row[] {
  // The id is written into the stored row, so the one classTime hands out is the one delPairs
  // later matches.
  for (const p of db.tchClasses) if (p.tch_class_id === undefined) p.tch_class_id = db.nextId('tchClasses');
  return db.tchClasses;
}

function classTime(db: Db, f: Fields): Fields {
  const grade = chosen(f.grade_id);
  // Joins each pair of the teacher to its class; a pair whose class no longer exists is dropped.
  // With pairs for classes 1 and 3 and grade_id 1, only class 1 remains, because class 3 is in
  // grade 2. A null grade keeps them all.
  const list = pairs(db)
    .filter((p) => str(p.tch_id) === str(f.tch_id))
    .map((p) => ({ p, c: db.classes.find((c) => str(c.class_id) === str(p.class_id)) }))
    .filter((x): x is { p: Row; c: Row } => !!x.c && (grade === null || str(x.c.grade_id) === grade))
    .map(({ p, c }) => {
      const r = classRow(db, c);
      return { tch_class_id: p.tch_class_id, class_id: c.class_id, grade_name: r.grade_name, class_name: r.class_name, faculty_name: r.faculty_name, specialty_name: r.specialty_name };
    });
  return { valid: 1, class: list };
}

function assignable(db: Db, f: Fields): Fields {
  const search = str(f.search);
  // Only a flag of 1 asks for classes that have a teacher; any other value, the empty one
  // included, asks for those without.
  const assigned = str(f.flag) === '1';
  let rows = db.classes.filter((c) => (classTeachers(db, c.class_id).length > 0) === assigned);
  // The filters add up: a class must match each id that was chosen.
  for (const key of ['grade_id', 'faculty_id', 'specialty_id']) {
    const id = chosen(f[key]);
    if (id !== null) rows = rows.filter((c) => str(c[key]) === id);
  }
  // Search runs after classRow because it also looks in the grade, faculty and specialty names,
  // which the joined row carries. Paging comes last, so pages are cut from the matches only.
  const out = rows
    .map((c) => classRow(db, c))
    .filter((r) => !search || ['class_name', 'faculty_name', 'specialty_name', 'grade_name'].some((k) => str(r[k]).includes(search)))
    .map((r) => ({ class_id: r.class_id, grade_name: r.grade_name, class_name: r.class_name, faculty_name: r.faculty_name, specialty_name: r.specialty_name }));
  return { valid: 1, data: pageOf(out, f.page, f.limit ?? 6) };
}

function addPairs(db: Db, f: Fields): Fields {
  const ids = idList(f.class_id);
  // The teacher must belong to the school named in the request, or nothing is assigned.
  const tch = db.teachers.find((t) => str(t.tch_id) === str(f.tch_id) && t.dbName === str(f.dbName));
  if (ids === null || !tch) return { valid: 0, msg: '参数错误' };
  for (const id of ids) {
    // An unknown class is passed over without failing the request, and so is a pair that exists.
    // Since pairs are pushed one at a time, a class repeated in the request meets its own earlier
    // pair: [1, 3, 1] adds two.
    if (!db.classes.some((c) => str(c.class_id) === id)) continue;
    if (db.tchClasses.some((p) => str(p.tch_id) === str(tch.tch_id) && str(p.class_id) === id)) continue;
    // The ids are text at this point; the number keeps the stored form of class_id.
    db.tchClasses.push({ tch_class_id: db.nextId('tchClasses'), tch_id: tch.tch_id, class_id: Number(id) });
  }
  return { valid: 1, msg: '分配成功' };
}

function delPairs(db: Db, f: Fields): Fields {
  const ids = idList(f.ids);
  if (ids === null) return { valid: 0, msg: '参数错误' };
  // Going through pairs gives an id to rows that still lack one before they are compared.
  db.tchClasses = pairs(db).filter((p) => !ids.includes(str(p.tch_class_id)));
  return { valid: 1, msg: '删除成功' };
}

/** The cells of each line of a CSV text (no quoting), blank lines left out. */
function csvRows(text: string): string[][] {
  // Every comma splits, even between quotes. A line holding nothing but commas and spaces counts
  // as blank and is dropped, so it takes no row number either.
  return text
    .replace(/^\uFEFF/, '')
    .split(/\r?\n/)
    .map((l) => l.split(',').map((c) => c.trim()))
    .filter((cells) => cells.some((c) => c !== ''));
}

/**
 * One importable kind. importCsv calls row for each line and commit once at the end, so row must
 * only check and build, and leave all writing to commit.
 */
interface ImportKind {
  /**
   * The order gives each cell its name, and the first entry is also what a header line is
   * recognised by.
   */
  columns: string[];
  /** The record of one line, or the reason it is refused. */
  row(db: Db, cells: Record<string, string>, f: Fields, taken: Row[]): Row | string;
  commit(db: Db, rows: Row[], f: Fields): void;
}

/**
 * Gives the first match; where narrows the search when a name may occur under several parents.
 */
const find = (rows: Row[], key: string, v: string, where: (r: Row) => boolean = () => true) => rows.find((r) => str(r[key]) === v && where(r));

/**
 * The keys are the flag values a request may send.
 */
const IMPORTS: Record<string, ImportKind> = {
  tch: {
    columns: ['tch_name', 'tch_number', 'tch_phone', 'tch_email'],
    row(db, c, f, taken) {
      if (!c.tch_name || !c.tch_number) return '姓名或工号为空';
      if (c.tch_phone && !PHONE.test(c.tch_phone)) return '联系电话格式错误';
      // Rows accepted earlier from the same file count as teachers too, so a number or phone
      // repeated within the file is refused although nothing is stored yet.
      const all = [...db.teachers, ...taken];
      if (all.some((t) => str(t.tch_number) === c.tch_number && t.dbName === str(f.dbName))) return '工号已存在';
      // A phone number must be unique across teachers and students together; an empty one is not
      // compared.
      if (c.tch_phone && [...all, ...db.students].some((p) => str(p.tch_phone ?? p.stu_phone) === c.tch_phone)) return '联系电话已被使用';
      return { ...c, tch_headimg: '0', dbName: str(f.dbName) };
    },
    commit(db, rows) {
      // Ids are drawn only here, so a refused file uses none up.
      for (const r of rows) db.teachers.push({ tch_id: db.nextId('teachers'), ...r });
    },
  },
  stu: {
    columns: ['stu_name', 'stu_number', 'stu_idCard_code', 'stu_phone', 'class_name'],
    row(db, c, f) {
      if (!c.stu_name || !c.stu_number || !c.stu_idCard_code) return '学生信息不完整';
      if (c.stu_phone && !PHONE.test(c.stu_phone)) return '联系号码格式错误';
      const cls = find(db.classes, 'class_name', c.class_name ?? '');
      if (!cls) return '班级不存在';
      // Class and grade ids both come from the class found by name, so they can't disagree.
      return { stu_name: c.stu_name, stu_number: c.stu_number, stu_idCard_code: c.stu_idCard_code, stu_phone: c.stu_phone ?? '', class_id: cls.class_id, grade_id: cls.grade_id, stu_headimg: '0', dbName: str(f.dbName) };
    },
    commit(db, rows) {
      for (const r of rows) db.students.push({ stu_id: db.nextId('students'), ...r });
    },
  },
  faculty: {
    columns: ['faculty_name'],
    row(db, c, f) {
      if (!c.faculty_name) return '院系名称为空';
      // The grade comes from the request and applies to all rows of the file.
      if (!find(db.grades, 'grade_id', str(f.grade_id))) return '年级不存在';
      return { faculty_name: c.faculty_name, grade_id: Number(f.grade_id) };
    },
    commit(db, rows) {
      for (const r of rows) db.faculties.push({ faculty_id: db.nextId('faculties'), ...r });
    },
  },
  specialty: {
    columns: ['grade_name', 'faculty_name', 'specialty_name'],
    row(db, c) {
      const g = find(db.grades, 'grade_name', c.grade_name ?? '');
      // The faculty is looked up inside the grade, as the same name may exist in another one. An
      // unknown grade leaves fac undefined, and the next line refuses the row.
      const fac = g && find(db.faculties, 'faculty_name', c.faculty_name ?? '', (x) => str(x.grade_id) === str(g.grade_id));
      if (!g || !fac) return '年级或院系不存在';
      if (!c.specialty_name) return '专业名称为空';
      return { specialty_name: c.specialty_name, faculty_id: fac.faculty_id, grade_id: g.grade_id };
    },
    commit(db, rows) {
      for (const r of rows) db.specialties.push({ specialty_id: db.nextId('specialties'), ...r });
    },
  },
  class: {
    columns: ['grade_name', 'faculty_name', 'specialty_name', 'class_name'],
    row(db, c) {
      // Walks down from grade to faculty to specialty, each step limited to the parent found
      // before. For 2024,信息工程系,软件技术,软件2403班 the three ids come from the first three cells, and
      // only the last is stored as text.
      const g = find(db.grades, 'grade_name', c.grade_name ?? '');
      const fac = g && find(db.faculties, 'faculty_name', c.faculty_name ?? '', (x) => str(x.grade_id) === str(g.grade_id));
      const sp = fac && find(db.specialties, 'specialty_name', c.specialty_name ?? '', (x) => str(x.faculty_id) === str(fac.faculty_id));
      if (!g || !fac || !sp) return '年级、院系或专业不存在';
      if (!c.class_name) return '班级名称为空';
      return { class_name: c.class_name, specialty_id: sp.specialty_id, faculty_id: fac.faculty_id, grade_id: g.grade_id };
    },
    commit(db, rows) {
      for (const r of rows) db.classes.push({ class_id: db.nextId('classes'), ...r });
    },
  },
};

/** Imports a CSV of one kind: every row is checked first, and nothing is stored unless all pass. */
export function importCsv(db: Db, f: Fields): { msg: string } {
  const kind = IMPORTS[str(f.flag)];
  if (!kind || !str(f.dbName)) return { msg: '导入类型错误' };
  // A missing or non-text csv becomes empty and gets the unreadable-file answer below.
  const text = typeof f.csv === 'string' ? f.csv : '';
  // A NUL character doesn't occur in ordinary CSV text, so it marks a binary file.
  if (text.includes('\u0000') || csvRows(text).length === 0) return { msg: '文件无法读取，请上传CSV文件' };
  let lines = csvRows(text);
  // A first line naming the columns is a header.
  if (lines[0]?.[0] === kind.columns[0]) lines = lines.slice(1);
  // Reached when the file has a header line and nothing else.
  if (lines.length === 0) return { msg: '文件中没有数据' };
  const rows: Row[] = [];
  for (let i = 0; i < lines.length; i++) {
    const cells: Record<string, string> = {};
    // A short line is filled up with empty cells, which the row checks can then test; surplus
    // cells are ignored.
    kind.columns.forEach((c, j) => (cells[c] = lines[i]?.[j] ?? ''));
    const r = kind.row(db, cells, f, rows);
    // A text result is a refusal and ends the import before commit. The number counts data rows:
    // header and blank lines are already gone, so the line right after a header is row 1.
    if (typeof r === 'string') return { msg: `第${i + 1}行数据错误：${r}，未导入任何数据` };
    rows.push(r);
  }
  kind.commit(db, rows, f);
  return { msg: `导入成功${rows.length}条` };
}

// The import page: a file field and a button; the result goes to the app as {msg}.
const IMPORT_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>导入</title></head>
<body style="font-family:sans-serif;padding:16px">
<p>选择CSV表格文件导入</p>
<input type="file" id="file" accept=".csv,text/csv">
<button id="go" type="button" style="margin-top:16px;display:block">导入</button>
<p id="out"></p>
<script>
const q = new URLSearchParams(location.search);
document.getElementById('go').addEventListener('click', async () => {
  const file = document.getElementById('file').files[0];
  if (!file) return;
  const csv = await file.text();
  const body = { flag: q.get('flag') || '', dbName: q.get('dbName') || '', grade_id: q.get('grade_id') || '', csv };
  const r = await fetch('/api/v1/excel/import', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const answer = await r.json();
  document.getElementById('out').textContent = answer.msg;
  parent.postMessage({ msg: answer.msg }, '*');
});
</script></body></html>`;

/**
 * Binds the handlers to their paths. The JSON routes return an object, while the import page
 * writes its own response.
 */
export function register(api: Api): void {
  api.get('v1/tch/get', (ctx) => getTeachers(ctx.db, ctx.fields));
  api.post('v1/tch/del', (ctx) => delTeachers(ctx.db, ctx.fields));
  api.get('v1/tch/getClassTime', (ctx) => classTime(ctx.db, ctx.fields));
  api.get('v1/class/getAssignClass', (ctx) => assignable(ctx.db, ctx.fields));
  api.post('v1/tchclass/add', (ctx) => addPairs(ctx.db, ctx.fields));
  api.post('v1/tchclass/del', (ctx) => delPairs(ctx.db, ctx.fields));
  // Reads the body itself, where the import page puts flag, dbName, grade_id and csv.
  api.post('v1/excel/import', (ctx) => importCsv(ctx.db, ctx.body));
  api.page('/Excel/upExcel', (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(IMPORT_PAGE);
  });
}
