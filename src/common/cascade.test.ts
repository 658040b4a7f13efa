import { describe, expect, it } from 'vitest';
import { CascadeFilter, getYM, type CascadeStart } from './cascade';
import { cascadeProfiles, type CascadeProfileName } from './cascadeProfiles';
import type { UserRecord } from './types';

const ADMIN: UserRecord = { user_type: 2, tch_id: 1, dbName: 'demo_school', admin_flag: 1 };
const TEACHER: UserRecord = { user_type: 2, tch_id: 2, dbName: 'demo_school', admin_flag: 0 };
const NOW = Date.parse('2026-03-18T10:30:00+08:00') / 1000;

/** Seconds of a Shanghai wall-clock time. */
const at = (iso: string) => Date.parse(`${iso}+08:00`) / 1000;

// One grade's filter data. Faculty 9 has no majors; class 103's pairs name
// teacher 7, who is not in `tch`; the pairs list teacher 3 before teacher 2.
const ANSWER = {
  grade: [
    { grade_id: 1, grade_name: '2024级' },
    { grade_id: 2, grade_name: '2025级' },
  ],
  faculty: [
    { faculty_id: 1, faculty_name: '信息系', grade_id: 1 },
    { faculty_id: 2, faculty_name: '机电系', grade_id: 1 },
    { faculty_id: 9, faculty_name: '空系', grade_id: 1 },
  ],
  specialty: [
    { specialty_id: 11, specialty_name: '软件', faculty_id: 1 },
    { specialty_id: 12, specialty_name: '网络', faculty_id: '1' },
    { specialty_id: 21, specialty_name: '数控', faculty_id: 2 },
  ],
  class: [
    { class_id: 101, class_name: '软件1班', specialty_id: 11 },
    { class_id: 102, class_name: '软件2班', specialty_id: 11 },
    { class_id: 103, class_name: '网络1班', specialty_id: 12 },
    { class_id: 201, class_name: '数控1班', specialty_id: 21 },
  ],
  tch: [
    { tch_id: 2, tch_name: '李' },
    { tch_id: 3, tch_name: '赵' },
    { tch_id: 1, tch_name: '王' },
  ],
  tch_class: [
    { tch_id: 3, class_id: 101 },
    { tch_id: 2, class_id: 101 },
    { tch_id: 3, class_id: 102 },
    { tch_id: 7, class_id: 103 },
    { tch_id: 2, class_id: 201 },
  ],
  logConfig: { config_reTime: 'w' },
  mdata: {
    data: [
      { label: '第1周', value: at('2026-03-09T00:00:00') },
      { label: '第2周', value: at('2026-03-16T00:00:00') },
    ],
    current: '第2周',
  },
  reData: {
    data: [
      { label: '3月16日', value: at('2026-03-16T00:00:00') },
      { label: '3月17日', value: at('2026-03-17T00:00:00') },
      { label: '3月18日', value: at('2026-03-18T00:00:00') },
    ],
    current: '3月18日',
  },
};

function filterFor(name: CascadeProfileName, user: UserRecord, route: Partial<CascadeStart> = {}) {
  const f = new CascadeFilter(cascadeProfiles[name]);
  f.begin({ user, now: NOW, ...route });
  return f;
}

function built(name: CascadeProfileName, user: UserRecord, answer: unknown = ANSWER, route: Partial<CascadeStart> = {}) {
  const f = filterFor(name, user, route);
  f.build(answer, new Date(NOW * 1000));
  return f;
}

const labels = (f: CascadeFilter, label: string) => f.rows.find((r) => r.label === label)?.conlist.map((o) => o.label);
const context = (f: CascadeFilter, label: string) => f.rows.find((r) => r.label === label)?.context;
const rowAt = (f: CascadeFilter, label: string) => f.rows.findIndex((r) => r.label === label);

