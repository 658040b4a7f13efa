// Company visits: the school's intern placements, a student found by name,
// recording a visit, the school's teachers, the visit list (all teachers or
// one, with a search) and deleting a visit.
import type { Db, Row } from '../db';
import { DEMO_DB, table } from '../db';
import type { Api, ApiContext, Fields } from '../server';
import { dayAt, dayText, timeText } from '../dates';
import { int, str } from '../fields';

/** Which student interns at which company: { company_name, stu_id, dbName }. */
export const placements = (db: Db): Row[] =>
  table(db, 'placements', () => [
    { company_name: '杭州云栖科技有限公司', stu_id: 1, dbName: DEMO_DB },
    { company_name: '杭州云栖科技有限公司', stu_id: 2, dbName: DEMO_DB },
    { company_name: '宁波海港机械制造有限公司', stu_id: 3, dbName: DEMO_DB },
    { company_name: '温州(瓯江)电子有限公司', stu_id: 4, dbName: DEMO_DB },
  ]);

/**
 * Visits as recorded: { visit_id, tch_id, dbName, visit_time, visit_text,
 * company_name, stu_ids, img (addresses; host-relative ones are answered with
 * the host), create_time }, newest first.
 */
export const visits = (db: Db): Row[] =>
  table(db, 'visits', () =>
    Array.from({ length: 11 }, (_, k) => {
      // Runs from 11 down to 1, which puts the newest visit first. The day offset from the seeding
      // time goes from -4 for visit 11 to -44 for visit 1. Visit 11 has 11 % 3 = 2, so it gets the
      // third company, teacher 3 and three photos, and 11 % 4 = 3 makes student 3 its only
      // student.
      const n = 11 - k;
      const company = ['杭州云栖科技有限公司', '宁波海港机械制造有限公司', '温州(瓯江)电子有限公司'][n % 3] ?? '';
      return {
        visit_id: n,
        tch_id: (n % 3) + 1,
        dbName: DEMO_DB,
        visit_time: dayText(dayAt(db.seededAt, (n - 12) * 4)),
        visit_text: `第${n}次走访：与${company}的带教师傅交流了学生的实习表现。`,
        company_name: company,
        // Every fourth visit names no student.
        stu_ids: n % 4 === 0 ? [] : n % 3 === 0 ? [1, 2] : [n % 4],
        img: Array.from({ length: (n % 3) + 1 }, (_, i) => `/static/image/visit/v${n}_${i + 1}.png`),
        create_time: timeText(dayAt(db.seededAt, (n - 12) * 4, 16)),
      };
    }),
  );

/**
 * Only paths starting with a slash get the host of the current request; full addresses pass
 * unchanged. Stored visits therefore stay valid when the server runs on another port.
 */
function absolute(ctx: ApiContext, url: string): string {
  const host = str(ctx.headers.host) || '127.0.0.1';
  return url.startsWith('/') ? `http://${host}${url}` : url;
}

/**
 * Ids are compared as text, because a request may send 1 or '1' for the same student.
 */
function student(db: Db, id: unknown): Row | undefined {
  return db.students.find((s) => str(s.stu_id) === str(id));
}

/** A visit as the lists read it: the author's name and picture, the students' names, the photos. */
function view(ctx: ApiContext, v: Row): Row {
  // A visit outlives its teacher: with no match the name becomes empty and the picture '0', and
  // the visit is still listed.
  const tch = ctx.db.teachers.find((t) => str(t.tch_id) === str(v.tch_id));
  // Anything but an array is read as an empty list. Ids that match no student are dropped from
  // stu, so it can be shorter than the stored list.
  const ids = Array.isArray(v.stu_ids) ? v.stu_ids : [];
  const img = Array.isArray(v.img) ? v.img : [];
  return {
    visit_id: v.visit_id,
    tch_id: v.tch_id,
    tch_name: str(tch?.tch_name),
    tch_headimg: tch?.tch_headimg ?? '0',
    visit_time: v.visit_time,
    visit_text: v.visit_text,
    company_name: v.company_name,
    stu: ids.map((id) => student(ctx.db, id)).filter((s): s is Row => !!s).map((s) => ({ stu_id: s.stu_id, stu_name: s.stu_name })),
    img: img.map((u) => ({ img_url: absolute(ctx, str(u)) })),
    create_time: v.create_time,
  };
}

/**
 * Checks the shape only, with two digits each for month and day: 2026-02-03 passes and 2026-2-3
 * does not.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Checks the teacher, company, text, date, students and photos in that order and answers with the
 * first failure. Nothing is written until all have passed, so a refused request leaves the list as
 * it was.
 */
