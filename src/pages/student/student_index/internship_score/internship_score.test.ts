/*
 * Checks two student screens on a fresh test app signed in as STUDENT: the score screen's totals
 * and row texts, and the internship teacher screen's cards and phone call. Opening a screen sends
 * its request; a test then answers or fails that request and lets the app settle before asserting.
 * The assertions read the page object's fields and the platform's records, not rendered output.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, STUDENT, type TestApp } from '../../../../../tests/support/testApp';
import type InternshipTeacherPage from '../../student_center/internship_teacher/internship_teacher';
import type InternshipScorePage from './internship_score';

let app: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  app.store.setUser({ ...STUDENT });
});

/**
 * The count goes straight after a literal 0, so n must stay at 9 or below to give real dates; 3
 * gives 2026-03-01 to 2026-03-03.
 */
const signIns = (n: number) => Array.from({ length: n }, (_, i) => ({ create_time: `2026-03-0${i + 1} 08:00:00` }));

async function openScore(answer: unknown): Promise<InternshipScorePage> {
  const page = await app.open<InternshipScorePage>('/pages/student/student_index/internship_score/internship_score');
  app.platform.http.last('v1/stu/getMyScore')!.reply(answer);
  await app.settle();
  return page;
}

/**
 * Switches the page to the given tab and leaves it there, so page.rows read afterwards belongs to
 * the last tab asked for.
 */
const points = (page: InternshipScorePage, tab: 0 | 1) => {
  page.navbtn(tab);
  return page.rows.map((r) => r.points);
};

describe('score screen', () => {
  it('asks with the student’s four fields and 加载中; three sign-ins and logs of grades 1 and 3 by default make 5', async () => {
    const page = await openScore({ register: signIns(3), log: [{ create_time: 'a', log_score: 1 }, { create_time: 'b', log_score: '3' }] });
    expect(app.platform.http.last('v1/stu/getMyScore')!.query).toEqual({ dbName: 'demo_school', stu_id: '1', class_id: '1', grade_id: '1' });
    expect(app.platform.ui.loadingHistory.map((l) => l.title)).toEqual(['加载中']);
    expect([page.total, points(page, 0), points(page, 1)]).toEqual([5, ['1', '1', '1'], ['1(优秀)', '1(及格)']]);
    expect(page.rows.map((r) => r.time)).toEqual(['a', 'b']);
  });

  it('a fixed final score shows in the header while the rows keep their points', async () => {
    // The rows still add up to 3 + 1 + 1 = 5; score_flag replaces only the total, which becomes
    // the text '88' rather than a number.
    const page = await openScore({ register: signIns(3), log: [{ log_score: 1 }, { log_score: 3 }], score_flag: 1, score: { t_score: 88 } });
    expect([page.total, points(page, 0), points(page, 1)]).toEqual(['88', ['1', '1', '1'], ['1(优秀)', '1(及格)']]);
  });

  // First case: grades 1 and 4 take their configured points and grade 2 keeps its default, so 5 +
  // 0 + 1 = 6. Second case: a blank, a null and the unnamed grade 9 add nothing.
  it.each([
    ['grade 1 worth 5, grade 4 worth 0', [{ log_lv: 1, log_score: 5 }, { log_lv: 4, log_score: 0 }], [1, 4, 2], ['5(优秀)', '0(不及格)', '1(良好)'], 6],
    ['an ungraded log', [], ['', null, 9], ['未评分', '未评分', '未评分'], 0],
  ])('%s', async (_, config, grades, texts, total) => {
    const page = await openScore({ register: [], config, log: grades.map((g) => ({ create_time: 't', log_score: g })) });
    expect([points(page, 1), page.total]).toEqual([texts, total]);
  });

  it('a transport failure leaves the total 0 and both tabs empty', async () => {
    const page = await app.open<InternshipScorePage>('/pages/student/student_index/internship_score/internship_score');
    app.platform.http.last('v1/stu/getMyScore')!.fail();
    await app.settle();
    expect([page.total, points(page, 0), points(page, 1), app.platform.ui.openModals.map((m) => m.content)]).toEqual([0, [], [], ['请求异常']]);
  });
});

describe('internship teachers', () => {
  it('shows the teachers in the server’s order; the second card calls the second teacher with a cleaned number', async () => {
    const page = await app.open<InternshipTeacherPage>('/pages/student/student_center/internship_teacher/internship_teacher');
    const req = app.platform.http.last('v1/stu/getStuDetails')!;
    expect(req.query).toEqual({ dbName: 'demo_school', stu_id: '1' });
    req.reply({ tch: [{ tch_name: '李晓梅', tch_phone: '13800000002', tch_email: 'li@example.edu' }, { tch_name: '赵强', tch_phone: '+86 138-0000-0003;x=1', tch_email: '' }] });
    await app.settle();
    expect(page.teachers.map((t) => t.tch_name)).toEqual(['李晓梅', '赵强']);
    page.phonebtn(page.teachers[1]!);
    // Only the characters ; x and = are dropped; the 1 after them is a digit and stays, hence the
    // extra 1 at the end.
    expect(app.platform.calls).toEqual(['+86 138-0000-00031']);
  });

  it.each([[{ tch: [] }], [{ valid: 0, msg: '学生不存在' }]])('no teachers (%j): an empty screen, no message', async (answer) => {
    const page = await app.open<InternshipTeacherPage>('/pages/student/student_center/internship_teacher/internship_teacher');
    app.platform.http.last('v1/stu/getStuDetails')!.reply(answer);
    await app.settle();
    expect([page.teachers, app.platform.ui.modals, app.platform.ui.toasts]).toEqual([[], [], []]);
  });
});
