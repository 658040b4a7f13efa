/*
 * Sends requests to the teacher, class, student, import and role routes of one test server, and
 * checks the answers together with the rows they leave behind. Calls go through the get and post
 * helpers, while t.server.db is read directly where an answer doesn't show the effect. The
 * expected lists rely on seeded data at the start of a test: teacher 3 is deleted in one test and
 * is back in the list of a later one.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testServer';

const t = useTestServer();

type Json = Record<string, unknown>;
const get = (path: string) => t.get<Json>(path);
const post = (path: string, body: unknown) => t.post<Json>(path, body);
/**
 * An empty search matches every teacher of the school, so this gives all names in stored order.
 */
const names = async () => ((await get('v1/tch/get?dbName=demo_school&search=')).data as Json[]).map((x) => x.tch_name);

describe('teachers and their classes', () => {
  it('searches teachers by name or number, and answers one teacher with the roles held', async () => {
    // T00 is only part of a number, so this also checks that search matches inside the value.
    expect(((await get('v1/tch/get?dbName=demo_school&search=T00')).data as Json[]).length).toBe(3);
    expect(((await get('v1/tch/get?dbName=demo_school&search=李')).data as Json[]).map((x) => x.tch_id)).toEqual([2]);
    const one = (await get('v1/tch/get?dbName=demo_school&tch_id=2')).data as Json;
    // Each role is reduced to its name and the count of its abilities.
    expect((one.role as Json[]).map((r) => [r.role_name, (r.ability as string[]).length])).toEqual([['实习指导教师', 7], ['数据查看', 3]]);
  });

  it('gives classes to a teacher once, lists them by grade with their own ids, and takes them away', async () => {
    // Class 1 is named twice but must give one pair. Class 3 lies in grade 2, so each grade filter
    // below finds exactly one class.
    expect(await post('v1/tchclass/add', { dbName: 'demo_school', class_id: [1, 3, 1], tch_id: 1 })).toMatchObject({ valid: 1 });
    const g1 = (await get('v1/tch/getClassTime?dbName=demo_school&tch_id=1&grade_id=1')).class as Json[];
    expect(g1.map((c) => [c.class_name, c.grade_name, c.faculty_name])).toEqual([['软件2401班', '2024', '信息工程系']]);
    const g2 = (await get('v1/tch/getClassTime?dbName=demo_school&tch_id=1&grade_id=2')).class as Json[];
    expect(g2).toHaveLength(1);
    // Deleting takes the id of the pair, which getClassTime hands out, and not the class id.
    expect(await post('v1/tchclass/del', { dbName: 'demo_school', ids: [g1[0]?.tch_class_id] })).toMatchObject({ valid: 1 });
    expect((await get('v1/tch/getClassTime?dbName=demo_school&tch_id=1&grade_id=1')).class).toEqual([]);
  });

  it('offers classes not yet assigned by pages of 6, and deletes teachers with their pairs', async () => {
    // The new class has no teacher yet, which makes it the one open class of grade 1. In the query
    // below, a faculty or specialty of 0 means no filter.
    await post('v1/class/addEdit?dbName=demo_school', { grade_id: 1, faculty_id: 1, specialty_id: 1, class_name: '软件2402班', class_id: '' });
    const open = await get('v1/class/getAssignClass?dbName=demo_school&flag=&page=1&limit=6&faculty_id=0&specialty_id=0&search=&grade_id=1');
    expect((open.data as Json[]).map((c) => c.class_name)).toEqual(['软件2402班']);
    expect(await post('v1/tch/del', { dbName: 'demo_school', ids: [3] })).toMatchObject({ valid: 1 });
    expect(await names()).toEqual(['王建国', '李晓梅']);
    // The pairs of teacher 3 must go with the teacher, leaving only the one of teacher 2.
    expect(t.server.db.tchClasses.map((p) => p.tch_id)).toEqual([2]);
  });

  it('a new student takes the grade of the class; an unknown class is refused', async () => {
    // No grade is sent. Class 3 belongs to grade 2, so the stored student must have grade_id 2.
    const body = { stu_name: '孙七', stu_number: '2501102', stu_idCard_code: '110101200305051238', stu_phone: '', class_id: 3 };
    expect(await post('v1/stu/addEdit?dbName=demo_school', body)).toMatchObject({ valid: 1 });
    expect(t.server.db.students.find((s) => s.stu_number === '2501102')).toMatchObject({ class_id: 3, grade_id: 2 });
    expect(await post('v1/stu/addEdit?dbName=demo_school', { ...body, class_id: 99 })).toMatchObject({ valid: 0, msg: '班级不存在' });
  });

  it('saves a teacher with the school named in the body', async () => {
    expect(await post('v1/tch/addEdit', { dbName: 'demo_school', tch_id: '', tch_name: '陈静', tch_number: 'T009', tch_phone: '', tch_email: 0 })).toMatchObject({ valid: 1 });
    expect(await names()).toContain('陈静');
  });
});

