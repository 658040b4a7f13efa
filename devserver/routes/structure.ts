// The school structure: grades, faculties, majors (server word "specialty") and
// classes, read as whole lists or pages with joined names and head counts, and
// written by their forms and the administrators' deletes. Every screen that
// reads the structure (the managed lists, the forms, the student forms, the
// class pickers) asks these.
import type { Db, Row } from '../db';
import { chosen, idList, pageOf, str } from '../fields';
import type { Api, Fields } from '../server';
import { internshipDates } from './config';

/**
 * Compares ids as text, so 1 from a row and '1' from a query match. Gives the first match, or
 * undefined.
 */
const byId = (rows: Row[], key: string, id: unknown) => rows.find((r) => str(r[key]) === str(id));

/**
 * A student's own value counts first. Only when it is null or undefined does the value of the
 * student's class stand in, so a student row without `faculty_id` is still counted under the
 * faculty of its class.
 */
const headCount = (db: Db, key: string, id: unknown) => db.students.filter((s) => str(s[key] ?? classOf(db, s)?.[key]) === str(id)).length;

function classOf(db: Db, stu: Row): Row | undefined {
  return byId(db.classes, 'class_id', stu.class_id);
}

/** Today's date as "YYYY-MM-DD" in the server's local time. */
function today(): string {
  // `getMonth` counts from 0, hence the + 1. The zero padding matters as well: `gradeRow` compares
  // these dates as text, and '2026-03-05' sorts before '2026-10-01' only because of the padded
  // month.
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * `gradestate` is 1 while today lies within the internship dates, both ends included. A grade
 * without a start is 0, and one without an end stays current from its start on: start '2026-03-01'
 * with end '' gives 1 on '2026-03-05' and 0 on '2026-02-28'.
 */
export function gradeRow(db: Db, g: Row): Row {
  const time = internshipDates(db, g.grade_id);
  const now = today();
  return {
    grade_id: g.grade_id,
    grade_name: g.grade_name,
    total: headCount(db, 'grade_id', g.grade_id),
    gradestate: time.start !== '' && time.start <= now && (time.end === '' || now <= time.end) ? 1 : 0,
    time,
  };
}

export function facultyRow(db: Db, f: Row): Row {
  return { faculty_id: f.faculty_id, faculty_name: f.faculty_name, grade_id: f.grade_id, total: headCount(db, 'faculty_id', f.faculty_id) };
}

/**
 * Joins the grade and faculty names by id. An id that matches no row, such as the 0 of a level
 * left open, gives an empty name.
 */
export function specialtyRow(db: Db, s: Row): Row {
  return {
    specialty_id: s.specialty_id,
    specialty_name: s.specialty_name,
    grade_id: s.grade_id,
    grade_name: byId(db.grades, 'grade_id', s.grade_id)?.grade_name ?? '',
    faculty_id: s.faculty_id,
    faculty_name: str(byId(db.faculties, 'faculty_id', s.faculty_id)?.faculty_name),
    total: headCount(db, 'specialty_id', s.specialty_id),
  };
}

/** The teachers responsible for a class, in the order they were given it. */
export function classTeachers(db: Db, classId: unknown): Row[] {
  // A link whose teacher no longer exists is dropped, so callers get only real rows.
  return db.tchClasses
    .filter((tc) => str(tc.class_id) === str(classId))
    .map((tc) => byId(db.teachers, 'tch_id', tc.tch_id))
    .filter((t): t is Row => !!t);
}

/**
 * Names and phones are joined from the same teacher list, so the second name belongs to the second
 * phone. A class without teachers gets two empty strings.
 */
export function classRow(db: Db, c: Row): Row {
  const tchs = classTeachers(db, c.class_id);
  return {
    class_id: c.class_id,
    class_name: c.class_name,
    grade_id: c.grade_id,
    faculty_id: c.faculty_id,
    specialty_id: c.specialty_id,
    grade_name: byId(db.grades, 'grade_id', c.grade_id)?.grade_name ?? '',
    faculty_name: str(byId(db.faculties, 'faculty_id', c.faculty_id)?.faculty_name),
    specialty_name: str(byId(db.specialties, 'specialty_id', c.specialty_id)?.specialty_name),
    total: db.students.filter((s) => str(s.class_id) === str(c.class_id)).length,
    tch_name: tchs.map((t) => str(t.tch_name)).join('、'),
    tch_phone: tchs.map((t) => str(t.tch_phone)).join('、'),
  };
}

/**
 * A plain, case-sensitive substring test on the given keys; one matching key is enough, and an
 * empty search keeps the row.
 */
const matches = (row: Row, search: string, keys: string[]) => search === '' || keys.some((k) => str(row[k]).includes(search));

/**
 * When `chosen` finds no choice, the table's own array is returned, not a copy, so callers must
 * not sort or change the result in place. The callers here only filter and map it.
 */
const narrow = (rows: Row[], key: string, v: unknown) => {
  const id = chosen(v);
  return id === null ? rows : rows.filter((r) => str(r[key]) === id);
};

/** The classes within a teacher's reach: every class for 0, else the teacher's own. */
export function classesOf(db: Db, f: Fields): Row[] {
  // The filters add up: a class must pass each level that was chosen.
  let rows = narrow(db.classes, 'grade_id', f.grade_id);
  rows = narrow(rows, 'faculty_id', f.faculty_id);
  rows = narrow(rows, 'specialty_id', f.specialty_id);
  rows = narrow(rows, 'class_id', f.class_id);
  const tch = chosen(f.tch_id);
  // Uses `some`, so a class is listed once however many teachers it has.
  if (tch !== null) rows = rows.filter((c) => db.tchClasses.some((tc) => str(tc.tch_id) === tch && str(tc.class_id) === str(c.class_id)));
  return rows.map((c) => classRow(db, c));
}

/**
 * The mere presence of `page` decides the answer's shape in the read routes below.
 */
const paged = (f: Fields) => f.page !== undefined;

/**
 * Ids without a record are skipped and the answer is still a success; only a missing `dbName` or
 * an `ids` value that is no list is refused.
 */
function deleteRows(db: Db, key: 'faculties' | 'specialties' | 'classes', idKey: string, body: Fields): Fields {
  const ids = idList(body.ids);
  if (!str(body.dbName) || ids === null) return { valid: 0, msg: '参数错误' };
  // Puts a new array in the table's place, so an array taken from `db` before a delete still holds
  // the old rows.
  db[key] = db[key].filter((r) => !ids.includes(str(r[idKey])));
  // Without this, links to deleted classes would stay behind in `tchClasses`.
  if (key === 'classes') db.tchClasses = db.tchClasses.filter((tc) => !ids.includes(str(tc.class_id)));
  return { valid: 1, msg: '删除成功' };
}

/**
 * What `addEdit` needs to know about one form, so that one function can save all of them.
 */
interface Kind {
  table: 'grades' | 'faculties' | 'specialties' | 'classes';
  id: string;
  name: string;
  /** Fields the form sends besides the id and the name. */
  links: string[];
  /**
   * The message when the name is missing or only spaces.
   */
  empty: string;
}

/**
 * The keys are also the path segments of the save routes, so renaming a key moves its route.
 */
const KINDS: Record<string, Kind> = {
  grade: { table: 'grades', id: 'grade_id', name: 'grade_name', links: [], empty: '请填写年级' },
  faculty: { table: 'faculties', id: 'faculty_id', name: 'faculty_name', links: ['grade_id'], empty: '请填写院系名称' },
  specialty: { table: 'specialties', id: 'specialty_id', name: 'specialty_name', links: ['grade_id', 'faculty_id'], empty: '请填写专业名称' },
  class: { table: 'classes', id: 'class_id', name: 'class_name', links: ['grade_id', 'faculty_id', 'specialty_id'], empty: '请填写班级名称' },
};

/** A form's save: an empty id adds a record, a set id edits that record. */
function addEdit(db: Db, k: Kind, dbName: string, body: Fields): Fields {
  if (!dbName) return { valid: 0, msg: '参数错误' };
  const name = str(body[k.name]).trim();
  if (!name) return { valid: 0, msg: k.empty };
  const id = str(body[k.id]).trim();
  const rows = db[k.table];
  const links: Row = {};
  for (const l of k.links) {
    // Numeric text becomes a number and other text is kept: '3' is stored as 3, '' and '0' as 0.
    const v = str(body[l]).trim();
    // A level left without choice ("无" or none) keeps the record off that branch.
    links[l] = v === '' || v === '0' ? 0 : Number.isNaN(Number(v)) ? v : Number(v);
  }
  // A grade left open has become 0 by now, so it is refused here, for edits as well as for new
  // records.
  if (k.table !== 'grades' && !links.grade_id) return { valid: 0, msg: '请选择年级' };
  if (id === '') {
    // Only grades store the `dbName` they were saved under.
    rows.push({ [k.id]: db.nextId(k.table), [k.name]: name, ...links, ...(k.table === 'grades' ? { dbName } : {}) });
    return { valid: 1, msg: '添加成功' };
  }
  const row = byId(rows, k.id, id);
  if (!row) return { valid: 0, msg: '记录不存在' };
  // Changes the stored row in place and overwrites all its links, so an edit that leaves out
  // `faculty_id` sets it to 0.
  Object.assign(row, { [k.name]: name }, links);
  return { valid: 1, msg: '编辑成功' };
}

export function register(api: Api): void {
  api.get('v1/grade/get', (ctx) => ({ valid: 1, data: ctx.db.grades.map((g) => gradeRow(ctx.db, g)) }));

  api.get('v1/faculty/get', (ctx) => {
    const f = ctx.fields;
    const search = str(f.search);
    const rows = narrow(ctx.db.faculties, 'grade_id', f.grade_id)
      .map((r) => facultyRow(ctx.db, r))
      .filter((r) => matches(r, search, ['faculty_name']));
    // `total` counts all matches before the page is cut: 7 matches with a limit of 5 give 5 rows
    // and a total of 7.
    return paged(f) ? { valid: 1, data: { data: pageOf(rows, f.page, f.limit), total: rows.length } } : { valid: 1, data: rows };
  });

  api.get('v1/specialty/get', (ctx) => {
    const f = ctx.fields;
    const search = str(f.search);
    // Rows are joined before the search, because the faculty and grade names it looks in exist
    // only on the joined row.
    const rows = narrow(narrow(ctx.db.specialties, 'grade_id', f.grade_id), 'faculty_id', f.faculty_id)
      .map((r) => specialtyRow(ctx.db, r))
      .filter((r) => matches(r, search, ['specialty_name', 'faculty_name', 'grade_name']));
    return paged(f) ? { valid: 1, data: { data: pageOf(rows, f.page, f.limit), total: rows.length } } : { valid: 1, data: rows };
  });

  api.get('v1/class/get', (ctx) => {
    const f = ctx.fields;
    const search = str(f.search);
    const rows = classesOf(ctx.db, f).filter((r) => matches(r, search, ['class_name', 'grade_name', 'faculty_name', 'specialty_name', 'tch_name']));
    // Unlike the faculty and major routes, a page of classes is a bare list without a total.
    return { valid: 1, data: paged(f) ? pageOf(rows, f.page, f.limit) : rows };
  });

  api.post('v1/faculty/del', (ctx) => deleteRows(ctx.db, 'faculties', 'faculty_id', ctx.fields));
  api.post('v1/specialty/del', (ctx) => deleteRows(ctx.db, 'specialties', 'specialty_id', ctx.fields));
  api.post('v1/class/del', (ctx) => deleteRows(ctx.db, 'classes', 'class_id', ctx.fields));

  // Registers one save route per entry, such as `v1/grade/addEdit`. The `dbName` comes from the
  // query, the form fields from the body.
  for (const [kind, k] of Object.entries(KINDS)) {
    api.post(`v1/${kind}/addEdit`, (ctx) => addEdit(ctx.db, k, str(ctx.query.dbName), ctx.body));
  }
}
