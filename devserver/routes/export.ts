// The spreadsheet export: the classes a teacher may export, a page at a time
// with their head counts, and the export itself, which writes a CSV of the
// chosen columns for the students of a class or a grade below
// /uploads/export/ and answers its address. The last export's body and file
// are kept for the test hooks.
import type { Db, Row } from '../db';
import { table } from '../db';
import { chosen, pageOf, str } from '../fields';
import type { Api, Fields } from '../server';
import { signIns } from './home';
import { logs } from './student';
import { classesOf } from './structure';

const lastExport = (db: Db) => table(db, 'lastExport');

function selectClass(db: Db, f: Fields): Row {
  const grades = new Set(db.grades.filter((g) => g.dbName === str(f.dbName)).map((g) => str(g.grade_id)));
  const search = str(f.search);
  const rows = classesOf(db, f).filter(
    (c) => grades.has(str(c.grade_id)) && (search === '' || ['class_name', 'faculty_name', 'specialty_name'].some((k) => str(c[k]).includes(search))),
  );
  return { data: pageOf(rows, f.page, f.limit), total: rows.length };
}

/** One export column: its label and the student field it reads. */
function columnOf(entry: unknown): { label: string; field: string } | null {
  if (entry === null || typeof entry !== 'object') return null;
  const { label, value } = entry as Row;
  if (typeof label !== 'string' || value === null || typeof value !== 'object') return null;
  const field = (value as Row)[label];
  return typeof field === 'string' ? { label, field } : null;
}

/** The field values of a student as the export reads them. */
function studentFields(db: Db, s: Row): Row {
  const c = db.classes.find((x) => str(x.class_id) === str(s.class_id));
  const byId = (rows: Row[], key: string, id: unknown) => rows.find((r) => str(r[key]) === str(id));
  const mine = (rows: Row[]) => rows.filter((r) => str(r.stu_id) === str(s.stu_id)).length;
  return {
    ...s,
    stu_idCard_code: s.stu_idCard_code ?? s.stu_card,
    class_name: c?.class_name,
    faculty_name: byId(db.faculties, 'faculty_id', c?.faculty_id)?.faculty_name,
    grade_name: byId(db.grades, 'grade_id', c?.grade_id ?? s.grade_id)?.grade_name,
    register_sum: mine(signIns(db)),
    log_sum: mine(logs(db)),
  };
}

const cell = (v: unknown) => {
  const t = str(v);
  return /[",\n\r]/.test(t) ? `"${t.replace(/"/g, '""')}"` : t;
};

function exportStuInfo(db: Db, body: Fields, host: string): Row {
  const columns = Array.isArray(body.title) ? body.title.map(columnOf).filter((c): c is { label: string; field: string } => c !== null) : [];
  if (columns.length === 0) return { code: 0, msg: '请选择导出字段' };
  const classId = chosen(body.class_id);
  const classes = classesOf(db, { grade_id: classId === null ? body.grade_id : 0, class_id: body.class_id, tch_id: body.tch_id });
  const ids = new Set(classes.map((c) => str(c.class_id)));
  const students = db.students.filter((s) => s.dbName === str(body.dbName) && ids.has(str(s.class_id)));
  const lines = [columns.map((c) => cell(c.label)).join(','), ...students.map((s) => columns.map((c) => cell(studentFields(db, s)[c.field])).join(','))];
  const path = `/uploads/export/${db.nextId('export')}.csv`;
  const csv = `\ufeff${lines.join('\r\n')}\r\n`;
  db.files.set(path, { type: 'text/csv; charset=utf-8', data: Buffer.from(csv, 'utf8') });
  const kept = lastExport(db);
  kept.splice(0, kept.length, { body, path, csv });
  return { code: 1, url: `http://${host}${path}` };
}

export function register(api: Api): void {
  api.get('v1/class/selectClass', (ctx) => selectClass(ctx.db, ctx.fields));
  api.post('v1/export/exportStuInfo', (ctx) => exportStuInfo(ctx.db, ctx.body, String(ctx.headers.host ?? '127.0.0.1')));
  api.get('__test/lastExport', (ctx) => lastExport(ctx.db)[0] ?? {});
}