function addEdit(ctx: ApiContext) {
  const b = ctx.body;
  // A missing main becomes an empty object, so reading its fields below cannot throw.
  const main = (b.main && typeof b.main === 'object' ? b.main : {}) as Fields;
  const dbName = str(b.dbName);
  // The teacher must belong to the school named in the request, not merely exist.
  const tch = ctx.db.teachers.find((t) => str(t.tch_id) === str(main.tch_id) && t.dbName === dbName);
  if (!tch) return { valid: 0, msg: '教师不存在' };
  if (!str(main.company_name).trim()) return { valid: 0, msg: '请填写公司名称' };
  if (!str(main.visit_text).trim()) return { valid: 0, msg: '请输入走访内容详情' };
  if (!DATE.test(str(main.visit_time))) return { valid: 0, msg: '走访时间错误' };
  const ids = Array.isArray(b.stu_id) ? b.stu_id : [];
  // One id that is no student of this school refuses the whole visit, as does an empty list.
  if (ids.length === 0 || ids.some((id) => !ctx.db.students.some((s) => str(s.stu_id) === str(id) && s.dbName === dbName))) return { valid: 0, msg: '走访学生错误' };
  // Entries without an http or https address are dropped silently; the visit is refused only when
  // none is left.
  const img = Array.isArray(b.img) ? b.img.map(str).filter((u) => /^https?:\/\//.test(u)) : [];
  if (img.length === 0) return { valid: 0, msg: '请上传走访照片' };
  // Added at the front, because the list route does not sort and relies on the newest visit being
  // first.
  visits(ctx.db).unshift({
    visit_id: ctx.db.nextId('visits'),
    tch_id: tch.tch_id,
    dbName,
    visit_time: str(main.visit_time),
    visit_text: str(main.visit_text),
    company_name: str(main.company_name),
    stu_ids: ids,
    img,
    create_time: timeText(new Date()),
  });
  return { valid: 1, msg: '发布成功' };
}

export function register(api: Api): void {
  api.get('v1/company/getCompanyName', (ctx) => {
    const dbName = str(ctx.fields.dbName);
    return placements(ctx.db)
      .filter((p) => p.dbName === dbName)
      .flatMap((p) => {
        // A placement whose student no longer exists is left out of the answer instead of being
        // sent without a name.
        const s = student(ctx.db, p.stu_id);
        return s ? [{ company_name: p.company_name, stu_name: s.stu_name, stu_id: s.stu_id }] : [];
      });
  });

  api.get('v1/stu/getStu', (ctx) => {
    const name = str(ctx.fields.stu_name);
    // The whole name must match, and the check for an empty name keeps a blank request from
    // finding a student stored without one. Of several students with the same name, the first is
    // answered.
    const s = ctx.db.students.find((x) => x.dbName === str(ctx.fields.dbName) && name !== '' && x.stu_name === name);
    return s ? { valid: 1, data: { stu_name: s.stu_name, stu_id: s.stu_id } } : { valid: 0, msg: '学生不存在', data: null };
  });

  api.post('v1/visit/addEdit', addEdit);

  // The school's teachers (`v1/tch/get`) are served by routes/people.ts.
  api.get('v1/visit/get', (ctx) => {
    const f = ctx.fields;
    // An empty id and '0' both mean all teachers.
    const tchId = str(f.tch_id);
    const search = str(f.search);
    const page = int(f.page, 1, 1, 1_000_000);
    const limit = int(f.limit, 10, 1, 100);
    // The visits are turned into views before the search, because the teacher's name exists only
    // there. The page is cut last, so pages count matching visits: page 2 with a limit of 10 takes
    // positions 10 to 19.
    const rows = visits(ctx.db)
      .filter((v) => v.dbName === str(f.dbName) && (tchId === '' || tchId === '0' || str(v.tch_id) === tchId))
      .map((v) => view(ctx, v))
      .filter((v) => search === '' || [v.visit_text, v.company_name, v.tch_name].some((x) => str(x).includes(search)));
    return { data: rows.slice((page - 1) * limit, page * limit) };
  });

  api.post('v1/visit/del', (ctx) => {
    const list = visits(ctx.db);
    // Both the id and the school must match, so a request naming another school cannot remove the
    // visit.
    const at = list.findIndex((v) => str(v.visit_id) === str(ctx.body.visit_id) && v.dbName === str(ctx.body.dbName));
    if (at < 0) return { valid: 0, msg: '删除失败' };
    // Removes the entry from the stored array itself; building a filtered copy would leave the
    // visit in place.
    list.splice(at, 1);
    return { valid: 1, msg: '删除成功' };
  });
}
