/*
 * Checks how one details answer becomes a student's profile, and which sections and detail lists a
 * viewer may open. The helper openProfile signs the viewer in, opens the page, checks the request,
 * answers it and settles, so the page it returns is already filled. The failure test opens the
 * page itself, because it needs the request to fail. Who is looking is decided by user_type and by
 * comparing the viewer's stu_id with the one in the route.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, STUDENT, TEACHER, type TestApp } from '../../../../tests/support/testApp';
import type { UserRecord } from '../../../common/types';
import type UserDataPage from './user_data';

const ROUTE = '/pages/communication/user_data/user_data';
const DETAILS = 'pages/communication/user_data-details/user_data-details';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

/**
 * Two companies are given so that a test can tell that the first is taken. The salary is a number
 * here and is shown as the text '2500'.
 */
const DETAILS_ANSWER = {
  stu_name: '李四',
  stu_headimg: '0',
  stu_phone: '13900000002',
  stu_number: 'S2401002',
  stu_idCard_code: '110101200302021235',
  class_name: '软件2401班',
  specialty_name: '软件技术',
  faculty_name: '信息工程系',
  grade_name: '2024',
  parent_phone: '13700000002',
  company: [
    { company_name: '湖滨数码服务中心', company_address: '延安路98号', company_salary: 2500, company_job: '运维助理', company_boss_name: '刘主管', company_boss_phone: '136-0000 0002' },
    { company_name: '旧单位' },
  ],
  tch: [{ tch_name: '李晓梅', tch_phone: '13800000002', tch_email: '' }],
  log: [{ create_time: '2026-12-20 18:00:00' }],
  register: [{ create_time: '2026-12-21 08:00:00', register_address: '浙江省杭州市上城区延安路98号' }],
};

/**
 * These request checks run for each test that uses the helper. The viewer is stored before the
 * page opens, because onLoad takes dbName from the store.
 */
async function openProfile(viewer: UserRecord, answer: unknown = DETAILS_ANSWER, stuId = '2'): Promise<UserDataPage> {
  app.store.setUser({ ...viewer });
  const page = await app.open<UserDataPage>(`${ROUTE}?stu_id=${stuId}`);
  const req = app.platform.http.last('v1/stu/getStuDetails')!;
  expect([req.method, req.query]).toEqual(['GET', { dbName: 'demo_school', stu_id: stuId }]);
  req.reply(answer);
  await app.settle();
  return page;
}

/**
 * The two viewers differ just in stu_id. The profile opened by default is that of student 2, so
 * this field alone makes one a classmate and the other the owner.
 */
const CLASSMATE: UserRecord = { ...STUDENT, stu_id: 1 };
const HIMSELF: UserRecord = { ...STUDENT, stu_id: 2 };

describe('student profile: what it shows', () => {
  it('shows the first company and the first teacher, an empty e-mail as "暂无填写"; opening sections asks nothing', async () => {
    const page = await openProfile(TEACHER);
    expect(page.stu).toMatchObject({
      stu_name: '李四',
      company: { company_name: '湖滨数码服务中心', company_salary: '2500' },
      tch: { tch_name: '李晓梅', tch_email: '暂无填写' },
      log: [{ create_time: '2026-12-20 18:00:00' }],
    });
    // The methods are taken off the page, so call(page) is needed to give them back their this.
    // Section 2 is tapped twice and ends closed; 1 and 4 are tapped once and end open. Index 0 is
    // unused and is sliced off below.
    [page.listconbtn1, page.listconbtn2, page.listconbtn4, page.listconbtn2].forEach((f) => f.call(page));
    expect(page.open.slice(1)).toEqual([true, false, false, true, false]);
    expect(app.platform.http.requests).toHaveLength(1);
  });

  it('no phone shows "暂无填写" and calls nobody; a parent phone "0" is none; a number keeps only dialling characters', async () => {
    // Both values read as the empty text, by different ways: the phone is empty already, while '0'
    // is turned into it for the parent's phone alone.
    const page = await openProfile(TEACHER, { ...DETAILS_ANSWER, stu_phone: '', parent_phone: '0' });
    expect([page.stu?.stu_phone, page.stu?.parent_phone]).toEqual(['', '']);
    page.phoneBt(page.stu?.stu_phone);
    page.phoneBt(page.stu?.parent_phone);
    expect(app.platform.calls).toEqual([]);
    page.phoneBt(page.stu?.company?.company_boss_phone);
    // Letters, angle brackets and the semicolon drop out, which leaves 138, 0000 and 0002 joined.
    // The hyphen and the space in the number above are dialling characters and stay.
    page.phoneBt('138<script>0000;0002');
    expect(app.platform.calls).toEqual(['136-0000 0002', '13800000002']);
  });

  // Lists may be empty, absent or of the wrong type. The string 'x' matters because its index 0
  // would give a character; the reader accepts arrays alone, so no company comes of it.
  it.each([
    ['no company and an empty teacher list', { ...DETAILS_ANSWER, company: [], tch: [], log: [], register: [] }],
    ['none of the lists', { stu_name: '李四' }],
    ['lists of another type', { ...DETAILS_ANSWER, company: 'x', tch: null, log: 3, register: {} }],
  ])('%s: no company, no teacher, empty lists', async (_, answer) => {
    const page = await openProfile(TEACHER, answer);
    expect([page.stu?.company, page.stu?.tch, page.stu?.log, page.stu?.register]).toEqual([null, null, [], []]);
  });

  it('a transport failure shows 请求异常 and the screen stays empty', async () => {
    app.store.setUser({ ...TEACHER });
    const page = await app.open<UserDataPage>(`${ROUTE}?stu_id=2`);
    app.platform.http.last()!.fail();
    await app.settle();
    expect(app.platform.ui.openModals.map((m) => m.content)).toEqual(['请求异常']);
    // The callback that fills stu does not run on a failure, so it keeps its starting null.
    expect(page.stu).toBeNull();
  });
});

describe('student profile: who sees what', () => {
  // Detail lists are numbered one lower than their sections, since section 1 has no list: sections
  // 2 and 3 go with lists 1 and 2. The last viewer is the teacher's record with user_type 3, which
  // must get no more than a classmate does.
  it.each([
    ['a teacher', [1, 2, 3, 4, 5], [1, 2, 3, 4], TEACHER],
    ['the student', [1, 2, 3, 4, 5], [1, 2, 3, 4], HIMSELF],
    ['a classmate', [2, 3], [1, 2], CLASSMATE],
    ['a record of no known kind', [2, 3], [1, 2], { ...TEACHER, user_type: 3 }],
  ])('%s sees sections %j and may open detail lists %j', async (_, sections, opens, viewer) => {
    const page = await openProfile(viewer);
    expect(page.sections).toEqual(sections);
    page.listconbtn1();
    // For a viewer without section 1 the tap must leave the flag false, even when the handler is
    // called directly and not through the view.
    expect(page.open[1]).toBe(sections.includes(1));
    const opened: number[] = [];
    for (const type of [1, 2, 3, 4] as const) {
      page.lookdetailsbtn(type);
      await app.settle();
      // A refused list leaves the profile on top and is not counted. After an opened one the test
      // goes back, so that the next tap starts from the profile again.
      if (app.nav.top?.route === DETAILS) {
        expect(app.nav.top.model.query).toEqual({ type: String(type), stu_id: '2' });
        opened.push(type);
        await app.nav.navigateBack(1);
      }
    }
    expect(opened).toEqual(opens);
  });
});
