/*
 * Drives the app through a Playwright page as a teacher and as a student, and checks that what one
 * of them does reaches the other. The log review test stays in one teacher session and also asks
 * the dev server what was stored. The leave test needs three sessions in a fixed order (request,
 * approval, record), each building on what the server kept from the one before. To change user, a
 * test closes its session, opens another and takes the new page, because locators belong to the
 * page they were made from. Screens are found by their data-route, and changes that follow a
 * request are polled.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppSession, devserver, openApp, useFreshApp } from './harness';

let app: AppSession | null = null;
useFreshApp();

const TEACHER = { user_type: 2, tch_id: 2, dbName: 'demo_school', tch_name: '李晓梅', tch_headimg: '0', tch_phone: '13800000002' };
/**
 * The log review test has the SMS service block this same phone number.
 */
const LISI = { user_type: 1, stu_id: 2, dbName: 'demo_school', class_id: 1, grade_id: 1, stu_name: '李四', stu_phone: '13900000002', pass: 0 };
/**
 * Given to the student sessions; the teacher sessions are opened without a position.
 */
const GEO = { latitude: 30.2741, longitude: 120.1551 };

/**
 * Finds a screen by route whether or not it is in view, so a locator made once still works after a
 * visit to another screen: the review list is used again after grading.
 */
const screen = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"]`);
/**
 * Playwright rejects getAttribute when two elements match, so a moment with two visible screens
 * does not count as an arrival. Callers poll it until the change of screen is over.
 */
const visibleRoute = (page: Page) => page.locator('.screen:visible').getAttribute('data-route');
const dialog = (page: Page) => page.locator('.van-dialog');

/**
 * The tile is looked for inside the visible screen, so an equal label on a hidden one is not hit.
 * It returns once the target route is the one shown, and callers can use that screen at once.
 */
async function openTile(page: Page, label: string, route: string) {
  await page.locator('.screen:visible .tile', { hasText: label }).click();
  await expect.poll(() => visibleRoute(page)).toBe(route);
}

describe('log review', () => {
  it('the teacher grades this week\'s log from the review list, and the student\'s graded logs show the grade; the others are reminded', async () => {
    // The demo school: 张三's log of this week waits for the teacher.
    await devserver.post('__test/smsBlock', { phone: '13900000002' });

    app = await openApp({ user: TEACHER });
    const { page } = app;
    await openTile(page, '实习报告', 'pages/teacher/review_log/review_log');
    const list = screen(page, 'pages/teacher/review_log/review_log');
    // A locator is resolved anew at each use, so this one serves all three tabs of the list.
    const rows = list.locator('[data-testid=review-row]');
    // Comparing the whole array also proves that there is no second row, which a plain text check
    // would miss.
    await expect.poll(() => rows.allInnerTexts()).toEqual([expect.stringContaining('张三')]);
    await rows.first().locator('[data-testid=review-open]').click();

    const grading = screen(page, 'pages/teacher/review_log_details/review_log_details');
    // Waits for the log's own text, so the grade below is given to a loaded log.
    await expect.poll(() => grading.getByTestId('review-text').innerText()).toBe('参与了接口联调，学习了如何编写测试用例。');
    await expect.poll(() => grading.getByTestId('review-submit').isEnabled()).toBe(true);
    // hasText matches part of a text: "不合格" picks this choice, while a filter of "合格" would match
    // it as well.
    await grading.getByTestId('review-choice').filter({ hasText: '不合格' }).click();
    await grading.getByTestId('review-input').fill('请补充联调中遇到的问题。');
    await grading.getByTestId('review-submit').click();
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('评阅成功');
    await expect.poll(() => visibleRoute(page)).toBe('pages/teacher/review_log/review_log');
    // The graded log has left the waiting tab, which held that one row, so the empty text takes
    // its place.
    await expect.poll(() => list.locator('.none_text').innerText()).toBe('暂无提交数据');

    await list.getByTestId('review-tab').filter({ hasText: '已评阅' }).click();
    await expect.poll(() => rows.allInnerTexts()).toEqual([expect.stringContaining('张三')]);
    // Reads the stored log from the server, so the grade is proved beyond what the screen shows.
    // The log is picked by its text; if none matched, find would give undefined and the check
    // below would fail.
    const graded = (await devserver.get('v1/stu/getLog?dbName=demo_school&stu_id=1&page=1&limit=15')) as { data: Record<string, unknown>[] };
    expect(graded.data.find((l) => l.log_text === '参与了接口联调，学习了如何编写测试用例。')).toMatchObject({ log_score: 4, reply_text: '请补充联调中遇到的问题。' });

    // 李四 has no log this week; his number is refused by the SMS service.
    await list.getByTestId('review-tab').filter({ hasText: '未提交' }).click();
    await expect.poll(() => rows.allInnerTexts()).toEqual([expect.stringContaining('李四')]);
    await list.getByTestId('remind-all').click();
    await expect.poll(() => dialog(page).locator('.van-dialog__message').innerText()).toBe('是否要一键提醒所有学生？');
    await dialog(page).locator('.van-dialog__confirm').click();
    // The second dialog is found by the same locator as the first, so its message must be awaited
    // before the next press; otherwise the press could land on the question just confirmed.
    await expect.poll(() => dialog(page).locator('.van-dialog__message').innerText()).toBe('部分学生提醒失败');
    await dialog(page).locator('.van-dialog__confirm', { hasText: '查看名单' }).click();
    const failures = list.getByTestId('remind-failure');
    await expect.poll(() => failures.allInnerTexts()).toEqual([expect.stringContaining('失败原因：该号码已停机')]);
    await list.getByTestId('remind-close').click();
    // count() answers 0 for a closed list at once, where innerText() would wait for an element
    // that is gone.
    await expect.poll(() => list.getByTestId('remind-failures').count()).toBe(0);
  });
});

