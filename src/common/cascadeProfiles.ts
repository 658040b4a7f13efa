// The cascaded filter of each teacher list screen, named by the last segment
// of its route. A screen takes its own: `new ScreenFilter(cascadeProfiles.review_log, ...)`.
import type { FilterOption } from './filterRows';
import type { CascadeFilter, CascadeProfile, RowDef } from './cascade';

const GRADE: RowDef = { kind: 'grade', label: '年级', context: '全部年级' };
const FACULTY: RowDef = { kind: 'faculty', label: '院系', context: '全部院系' };
const SPECIALTY: RowDef = { kind: 'specialty', label: '专业', context: '全部专业' };
const CLASS: RowDef = { kind: 'class', label: '班级', context: '全部班级' };
const TEACHER: RowDef = { kind: 'tch', label: '指导教师', context: '全部教师' };
const TIME: RowDef = { kind: 'time', label: '时间', context: '当前时间' };
const FULL: RowDef[] = [GRADE, FACULTY, SPECIALTY, CLASS, TEACHER];

const YES_NO: FilterOption[] = [
  { label: '全部', value: '' },
  { label: '是', value: '1' },
  { label: '否', value: '2' },
];

function flag(label: string, field: string): RowDef {
  return { kind: 'flag', label, context: '全部', field, options: YES_NO, start: '' };
}

/** The filter request of the structure screens: `v1/grade/getScreenCate` with its fields in order. */
function screenCate(tch: (f: CascadeFilter) => unknown, configType: (f: CascadeFilter) => number, more: Record<string, unknown> = {}) {
  return (f: CascadeFilter) => ({ dbName: f.dbName, tch_id: tch(f), admin_flag: f.adminFlag, grade_id: f.grade_id, config_type: configType(f), ...more });
}

const SCREEN_CATE = 'v1/grade/getScreenCate';
/** The filter's current teacher (0 for an administrator until one teacher is chosen). */
const current = (f: CascadeFilter) => f.tch_id;
/** The logged-in teacher, administrators too. */
const own = (f: CascadeFilter) => f.ownTch;
const logPeriods = () => 1;

/** The full cascade of the data screens: five rows, the current teacher, log periods. */
function dataScreen(name: string, more: Partial<CascadeProfile> = {}): CascadeProfile {
  return {
    name,
    rows: FULL,
    endpoint: SCREEN_CATE,
    query: screenCate(current, logPeriods),
    loading: 'both',
    startTeacher: 'byAdmin',
    adminResetsTch: true,
    narrowing: 'full',
    restartOnBuild: true,
    ...more,
  };
}