describe('filter request of each screen', () => {
  it.each<[CascadeProfileName, UserRecord, Partial<CascadeStart>, string, Record<string, unknown>]>([
    ['review_log', ADMIN, {}, 'v1/grade/getScreenCate', { dbName: 'demo_school', tch_id: 1, admin_flag: 1, grade_id: 0, config_type: 1 }],
    ['review_log', TEACHER, {}, 'v1/grade/getScreenCate', { dbName: 'demo_school', tch_id: 2, admin_flag: 0, grade_id: 0, config_type: 1 }],
    ['check_attendance', ADMIN, {}, 'v1/grade/getScreenCate', { dbName: 'demo_school', tch_id: 0, admin_flag: 1, grade_id: 0, config_type: 2 }],
    ['check_attendance', TEACHER, {}, 'v1/grade/getScreenCate', { dbName: 'demo_school', tch_id: 2, admin_flag: 0, grade_id: 0, config_type: 2 }],
    ['leave_approval', ADMIN, {}, 'v1/leave/getScreen', { admin_flag: 1, tch_id: 1, grade_id: 0, dbName: 'demo_school' }],
    ['practice_score', ADMIN, {}, 'v1/company/getClassScreen', { dbName: 'demo_school', tch_id: 1, admin_flag: 1, grade_id: 0 }],
    ['visit_record', TEACHER, {}, 'v1/tch/get', { dbName: 'demo_school' }],
    ['student_data', ADMIN, {}, 'v1/grade/getScreenCate', { dbName: 'demo_school', tch_id: 0, admin_flag: 1, grade_id: 0, config_type: 1 }],
    ['file_export', TEACHER, {}, 'v1/grade/getScreenCate', { dbName: 'demo_school', tch_id: 2, admin_flag: 0, grade_id: 0, config_type: 1 }],
    ['statistics_data', ADMIN, {}, 'v1/grade/getScreenCate', { dbName: 'demo_school', tch_id: 0, admin_flag: 1, grade_id: 0, config_type: 1, config_type2: 2 }],
    ['teacher_data', TEACHER, {}, 'v1/grade/getScreenCate', { dbName: 'demo_school', tch_id: 2, admin_flag: 0, grade_id: 0, config_type: 2 }],
    ['assign_classes', ADMIN, { routeTch: 5 }, 'v1/grade/getScreenCate', { dbName: 'demo_school', tch_id: 5, admin_flag: 1, grade_id: 0, config_type: 1 }],
    ['professional_standard', TEACHER, { routeDb: 'other_school' }, 'v1/grade/getScreenCate', { dbName: 'other_school', tch_id: 0, admin_flag: 1, grade_id: 0, config_type: 1 }],
  ])('%s for admin_flag %#', (name, user, route, url, data) => {
    const req = filterFor(name, user, route).request();
    expect(req.url).toBe(url);
    expect(Object.keys(req.data)).toEqual(Object.keys(data));
    expect(req.data).toEqual(data);
  });

  it('a grade choice asks again for that grade, an administrator for all teachers', () => {
    const f = built('check_attendance', ADMIN);
    f.choose(rowAt(f, '指导教师'), 3);
    expect(f.choose(0, '2')).toBe('refetch');
    expect(f.request().data).toMatchObject({ tch_id: 0, grade_id: '2' });
    expect(f.ids).toEqual({ grade_id: '2', faculty_id: 0, specialty_id: 0, class_id: 0, tch_id: 0 });
  });
});