describe('spreadsheet import', () => {
  const imp = (flag: string, csv: string, more: Json = {}) => post('v1/excel/import', { flag, dbName: 'demo_school', csv, ...more });

  it('imports every row of a CSV, a header line skipped', async () => {
    // The final line break must not count as a row, and the empty phone and email of the second
    // teacher are allowed.
    expect(await imp('tch', 'tch_name,tch_number,tch_phone,tch_email\n陈静,T101,13811110001,c@x.edu\n周敏,T102,,\n')).toEqual({ msg: '导入成功2条' });
    expect(await names()).toEqual(['王建国', '李晓梅', '赵强', '陈静', '周敏']);
    // A faculty row holds only a name, so its grade travels beside the CSV in the request.
    expect(await imp('faculty', '经管系', { grade_id: '2' })).toEqual({ msg: '导入成功1条' });
    expect(await imp('class', '2024,信息工程系,软件技术,软件2403班')).toEqual({ msg: '导入成功1条' });
  });

  // The first case has a good row before the bad one: T001 is already a seeded number, so row 2
  // fails and row 1 must not be kept. The others fail at row 1 for a short phone number, an
  // unknown class and an unknown faculty.
  it.each([
    ['tch', '陈静,T101,13811110001\n周敏,T001,13811110002', '第2行'],
    ['tch', '陈静,T101,1381111\n', '第1行'],
    ['stu', '孙七,S1,110101200305051238,,不存在班', '第1行'],
    ['specialty', '2024,没有的系,新专业', '第1行'],
  ])('refuses a %s CSV with a bad row, naming it, and stores nothing', async (flag, csv, line) => {
    // Comparing the whole store as text shows a change in any table, not just the one being
    // imported.
    const before = JSON.stringify(t.server.db);
    const a = await imp(flag, csv);
    expect(String(a.msg)).toContain(line);
    expect(JSON.stringify(t.server.db)).toBe(before);
  });

  it('refuses an unreadable file and an unknown kind', async () => {
    // The NUL characters alone get this text refused; the empty text below is refused for having
    // no rows.
    expect(String((await imp('tch', 'PK\u0003\u0004\u0000\u0000')).msg)).toContain('文件无法读取');
    expect(String((await imp('tch', '')).msg)).toContain('文件无法读取');
    expect((await imp('grade', 'x')).msg).toBe('导入类型错误');
  });
});

describe('roles', () => {
  it('pages roles by 12 with their ability names, and reads one role as a bare list', async () => {
    const page = (await get('v1/role/get?dbName=demo_school&search=&page=1&limit=12')).data as Json[];
    expect(page.map((r) => r.role_name)).toEqual(['管理员', '实习指导教师', '数据查看']);
    expect(((await get('v1/role/get?dbName=demo_school&search=数据&page=1&limit=12')).data as Json[]).map((r) => r.role_id)).toEqual([3]);
    // This route answers with a bare array and no data wrapper, hence the cast.
    const one = (await get('v1/role/getAll?dbName=demo_school&role_id=3')) as unknown as Json[];
    expect(one[0]?.ability).toEqual(['学生数据', '变更信息', '班级信息']);
  });

  it('adds and edits a role by ability ids, refuses one without a known ability, and keeps the administrator role', async () => {
    expect(await post('v1/role/addEdit?dbName=demo_school', { role: { role_name: '查看', role_id: '' }, ability_id: [13] })).toMatchObject({ valid: 1 });
    expect(await post('v1/role/addEdit?dbName=demo_school', { role: { role_name: '空', role_id: '' }, ability_id: [999] })).toMatchObject({ valid: 0 });
    expect(await post('v1/role/del?dbName=demo_school', { ids: [1] })).toMatchObject({ valid: 0 });
    expect(await post('v1/role/del?dbName=demo_school', { ids: [3] })).toMatchObject({ valid: 1 });
    // Deleting a role must also take it from the teachers who held it.
    expect(t.server.db.tchRoles.some((tr) => tr.role_id === 3)).toBe(false);
  });

  // The same call works as a switch: teacher 3 goes from [2] to [2, 3], then to [3].
  it('assignRole gives a role the teacher lacks and takes away one the teacher holds', async () => {
    const held = async () => (((await get('v1/tch/get?dbName=demo_school&tch_id=3')).data as Json).role as Json[]).map((r) => r.role_id);
    expect(await held()).toEqual([2]);
    await post('v1/role/assignRole?dbName=demo_school&tch_id=3', { tch_id: 3, role_id: 3 });
    expect(await held()).toEqual([2, 3]);
    await post('v1/role/assignRole?dbName=demo_school&tch_id=3', { tch_id: 3, role_id: 2 });
    expect(await held()).toEqual([3]);
  });
});