export const cascadeProfiles = {
  /** Log review: six rows, the own teacher id in the request, the log period. */
  review_log: {
    name: 'review_log',
    rows: [...FULL, TIME],
    endpoint: SCREEN_CATE,
    query: screenCate(own, logPeriods),
    loading: 'both',
    startTeacher: 'byAdmin',
    adminResetsTch: true,
    narrowing: 'full',
    periodCode: 'm',
    restartOnBuild: true,
  },
  /** Sign-in supervision: the six rows and three place rows the screen fills; the current teacher; the sign-in period. */
  check_attendance: {
    name: 'check_attendance',
    rows: [
      ...FULL,
      TIME,
      { kind: 'custom', label: '签到省份', context: '全部省份' },
      { kind: 'custom', label: '签到城市', context: '全部城市' },
      { kind: 'custom', label: '签到区县', context: '全部区县' },
    ],
    endpoint: SCREEN_CATE,
    query: screenCate(current, () => 2),
    loading: 'both',
    startTeacher: 'byAdmin',
    adminResetsTch: true,
    narrowing: 'full',
    periodCode: 'w',
    restartOnBuild: true,
  },
  /** Leave approval: five rows from its own endpoint, no period. */
  leave_approval: {
    name: 'leave_approval',
    rows: FULL,
    endpoint: 'v1/leave/getScreen',
    query: (f) => ({ admin_flag: f.adminFlag, tch_id: f.ownTch, grade_id: f.grade_id, dbName: f.dbName }),
    loading: 'both',
    startTeacher: 'byAdmin',
    adminResetsTch: true,
    narrowing: 'full',
    restartOnBuild: true,
  },
  /** Scoring of a class: grade and class only; the grade's first class is chosen; asked without the indicator. */
  practice_score: {
    name: 'practice_score',
    rows: [GRADE, CLASS],
    endpoint: 'v1/company/getClassScreen',
    query: (f) => ({ dbName: f.dbName, tch_id: f.ownTch, admin_flag: f.adminFlag, grade_id: f.grade_id }),
    loading: 'none',
    startTeacher: 'byAdmin',
    adminResetsTch: false,
    narrowing: 'none',
    firstClassChosen: true,
    allGradeWhenEmpty: true,
    keepsAnswer: false,
    restartOnBuild: true,
  },
  /** Visit list: one teacher row over every teacher of the school, for everyone; loaded beside the first page. */
  visit_record: {
    name: 'visit_record',
    rows: [TEACHER],
    endpoint: 'v1/tch/get',
    query: (f) => ({ dbName: f.dbName }),
    loading: 'both',
    startTeacher: 'everyone',
    adminResetsTch: false,
    narrowing: 'none',
    teachersFromData: true,
    keepsAnswer: false,
    restartOnBuild: false,
  },
  /** Student list: the full cascade and three yes/no rows; may be opened for one class. */
  student_data: dataScreen('student_data', {
    rows: [...FULL, flag('是否签到', 'register_flag'), flag('是否填写日志', 'log_flag'), flag('是否实习', 'company_flag')],
    address: true,
    routeClass: true,
  }),
  file_export: dataScreen('file_export'),
  /** Change records: the lower ids start as the empty text; the drawer exists from the first answer on. */
  change_information: dataScreen('change_information', { startId: '', openAfterAnswer: true }),
  /** Class statistics: the full cascade and the log and sign-in period rows, both setting `select_time`. */
  statistics_data: dataScreen('statistics_data', {
    rows: [...FULL, { kind: 'logTime', label: '日志时间', context: '当前时间' }, { kind: 'signTime', label: '签到时间', context: '当前时间' }],
    query: screenCate(current, logPeriods, { config_type2: 2 }),
  }),
  /** Teacher statistics: grade and, while the tab asks periods, time; `config_type` follows the tab. */
  teacher_data: {
    name: 'teacher_data',
    rows: [GRADE, TIME],
    endpoint: SCREEN_CATE,
    query: screenCate(current, (f) => f.configType),
    loading: 'startOnly',
    startTeacher: 'byAdmin',
    adminResetsTch: false,
    narrowing: 'none',
    configType: 2,
    timeRowByConfigType: true,
    openAfterAnswer: true,
    restartOnBuild: true,
  },
  /** Class management: no class row; a faculty choice narrows the majors only. */
  class_management: dataScreen('class_management', { rows: [GRADE, FACULTY, SPECIALTY, TEACHER], narrowing: 'majors', address: true }),
  /** Major management: grade and faculty; the teacher id is fixed at load. */
  major_management: dataScreen('major_management', { rows: [GRADE, FACULTY], narrowing: 'none', adminResetsTch: false }),
  /** Class assignment: grade, faculty, major and "是否分配", for the route's teacher; faculty and major start as the empty text. */
  assign_classes: dataScreen('assign_classes', {
    rows: [
      GRADE,
      FACULTY,
      SPECIALTY,
      {
        kind: 'flag',
        label: '是否分配',
        context: '未分配',
        field: 'flag',
        options: [
          { label: '已分配', value: '1' },
          { label: '未分配', value: '' },
        ],
        start: '',
      },
    ],
    startTeacher: 'route',
    adminResetsTch: false,
    narrowing: 'majors',
    address: true,
    startId: '',
  }),
  /** Standards reader: grade, faculty and major, always asked as an administrator. */
  professional_standard: dataScreen('professional_standard', {
    rows: [GRADE, FACULTY, SPECIALTY],
    query: (f) => ({ dbName: f.dbName, tch_id: 0, admin_flag: 1, grade_id: f.grade_id, config_type: 1 }),
    startTeacher: 'asAdmin',
    adminResetsTch: false,
    narrowing: 'majors',
    address: true,
  }),
} satisfies Record<string, CascadeProfile>;

export type CascadeProfileName = keyof typeof cascadeProfiles;