describe('leave', () => {
  it('a student requests leave, the teacher approves it, and the student\'s leave record shows 审核通过', async () => {
    app = await openApp({ user: LISI, geolocation: GEO });
    let page = app.page;
    // The click waits for the sign-in pop-up and closes it before the entry on the home screen is
    // pressed.
    await page.locator('.signin-close').click();
    await page.locator('.entry-label', { hasText: '请假申请' }).click();
    const form = screen(page, 'pages/student/student_index/leave_request/leave_request');
    await form.getByTestId('leave-type').filter({ hasText: '病假' }).click();
    await form.getByTestId('leave-reason').fill('感冒发烧，去医院复查');
    await form.getByTestId('leave-parent').fill('13700000002');
    await form.getByTestId('leave-submit').click();
    await expect.poll(() => dialog(page).locator('.van-dialog__message').innerText()).toBe('是否提交');
    await dialog(page).locator('.van-dialog__confirm').click();
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('提交成功');
    // The return to the home screen comes after the success toast; closing the session waits for
    // both, so the request is stored before the teacher looks for it.
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/index');
    await app.close();

    app = await openApp({ user: TEACHER });
    page = app.page;
    await openTile(page, '请假审批', 'pages/teacher/leave/leave_approval/leave_approval');
    const list = screen(page, 'pages/teacher/leave/leave_approval/leave_approval');
    const rows = list.getByTestId('leave-row');
    // One request was already waiting, and the new one makes two.
    await expect.poll(() => rows.count()).toBe(2);
    await rows.first().click();
    const decide = screen(page, 'pages/teacher/leave/not_apprpval/not_apprpval');
    // Proves that the first row was the new request, by the reason typed above, before it is
    // approved.
    await expect.poll(() => decide.innerText()).toContain('请假原因：感冒发烧，去医院复查');
    await decide.getByTestId('leave-yes').click();
    await expect.poll(() => dialog(page).locator('.van-dialog__message').innerText()).toBe('确认同意申请吗？');
    await dialog(page).locator('.van-dialog__confirm').click();
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('审批成功');
    await expect.poll(() => visibleRoute(page)).toBe('pages/teacher/leave/leave_approval/leave_approval');
    // The approved request leaves the list: two rows become one.
    await expect.poll(() => rows.count()).toBe(1);
    await app.close();

    app = await openApp({ user: LISI, geolocation: GEO });
    page = app.page;
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/index');
    await page.locator('.tab', { hasText: '我的' }).click();
    await page.locator('.screen:visible').getByText('请假记录').click();
    const record = screen(page, 'pages/student/student_center/leave_record/leave_record');
    // The first card is taken as the newest; the leave type checked below ties it to the request
    // made in the first session.
    await expect.poll(() => record.getByTestId('leave-state').first().innerText()).toBe('审核通过');
    expect(await record.getByTestId('leave-card').first().innerText()).toContain('病假');
  });
});

