/*
 * Follows students through sign-in, weekly log, company record and final score, acting on the
 * screen and then comparing with what the dev server or the app's store holds. Each test opens its
 * own session from a user object, and whether a geolocation is passed decides how the app greets
 * the student. The scoring test needs two sessions in order, since the student's score exists only
 * after the teacher has submitted it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppSession, devserver, openApp, storeState, useFreshApp } from './harness';

let app: AppSession | null = null;
useFreshApp();

const GEO = { latitude: 30.2741, longitude: 120.1551 };
const visibleRoute = (page: Page) => page.locator('.screen:visible').getAttribute('data-route');
/**
 * Resolved again at each use, so a locator built on it follows whichever screen is on top at that
 * moment.
 */
const visible = (page: Page) => page.locator('.screen:visible');

/** A 1x1 PNG, which the image host takes as a picture. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

async function addPhoto(page: Page, name: string) {
  // The wait starts before the tap and is deliberately not awaited here. Awaiting it now would
  // hang, as the tap that opens the chooser would never come; starting it after the tap could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await visible(page).locator('[data-testid=photo-add]').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
}

describe('student internship work', () => {
  it('a student whose phone could not be located at opening signs in by hand and submits a log with two photos; the store flags follow', async () => {
    // The weekly log of grade 1 opens on Mondays, so any day of the week may write it.
    await devserver.post('__test/config', { grade_id: 1, config_type: 1, config_logEndTime: new Date(2024, 0, 1).getTime() / 1000 });
    // Counted before the app opens, because opening already tries to sign in. The later check for
    // seeded + 1 thus also proves that the failed attempt left no record.
    const seeded = ((await devserver.get('__test/signins')) as unknown[]).length;
    app = await openApp({ user: { user_type: 1, stu_id: 2, dbName: 'demo_school', class_id: 1, grade_id: 1, stu_name: '李四', pass: 0 } });
    const { page } = app;
    // No location permission yet: the sign-in on open fails.
    const dialog = page.locator('.van-dialog');
    await expect.poll(() => dialog.locator('.van-dialog__message').innerText()).toBe('定位出现异常');
    await dialog.locator('.van-dialog__confirm').click();
    // Granted only after the error dialog has been seen and closed; given earlier, the sign-in on
    // opening would have a location and the manual path would go untested.
    await app.context.grantPermissions(['geolocation']);
    await app.context.setGeolocation(GEO);

    await page.locator('.entry-label', { hasText: '每日签到' }).click();
    await expect.poll(() => visibleRoute(page)).toBe('pages/student/student_index/sign_in/sign_in');
    await expect.poll(() => visible(page).getByTestId('sign-headline').innerText()).toBe('你本日还未签到');
    await visible(page).getByTestId('sign-btn').click();
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('签到成功');
    await expect.poll(() => visible(page).getByTestId('sign-headline').innerText()).toBe('本日你已完成签到');
    expect(await visible(page).getByTestId('sign-done').innerText()).toContain('成功签到');
    // Signing in raises its own flag and leaves the log's unset. After the log is submitted the
    // same read gives 1 and 1.
    expect(await storeState(page, '(s) => [s.user.register_flag, s.user.log_flag]')).toEqual([1, undefined]);
    const signins = (await devserver.get('__test/signins')) as Record<string, unknown>[];
    expect(signins).toHaveLength(seeded + 1);
    // The new record is the last one. Its province was never typed in, so it has to come from the
    // coordinates.
    expect(signins.at(-1)).toMatchObject({ stu_id: 2, register_province: '浙江省', register_status: 1 });

    await page.locator('.title-back').click();
    await page.locator('.entry-label', { hasText: '提交日志' }).click();
    await expect.poll(() => visibleRoute(page)).toBe('pages/student/student_index/commit_log/commit_log');
    await visible(page).getByTestId('log-text').fill('本周完成了设备巡检记录的整理。');
    await addPhoto(page, 'a.png');
    await addPhoto(page, 'b.png');
    // Both photos must have their cells before submitting, or the log could go out with fewer than
    // two.
    await expect.poll(() => visible(page).getByTestId('photo-cell').count()).toBe(2);
    await visible(page).getByTestId('log-submit').click();
    // The same locator served for the location error earlier; it resolves anew and now finds the
    // submit question.
    await expect.poll(() => dialog.locator('.van-dialog__message').innerText()).toBe('是否提交');
    await dialog.locator('.van-dialog__confirm').click();
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('提交成功');
    // Submitting leads back to the home screen by itself, so the next entry can be tapped without
    // pressing back.
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/index');
    expect(await storeState(page, '(s) => [s.user.register_flag, s.user.log_flag]')).toEqual([1, 1]);
    const logs = (await devserver.get('__test/logs')) as Record<string, unknown>[];
    const mine = logs.filter((l) => l.stu_id === 2);
    // The stored pictures carry server paths with numeric names instead of a.png and b.png, so
    // this checks their number and form, not their order.
    expect(mine[mine.length - 1]).toMatchObject({ log_text: '本周完成了设备巡检记录的整理。', log_img: [expect.stringMatching(/\/uploads\/\d+\.png$/), expect.stringMatching(/\/uploads\/\d+\.png$/)] });

    // The period's log is in: the screen says so at once.
    await page.locator('.entry-label', { hasText: '提交日志' }).click();
    await expect.poll(() => visible(page).getByTestId('log-state').innerText()).toBe('你已提交过了呦');
  });
});

describe('student centre', () => {
  it('a student without a company record fills it in the editor, picks the region, and the saved record comes back geocoded', async () => {
    app = await openApp({ user: { user_type: 1, stu_id: 4, dbName: 'demo_school', class_id: 3, grade_id: 2, stu_name: '赵六', pass: 0 }, geolocation: GEO });
    const { page } = app;
    await expect.poll(() => visibleRoute(page)).toBe('pages/index/index');
    // With a location given, the app opens on a sign-in panel instead of the error dialog, and it
    // has to be closed before the tabs are used.
    await page.locator('.signin-close').click();
    await page.locator('.tab', { hasText: '我的' }).click();
    await visible(page).getByText('实习信息').click();
    await expect.poll(() => visibleRoute(page)).toBe('pages/student/student_center/internship_information/internship_information');
    // Built on the visible screen, so the same locator reads the record again after the trip to
    // the editor.
    const rows = visible(page).getByTestId('company-row');
    await expect.poll(() => rows.allInnerTexts()).toEqual(Array(7).fill('未填写'));

    await visible(page).getByTestId('company-edit').click();
    await expect.poll(() => visibleRoute(page)).toBe('pages/student/student_center/edit_internship_information/edit_internship_information');
    // Covers two shapes: an input inside the element that carries data-field, and a textarea that
    // carries it itself, as the address does.
    const field = (name: string) => visible(page).locator(`[data-field="${name}"] input, textarea[data-field="${name}"]`);
    // The & is there on purpose: sent unencoded in a form body it would end the value early, so
    // the full name must come back on the screen and from the server.
    await field('company_name').fill('京城文创&设计有限公司');
    await field('company_job').fill('视觉设计实习生');
    await field('company_salary').fill('3500');
    await field('company_boss_name').fill('周经理');
    await field('company_boss_phone').fill('13611112222');
    await visible(page).getByTestId('region-row').click();
    // Confirmed without touching the columns, which takes the choice the picker opens with: 北京市,
    // 北京市, 东城区.
    await page.locator('.van-picker__confirm').click();
    await expect.poll(() => visible(page).getByTestId('region-row').innerText()).toBe('北京市-北京市-东城区');
    await field('company_address').fill('王府井大街138号');
    await visible(page).getByTestId('company-save').click();
    const dialog = page.locator('.van-dialog');
    await expect.poll(() => dialog.locator('.van-dialog__message').innerText()).toBe('是否保存');
    await dialog.locator('.van-dialog__confirm').click();
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('保存成功');

    await expect.poll(() => visibleRoute(page)).toBe('pages/student/student_center/internship_information/internship_information');
    await expect.poll(() => rows.nth(0).innerText()).toBe('京城文创&设计有限公司');
    // The region's three parts lose their dashes here and run straight on into the street address.
    expect(await rows.nth(1).innerText()).toBe('北京市北京市东城区王府井大街138号');
    // Only the shape of the time is checked, since its value depends on when the test runs.
    expect(await rows.nth(6).innerText()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const details = (await devserver.get('v1/stu/getStuDetails?dbName=demo_school&stu_id=4')) as { company: Record<string, unknown>[] };
    // These coordinates differ from the phone's 30.2741 and 120.1551, so they were worked out from
    // the address. They come as strings with six decimals, and numbers would not match.
    expect(details.company[0]).toMatchObject({ company_name: '京城文创&设计有限公司', company_la: '39.913010', company_lo: '116.410050', specialty_flag: 1 });
  });
});

describe('internship scores', () => {
  it('a teacher scores a class, which turns read-only; the student then sees the final score', async () => {
    app = await openApp({ user: { user_type: 2, tch_id: 2, dbName: 'demo_school', tch_name: '李晓梅', tch_headimg: '0' } });
    const { page } = app;
    await page.locator('.tile', { hasText: '实习评分' }).click();
    await expect.poll(() => visibleRoute(page)).toBe('pages/teacher/score/practice_score/practice_score');
    const rows = visible(page).getByTestId('score-row');
    await expect.poll(() => rows.count()).toBe(2);
    expect(await visible(page).getByTestId('filter-line').innerText()).toContain('软件2401班');
    // 张三: three days signed in, logs graded 1 (10 points) and 4 (0 points).
    expect(await rows.nth(0).innerText()).toMatch(/^张三\s+3\s+10\s+13$/);
    // The three weights add up to 100 and are given as percentages.
    for (const [key, value] of [['r_pro', '30'], ['l_pro', '40'], ['o_pro', '30']]) await visible(page).locator(`[data-weight=${key}] input`).fill(value!);
    await rows.nth(0).locator('input').fill('80');
    // A half point, so the field must take decimals.
    await rows.nth(1).locator('input').fill('75.5');
    await visible(page).getByTestId('reckon').click();
    // 张三's parts are weighted and added: 3 × 0.3 + 10 × 0.4 + 80 × 0.3 = 0.9 + 4 + 24 = 28.9.
    // Before the weights the total was the plain sum, 3 + 10 = 13.
    await expect.poll(() => rows.nth(0).getByTestId('total').innerText()).toBe('28.9');
    await visible(page).getByTestId('submit-score').click();
    const dialog = page.locator('.van-dialog');
    await expect.poll(() => dialog.locator('.van-dialog__message').innerText()).toBe('确认提交吗？提交后不可更改');
    await dialog.locator('.van-dialog__confirm').click();
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('提交成功');
    await expect.poll(() => visible(page).getByTestId('reckon').count()).toBe(0);
    // innerText leaves out what is typed into an input, so an 80 in the row's text means the input
    // has given way to plain text. The weight below is checked the same way.
    await expect.poll(() => rows.nth(0).innerText()).toMatch(/^张三\s+3\s+10\s+80\s+28\.9$/);
    expect(await visible(page).locator('[data-weight=l_pro]').innerText()).toContain('40');
    await app.close();

    app = await openApp({ user: { user_type: 1, stu_id: 1, dbName: 'demo_school', class_id: 1, grade_id: 1, stu_name: '张三', pass: 0 }, geolocation: GEO });
    const student = app.page;
    await student.locator('.signin-close').click();
    await student.locator('.entry-label', { hasText: '实习评分' }).click();
    await expect.poll(() => visibleRoute(student)).toBe('pages/student/student_index/internship_score/internship_score');
    await expect.poll(() => visible(student).getByTestId('score-total').innerText()).toBe('28.9分');
    // The log tab keeps the itemised points of each log.
    await visible(student).getByTestId('score-tab').nth(1).click();
    // The points add up to the 10 the teacher saw: 10 for the first log, 0 for the second, and
    // nothing from the one not graded yet.
    expect(await visible(student).getByTestId('score-item').allInnerTexts()).toEqual([
      expect.stringMatching(/\+10\(优秀\)$/),
      expect.stringMatching(/\+0\(不及格\)$/),
      expect.stringMatching(/\+未评分$/),
    ]);
  });
});