describe('building the rows', () => {
  it('preselects the first grade once, and gives an administrator every teacher', () => {
    const f = built('review_log', ADMIN);
    expect(f.grade_id).toBe(1);
    expect(context(f, '年级')).toBe('2024级');
    expect(labels(f, '年级')).toEqual(['2024级', '2025级']);
    expect(labels(f, '院系')).toEqual(['全部院系', '信息系', '机电系', '空系']);
    expect(labels(f, '指导教师')).toEqual(['全部教师', '李', '赵', '王']);
    expect(f.tch_id).toBe(0);
    f.choose(0, 2);
    f.build({ ...ANSWER, grade: [{ grade_id: 8, grade_name: '2030级' }] }, new Date(NOW * 1000));
    expect(labels(f, '年级')).toEqual(['2024级', '2025级']);
    expect(f.grade_id).toBe(2);
  });

  it("gives an ordinary teacher only the answer's first teacher, whatever is chosen", () => {
    const f = built('review_log', TEACHER);
    expect(labels(f, '指导教师')).toEqual(['李']);
    expect(context(f, '指导教师')).toBe('李');
    for (const [row, value] of [['院系', 1], ['专业', 11], ['班级', 101], ['指导教师', 3], ['年级', 2]] as const) {
      f.choose(rowAt(f, row), value);
      expect(f.tch_id).toBe(2);
      expect(labels(f, '指导教师')).toEqual(['李']);
    }
  });

  it('leaves an answer without grades at "全部年级" with grade 0, and reads a broken answer as empty', () => {
    const f = built('file_export', ADMIN, { faculty: 'x', tch: [null, { tch_id: 4, tch_name: '周' }] });
    expect(f.grade_id).toBe(0);
    expect(context(f, '年级')).toBe('全部年级');
    expect(labels(f, '年级')).toEqual([]);
    expect(labels(f, '院系')).toEqual(['全部院系']);
    expect(labels(f, '指导教师')).toEqual(['全部教师', '周']);
    expect(() => built('review_log', TEACHER, 'not json')).not.toThrow();
  });
});

describe('narrowing for an administrator', () => {
  it.each<[string, string, unknown, Record<string, string[]>]>([
    [
      'a faculty narrows majors, classes and teachers (first appearance, missing teacher skipped)',
      '院系',
      1,
      { 专业: ['全部专业', '软件', '网络'], 班级: ['全部班级', '软件1班', '软件2班', '网络1班'], 指导教师: ['全部老师', '赵', '李'] },
    ],
    ['a faculty without majors leaves only the all-entries', '院系', 9, { 专业: ['全部专业'], 班级: ['全部班级'], 指导教师: ['全部老师'] }],
    [
      '"全部院系" restores every major, class and teacher',
      '院系',
      0,
      { 专业: ['全部专业', '软件', '网络', '数控'], 班级: ['全部班级', '软件1班', '软件2班', '网络1班', '数控1班'], 指导教师: ['全部老师', '李', '赵', '王'] },
    ],
    ['a major given as text matches its classes', '专业', '12', { 班级: ['全部班级', '网络1班'], 指导教师: ['全部老师'] }],
    ['a class offers its own teachers', '班级', 101, { 指导教师: ['全部老师', '赵', '李'] }],
  ])('%s', (_what, row, value, expected) => {
    const f = built('student_data', ADMIN);
    f.choose(rowAt(f, '指导教师'), 3);
    f.choose(rowAt(f, row), value);
    expect(f.tch_id).toBe(0);
    for (const [label, options] of Object.entries(expected)) {
      expect(labels(f, label)).toEqual(options);
      expect(context(f, label)).toBe(options[0]);
    }
  });

  it('choosing the all-entry after a faculty restores every row below it', () => {
    const f = built('review_log', ADMIN);
    f.choose(1, 1);
    f.choose(1, 0);
    expect(labels(f, '班级')).toHaveLength(5);
    expect(labels(f, '指导教师')).toEqual(['全部老师', '李', '赵', '王']);
  });
});

