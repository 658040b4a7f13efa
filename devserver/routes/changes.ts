// The change records of the students' data (sign-in changes, type 2, and
// internship changes, type 1), a page at a time, narrowed by the structure,
// the teacher, the type and a search, with each student's name, number,
// class and picture joined in. The seeded contents hold markup as a real
// server's do, some of it hostile, for the app's cleaning to meet.
import type { Db, Row } from '../db';
import { DEMO_DB, table } from '../db';
import { int, pageOf, str } from '../fields';
import type { Api, Fields } from '../server';
import { studentRow } from './studentData';
import { filteredStudents } from './supervision';

function seed(): Row[] {
  return [
    { change_id: 1, stu_id: 1, change_type: 2, change_old: '<p>签到地点：<b>杭州市西湖区</b></p>', change_new: '<p>签到地点：<b>杭州市上城区</b></p>' },
    { change_id: 2, stu_id: 1, change_type: 1, change_old: '<p>实习单位：杭州云启科技有限公司</p>', change_new: '<p>实习单位：<span>湖滨数码服务中心</span></p>' },
    { change_id: 3, stu_id: 2, change_type: 2, change_old: '签到时间：08:30<script>alert(1)</script>', change_new: '签到时间：09:00<img src=x onerror=alert(1)>' },
    { change_id: 4, stu_id: 3, change_type: 1, change_old: '<p onclick="alert(2)">实习岗位：装配</p>', change_new: '<p>实习岗位：<i>质检</i></p>' },
    { change_id: 5, stu_id: 4, change_type: 1, change_old: '<p>实习单位：无</p>', change_new: '<p>实习单位：深南精密机械厂</p>' },
  ];
}

export const changes = (db: Db): Row[] => table(db, 'changes', seed);

/** The records of a list request: the filter's students, the type, the search in any shown field. */
function selectData(db: Db, f: Fields): Row[] {
  const search = str(f.search);
  const type = str(f.change_type);
  const students = new Map(filteredStudents(db, f).map((s) => [str(s.stu_id), s]));
  const rows: Row[] = [];
  for (const c of changes(db)) {
    const s = students.get(str(c.stu_id));
    if (!s || (type !== '' && str(c.change_type) !== type)) continue;
    const stu = studentRow(db, s);
    const row: Row = {
      change_id: c.change_id,
      stu_id: s.stu_id,
      stu_headimg: stu.stu_headimg,
      stu_name: stu.stu_name,
      stu_number: stu.stu_number,
      class_name: stu.class_name,
      change_type: str(c.change_type),
      change_old: str(c.change_old),
      change_new: str(c.change_new),
    };
    if (search === '' || ['stu_name', 'stu_number', 'class_name', 'change_old', 'change_new'].some((k) => str(row[k]).includes(search))) rows.push(row);
  }
  return pageOf(rows, f.page, f.limit);
}

/** Bench hook: `count` more records over the demo school's students, both types in turn. */
function seedChanges(db: Db, body: Fields): Row {
  const count = int(body.count, 0, 0, 20000);
  const students = db.students.filter((s) => s.dbName === DEMO_DB);
  if (students.length === 0) return { valid: 0, msg: '没有学生' };
  const list = changes(db);
  for (let i = 0; i < count; i++) {
    const s = students[i % students.length]!;
    list.push({
      change_id: db.nextId('changes'),
      stu_id: s.stu_id,
      change_type: i % 2 === 0 ? 2 : 1,
      change_old: `<p>原先内容 ${i + 1}：<b>杭州市西湖区</b>文三路${i + 1}号</p><p><img src="x" onerror="alert(${i})">备注</p>`,
      change_new: `<p>变更内容 ${i + 1}：<span>杭州市上城区</span>湖滨路${i + 1}号<script>alert(${i})</script></p>`,
    });
  }
  return { valid: 1, count };
}

export function register(api: Api): void {
  api.get('v1/change/getSelectData', (ctx) => ({ data: selectData(ctx.db, ctx.fields) }));
  api.post('__test/seedChanges', (ctx) => seedChanges(ctx.db, ctx.body));
}
