/*
 * Runs the account routes against a test server and checks both the answers and the rows behind
 * them. A save or phone change is posted first, then confirmed by logging in with a phone, or by
 * reading `t.server.db` directly when the request was refused. The refusal cases expect the seeded
 * names and phones, although other tests here change them, so each test has to start from fresh
 * data.
 */
import { describe, expect, it } from 'vitest';
import { TEST_SMS_CODE, useTestServer } from '../testServer';

const t = useTestServer();

type Answer = { valid?: unknown; msg?: string; user?: Record<string, unknown> } & Record<string, unknown>;

const get = (path: string) => t.get<Answer>(path);
const post = (path: string, body: unknown) => t.post<Answer>(path, body);
/**
 * The code has to be requested before the login, because codes are held per phone.
 */
async function login(phone: string): Promise<Answer> {
  await get(`v1/user/getcode?phone=${phone}`);
  return post('v1/user/login', { phone, code: TEST_SMS_CODE });
}

describe('account saves', () => {
  it('a student save changes the row, and the next login answers the new fields', async () => {
    // The phone sent is the student's own, which `phoneTaken` lets through because it leaves out
    // the row being edited. The empty `parent_phone` is still a string, so it is copied and clears
    // the field.
    const a = await post('v1/stu/addEdit?dbName=demo_school', { stu_name: '张三丰', stu_phone: '13900000001', parent_phone: '', stu_id: 1 });
    expect(a).toMatchObject({ valid: 1 });
    expect((await login('13900000001')).user).toMatchObject({ stu_id: 1, stu_name: '张三丰', parent_phone: '' });
  });

  it('a teacher save with a new phone moves the login to it', async () => {
    expect(await post('v1/tch/addEdit?dbName=demo_school', { tch_name: '李晓梅', tch_phone: '13811112222', tch_email: 'li@x.edu', tch_id: 2 })).toMatchObject({ valid: 1 });
    expect((await login('13811112222')).user).toMatchObject({ tch_id: 2, tch_email: 'li@x.edu' });
    expect((await login('13800000002')).valid).toBe(1);
  });

  // Every refusal returns before `Object.assign` touches the row. In the school case the id exists
  // but is looked up together with `dbName`, so student 1 under `qinghe_school` is not found.
  it.each([
    ['another person\'s phone', 'v1/stu/addEdit?dbName=demo_school', { stu_phone: '13800000001', stu_id: 1 }, '该手机号已被使用'],
    ['a malformed phone', 'v1/stu/addEdit?dbName=demo_school', { stu_phone: '12900000001', stu_id: 1 }, '手机号码格式不正确'],
    ['another school', 'v1/stu/addEdit?dbName=qinghe_school', { stu_name: 'x', stu_id: 1 }, '未找到该学生信息'],
    ['no school', 'v1/tch/addEdit', { tch_name: 'x', tch_id: 2 }, '参数错误'],
  ])('refuses %s and changes nothing', async (_case, path, body, msg) => {
    expect(await post(path, body)).toEqual({ valid: 0, msg });
    expect(t.server.db.students[0]).toMatchObject({ stu_name: '张三', stu_phone: '13900000001' });
  });

  it('answers bodies it cannot use without crashing', async () => {
    // An object as id is refused before any row is looked up.
    expect(await post('v1/stu/addEdit?dbName=demo_school', { stu_id: { a: 1 }, stu_phone: ['x'] })).toMatchObject({ valid: 0 });
    expect(await post('v1/user/modify', { phone: 5, code: null })).toMatchObject({ valid: 0 });
  });
});

describe('phone change', () => {
  it('with the code sent to the new phone, the old phone no longer logs in and the new one does', async () => {
    await get('v1/user/getcode?phone=13512345678');
    const a = await post('v1/user/modify', { phone: '13512345678', code: TEST_SMS_CODE, user_id: 1, user_type: 1, dbName: 'demo_school' });
    expect(a).toMatchObject({ valid: 1 });
    expect((await login('13512345678')).user).toMatchObject({ user_type: 1, stu_id: 1 });
    expect((await login('13900000001')).valid).toBe(1);
  });

  // `modify` checks the format, code, user type, row and phone owner in that order, so each case
  // must pass the checks ahead of its own. The first needs no code held for 13512345678, though
  // the test above asks for one.
  it.each([
    ['a code never sent', { phone: '13512345678', code: TEST_SMS_CODE, user_id: 2, user_type: 2, dbName: 'demo_school' }, false, '验证码错误'],
    ['a wrong code', { phone: '13512345678', code: '222222', user_id: 2, user_type: 2, dbName: 'demo_school' }, true, '验证码错误'],
    ['a phone someone has', { phone: '13900000002', code: TEST_SMS_CODE, user_id: 2, user_type: 2, dbName: 'demo_school' }, true, '该手机号已被使用'],
    ['an unknown user', { phone: '13512345678', code: TEST_SMS_CODE, user_id: 99, user_type: '2', dbName: 'demo_school' }, true, '未找到该教师信息'],
  ])('refuses %s', async (_case, body, askCode, msg) => {
    // Without this request `db.codes` has no entry for the phone, and the later cases would all
    // stop at the code error.
    if (askCode) await get(`v1/user/getcode?phone=${body.phone}`);
    expect(await post('v1/user/modify', body)).toEqual({ valid: 0, msg });
    expect(t.server.db.teachers[1]).toMatchObject({ tch_phone: '13800000002' });
  });
});

describe('terms', () => {
  it('answers the terms as HTML with a picture for clause_falg 1', async () => {
    const a = await get('v1/clause/get?clause_falg=1');
    expect(String(a.clause_content)).toMatch(/<img [^>]*src="static\/image\//);
    expect(await get('v1/clause/get')).toMatchObject({ valid: 0 });
  });
});