describe('screens with fewer rows', () => {
  it('class management: a faculty narrows the majors only, a major rebuilds nothing', () => {
    const f = built('class_management', ADMIN);
    f.choose(1, 2);
    expect(labels(f, '专业')).toEqual(['全部专业', '数控']);
    expect(labels(f, '指导教师')).toEqual(['全部教师', '李', '赵', '王']);
    f.choose(2, 21);
    expect(f.ids).toMatchObject({ faculty_id: 2, specialty_id: 21, class_id: 0, tch_id: 0 });
    expect(labels(f, '专业')).toEqual(['全部专业', '数控']);
  });

  it("class assignment: the route's teacher stays; a faculty zeroes the major; the assignment flag row", () => {
    const f = built('assign_classes', ADMIN, ANSWER, { routeTch: 5 });
    expect(f.rows.map((r) => r.label)).toEqual(['年级', '院系', '专业', '是否分配']);
    expect(f.flags.flag).toBe('');
    f.choose(2, 11);
    f.choose(1, 1);
    expect(f.ids).toMatchObject({ faculty_id: 1, specialty_id: 0, tch_id: 5 });
    expect(labels(f, '专业')).toEqual(['全部专业', '软件', '网络']);
    f.choose(3, '1');
    expect(f.flags.flag).toBe('1');
    expect(f.choose(0, 2)).toBe('refetch');
    expect(f.request().data.tch_id).toBe(5);
  });

  it('major management: a faculty choice only sets the faculty', () => {
    const f = built('major_management', ADMIN);
    expect(f.choose(1, 2)).toBe('done');
    expect(f.faculty_id).toBe(2);
    expect(f.rows).toHaveLength(2);
  });

  it('student list: the yes/no rows set their fields', () => {
    const f = built('student_data', TEACHER);
    expect(f.flags).toEqual({ register_flag: '', log_flag: '', company_flag: '' });
    f.choose(rowAt(f, '是否填写日志'), '2');
    expect(f.flags.log_flag).toBe('2');
    expect(labels(f, '是否实习')).toEqual(['全部', '是', '否']);
  });

  it("student list opened for one class: the class stays chosen and an administrator's teachers narrow to it", () => {
    const f = built('student_data', ADMIN, ANSWER, { routeClass: { id: '102', name: '软件2班' } });
    expect(f.class_id).toBe('102');
    expect(context(f, '班级')).toBe('软件2班');
    expect(labels(f, '指导教师')).toEqual(['全部老师', '赵']);
    const mine = built('student_data', TEACHER, ANSWER, { routeClass: { id: '102', name: '软件2班' } });
    expect(mine.tch_id).toBe(2);
    expect(labels(mine, '指导教师')).toEqual(['李']);
  });

  it("scoring: the grade's classes without an all-entry, the first one chosen; none leaves \"全部班级\"", () => {
    const answer = { grade: ANSWER.grade, class: [{ class_id: 5, class_name: '护理1班', score_flag: 1 }, { class_id: 6, class_name: '护理2班', score_flag: 0 }] };
    const f = built('practice_score', ADMIN, answer);
    expect(f.rows.map((r) => r.label)).toEqual(['年级', '班级']);
    expect(labels(f, '班级')).toEqual(['护理1班', '护理2班']);
    expect(f.class_id).toBe(5);
    expect(f.chosenClass?.score_flag).toBe(1);
    expect(f.choose(0, 2)).toBe('refetch');
    expect(f.class_id).toBe(0);
    f.build({ class: [] }, new Date());
    expect(labels(f, '班级')).toEqual(['全部班级']);
    expect(context(f, '班级')).toBe('全部班级');
    const none = built('practice_score', ADMIN, { grade: [], class: [] });
    expect(labels(none, '年级')).toEqual(['全部年级']);
  });

  it('visit list: every teacher of the school for everyone, and any of them may be chosen', () => {
    const f = built('visit_record', TEACHER, { data: [{ tch_id: 1, tch_name: '王' }, { tch_id: 2, tch_name: '李' }] });
    expect(f.tch_id).toBe(0);
    expect(labels(f, '指导教师')).toEqual(['全部教师', '王', '李']);
    f.choose(0, 1);
    expect(f.tch_id).toBe(1);
  });

  it('teacher statistics: the time row follows the tab, "全部时间" without periods', () => {
    const f = built('teacher_data', ADMIN, { ...ANSWER, mdata: { data: [], current: '' } });
    expect(context(f, '时间')).toBe('全部时间');
    f.configType = 0;
    f.build(ANSWER, new Date());
    expect(f.rows.map((r) => r.label)).toEqual(['年级']);
    f.configType = 1;
    f.build(ANSWER, new Date());
    expect(context(f, '时间')).toBe('第2周');
    f.choose(1, ANSWER.mdata.data[0]!.value);
    expect(f.select_time).toBe(at('2026-03-09T00:00:00'));
  });

  it('class statistics: a choice in one period row shows, in the other, its period that holds the chosen start', () => {
    const f = built('statistics_data', ADMIN);
    const log = rowAt(f, '日志时间');
    const sign = rowAt(f, '签到时间');
    expect(context(f, '日志时间')).toBe('第2周');
    expect(context(f, '签到时间')).toBe('3月18日');
    // The week of 9 March starts before every sign-in day: the row keeps its text.
    f.choose(log, ANSWER.mdata.data[0]!.value);
    expect(context(f, '签到时间')).toBe('3月18日');
    // The week of 16 March holds the sign-in day of 16 March.
    f.choose(log, ANSWER.mdata.data[1]!.value);
    expect(f.select_time).toBe(at('2026-03-16T00:00:00'));
    expect(context(f, '签到时间')).toBe('3月16日');
    // 17 March lies in the last log entry, which is never matched: the row keeps its text.
    f.choose(sign, ANSWER.reData.data[1]!.value);
    expect(f.select_time).toBe(at('2026-03-17T00:00:00'));
    expect(context(f, '日志时间')).toBe('第2周');
    f.choose(sign, at('2026-03-10T00:00:00'));
    expect(context(f, '日志时间')).toBe('第1周');
  });

  it('change records: the lower ids start as the empty text', () => {
    const f = filterFor('change_information', ADMIN);
    expect(f.ids).toMatchObject({ grade_id: 0, faculty_id: '', specialty_id: '', class_id: '' });
    expect(f.ready).toBe(false);
  });
});