describe('group members and the student profile', () => {
  // The profile's sections, in page order. Both users' views are compared through the data-section
  // names.
  const sections = (page: Page) => screen(page, 'pages/communication/user_data/user_data').locator('[data-section]');

  it('a teacher opens the class group\'s members, a student\'s profile and its logs two at a time; a classmate sees no 学生资料', async () => {
    app = await openApp({ user: TEACHER });
    let page = app.page;
    await page.locator('.tab', { hasText: '通讯' }).click();
    await page.locator('.screen:visible [data-testid=group-row]', { hasText: '软件2401班' }).click();
    await expect.poll(() => visibleRoute(page)).toBe('pages/communication/chat/chat');
    await page.locator('.title-button').click();
    const members = screen(page, 'pages/communication/chat_data/chat_data');
    await expect.poll(() => members.getByTestId('members-head').innerText()).toBe('群聊成员（3人）');
    // No poll is needed here, since the heading with the count has already been awaited. The order
    // of the names is checked too.
    expect(await members.getByTestId('member').allInnerTexts()).toEqual(['李晓梅', '张三', '李四']);
    await members.getByTestId('member').filter({ hasText: '张三' }).click();

    // evaluateAll does not wait and gives an empty array before the sections are drawn, hence the
    // poll.
    await expect.poll(() => sections(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-section')))).toEqual(['学生资料', '实习资料', '实习指导教师', '日志记录', '签到记录']);
    // The section's details are read after its head has been pressed.
    await sections(page).filter({ hasText: '学生资料' }).getByTestId('section-head').click();
    await expect.poll(() => sections(page).first().innerText()).toContain('身份证：110101200301011234');
    const logs = sections(page).filter({ hasText: '日志记录' });
    await logs.getByTestId('section-head').click();
    await logs.getByTestId('more').click();
    const details = screen(page, 'pages/communication/user_data-details/user_data-details');
    const rows = details.getByTestId('detail-row');
    // The first two do not fill the screen, so its bottom is in view and the next two are asked without a scroll.
    await expect.poll(() => rows.count()).toBe(3);
    // Three logs at two a page: the first page brings two, the second brings one, and the footer
    // then says there are no more.
    await expect.poll(() => details.getByTestId('load-more').innerText()).toBe('没有更多数据了');
    await app.close();

    app = await openApp({ user: { user_type: 1, stu_id: 1, dbName: 'demo_school', class_id: 1, grade_id: 1, stu_name: '张三', pass: 0 }, geolocation: GEO });
    page = app.page;
    await page.locator('.signin-close').click();
    await page.locator('.tab', { hasText: '通讯' }).click();
    await page.locator('.screen:visible [data-testid=group-row]', { hasText: '软件2401班' }).click();
    const chat = screen(page, 'pages/communication/chat/chat');
    // The classmate's profile is opened from the picture beside a message, not from the member
    // list as the teacher did.
    await chat.getByTestId('message').filter({ hasText: '收到，老师！' }).locator('img.head').click();
    // The exact list shows that the student data, the logs and the sign-in records are absent for
    // a classmate, not merely closed.
    await expect.poll(() => sections(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-section')))).toEqual(['实习资料', '实习指导教师']);
    await expect.poll(() => screen(page, 'pages/communication/user_data/user_data').innerText()).toContain('李四');
  });
});
