/*
 * Drives ScreenFilter through a small reactive screen, with the test app standing in for the
 * store, the HTTP layer and the UI. The user has to be in the store before the screen is made,
 * because loading it reads the user and sends the first filter request at once. Each test then
 * answers or fails that request by hand and flushes before it reads the rows, the drawer state,
 * the loading indicator or the screen's counters.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createTestApp, flush, TEACHER } from '../../tests/support/testApp';
import { Base } from './Base';
import { cascadeProfiles } from './cascadeProfiles';
import { ScreenFilter } from './screenFilter';

/**
 * One answer serves several profiles. The only faculty belongs to grade 1, and the empty lists
 * still have to build.
 */
const ANSWER = {
  grade: [
    { grade_id: 1, grade_name: '2024级' },
    { grade_id: 2, grade_name: '2025级' },
  ],
  faculty: [{ faculty_id: 1, faculty_name: '信息系', grade_id: 1 }],
  specialty: [],
  class: [],
  tch: [{ tch_id: 2, tch_name: '李晓梅' }],
  tch_class: [],
};

// A screen as the list screens hold the filter: hooks given in onLoad, on the reactive model.
function screenWith(name: keyof typeof cascadeProfiles) {
  const screen = reactive({
    filter: new ScreenFilter(cascadeProfiles[name], new Base()),
    reloads: 0,
    answers: 0,
    onLoad() {
      // The arrow functions keep the `this` of onLoad, so both counters are raised on the reactive
      // model. `reloads` counts list restarts and `answers` counts built answers.
      this.filter.start({ reload: () => (this.reloads += 1), built: () => (this.answers += 1) });
    },
  });
  // Called on the proxy, not on the plain object, so that `this` inside onLoad is reactive.
  screen.onLoad();
  return screen;
}

describe('the filter on a screen', () => {
  it('asks with the loading indicator, builds the rows and restarts the list', async () => {
    const app = createTestApp();
    // With admin_flag 1 the request asks for tch_id 0; the next test signs in TEACHER unchanged
    // and expects tch_id 2.
    app.store.setUser({ ...TEACHER, admin_flag: 1 });
    const s = screenWith('file_export');
    const req = app.platform.http.last('v1/grade/getScreenCate')!;
    expect(req.query).toEqual({ dbName: 'demo_school', tch_id: '0', admin_flag: '1', grade_id: '0', config_type: '1' });
    expect(app.platform.ui.loading).not.toBeNull();
    req.reply(ANSWER);
    await flush();
    expect(app.platform.ui.loading).toBeNull();
    expect(s.filter.rows[0]!.context).toBe('2024级');
    // One answer gives one `built` call and one restart, with no press of "确定".
    expect([s.answers, s.reloads]).toEqual([1, 1]);
  });

  it('only a grade choice asks again; "确定" restarts the list, the mask only closes', async () => {
    const app = createTestApp();
    app.store.setUser(TEACHER);
    const s = screenWith('file_export');
    app.platform.http.last()!.reply(ANSWER);
    await flush();
    s.filter.visibleshowbtn();
    expect(s.filter.visibleshow).toBe(true);
    // Row 1 holds the faculties. A choice there is only kept for "确定", so the request count stays
    // at 1.
    s.filter.onChange(1, 1);
    expect(app.platform.http.to('v1/grade/getScreenCate')).toHaveLength(1);
    s.filter.visiblebtn();
    expect(s.filter.visibleshow).toBe(false);
    // Still the single restart from the first answer: closing without the flag adds none.
    expect(s.reloads).toBe(1);
    s.filter.visibleshowbtn();
    s.filter.onChange(0, 2);
    const again = app.platform.http.last('v1/grade/getScreenCate')!;
    expect(again.query).toMatchObject({ grade_id: '2', tch_id: '2' });
    again.reply({ ...ANSWER, faculty: [] });
    await flush();
    // The answer to the new grade restarts the list by itself, 1 + 1 = 2, while the drawer is
    // still open; "确定" below makes it 3.
    expect(s.reloads).toBe(2);
    // With no faculty in the answer, the row keeps only its entry for all of them.
    expect(s.filter.rows[1]!.conlist.map((o) => o.label)).toEqual(['全部院系']);
    s.filter.visiblebtn(true);
    expect(s.reloads).toBe(3);
    expect(s.filter.visibleshow).toBe(false);
  });

  it('a lost filter answer keeps the rows and restarts nothing', async () => {
    const app = createTestApp();
    app.store.setUser(TEACHER);
    const s = screenWith('review_log');
    app.platform.http.last()!.reply(ANSWER);
    await flush();
    s.filter.onChange(0, 2);
    // A failed request never reaches the callback that builds, so the rows and the restart count
    // stay as the first answer left them.
    app.platform.http.last()!.fail();
    await flush();
    expect(app.platform.ui.modals.at(-1)?.content).toBe('请求异常');
    expect(s.filter.rows[1]!.conlist.map((o) => o.label)).toEqual(['全部院系', '信息系']);
    expect(s.reloads).toBe(1);
  });

  // `start` tells whether the indicator was ever shown, `hidden` whether none is up after the
  // answer. For practice_score `hidden` holds because none was shown at all; teacher_data shows
  // one and leaves it up.
  it.each([
    ['teacher_data', { start: true, hidden: false }],
    ['practice_score', { start: false, hidden: true }],
  ] as const)('%s asks its filter with its own loading flags', async (name, expected) => {
    const app = createTestApp();
    app.store.setUser(TEACHER);
    screenWith(name);
    expect(app.platform.ui.loadingHistory.length > 0).toBe(expected.start);
    app.platform.http.last()!.reply(ANSWER);
    await flush();
    expect(app.platform.ui.loading === null).toBe(expected.hidden);
  });

  it('a drawer that exists only from the first answer does not open before it', async () => {
    const app = createTestApp();
    app.store.setUser(TEACHER);
    const s = screenWith('change_information');
    // The press before the answer is dropped, not remembered: the drawer needs a second press once
    // the rows exist.
    s.filter.visibleshowbtn();
    expect(s.filter.visibleshow).toBe(false);
    app.platform.http.last()!.reply(ANSWER);
    await flush();
    s.filter.visibleshowbtn();
    expect(s.filter.visibleshow).toBe(true);
  });

  it('builds from the answer to the latest filter request only', async () => {
    const app = createTestApp();
    app.store.setUser(TEACHER);
    const s = screenWith('practice_score');
    app.platform.http.last()!.reply({ grade: ANSWER.grade, class: [] });
    await flush();
    s.filter.onChange(0, 2);
    // Held back so that the answers arrive in reverse order. This is request 2 and the next choice
    // sends request 3; when the slow answer comes, 2 no longer equals the latest number and it is
    // dropped.
    const slow = app.platform.http.last()!;
    s.filter.onChange(0, 1);
    app.platform.http.last()!.reply({ class: [{ class_id: 10, class_name: '2024级1班' }] });
    await flush();
    slow.reply({ class: [{ class_id: 20, class_name: '2025级1班' }] });
    await flush();
    expect(s.filter.class_id).toBe(10);
    expect(s.filter.rows[1]!.context).toBe('2024级1班');
    // One restart for the first answer and one for the latest; the late answer adds none.
    expect(s.reloads).toBe(2);
  });
});