describe('the period', () => {
  it.each<[string, string, string | null]>([
    ['w', '2026-03-08T21:00:00', '2026-03-02T00:00:00'],
    ['w', '2019-01-02T08:00:00', '2018-12-31T00:00:00'],
    ['w', '2027-01-03T23:59:59', '2026-12-28T00:00:00'],
    ['w', '2026-03-16T00:00:00', '2026-03-16T00:00:00'],
    ['m', '2026-03-31T23:00:00', '2026-03-01T00:00:00'],
    ['m', '2026-03-01T00:30:00', '2026-03-01T00:00:00'],
    ['d', '2026-03-18T23:59:00', '2026-03-18T00:00:00'],
    ['x', '2026-03-18T10:00:00', null],
  ])('%s on %s starts at %s', (code, now, start) => {
    expect(getYM(code, new Date(Date.parse(`${now}+08:00`)))).toBe(start === null ? null : at(start));
  });

  it('is current after each answer and after choosing its start again; a past period is not', () => {
    const f = built('review_log', TEACHER);
    expect(f.periodCode).toBe('w');
    expect(f.nowTime).toBe(at('2026-03-16T00:00:00'));
    expect(f.select_time).toBe(Math.round(NOW));
    expect(f.isCurrentPeriod).toBe(true);
    f.choose(rowAt(f, '时间'), ANSWER.mdata.data[0]!.value);
    expect(f.isCurrentPeriod).toBe(false);
    f.choose(rowAt(f, '时间'), String(at('2026-03-16T00:00:00')));
    expect(f.isCurrentPeriod).toBe(true);
    f.choose(rowAt(f, '时间'), ANSWER.mdata.data[0]!.value);
    f.choose(0, 2);
    f.build(ANSWER, new Date(NOW * 1000));
    expect(f.isCurrentPeriod).toBe(true);
    expect(context(f, '时间')).toBe('第2周');
  });

  it('the sign-in screen takes its code from the answer; without a usable code no period is current', () => {
    const f = built('check_attendance', TEACHER, { ...ANSWER, logConfig: { config_reTime: 'd' } });
    expect(f.periodCode).toBe('d');
    expect(f.nowTime).toBe(at('2026-03-18T00:00:00'));
    const none = built('check_attendance', TEACHER, { ...ANSWER, logConfig: null });
    expect(none.periodCode).toBe('w');
    expect(none.isCurrentPeriod).toBe(false);
  });
});
