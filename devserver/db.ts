// The demo school, seeded fresh at every start (and by the tests' reset).
// Tables are plain arrays of records with the server's field names; route
// modules read and write them, so what the app writes, later reads return.

import { dayAt, dayText, mondayAt, timeText } from './dates';

export type Row = Record<string, unknown>;

export interface Db {
  /** When the school was seeded: the seeded logs, sign-ins, leave and visits are dated from it (`dates.ts`). */
  seededAt: Date;
  /** The schools the binding screen offers; each names its database. */
  schools: Row[];
  /** Every phone that has asked for a code, with the code it was sent. */
  codes: Map<string, string>;
  grades: Row[];
  faculties: Row[];
  specialties: Row[];
  classes: Row[];
  teachers: Row[];
  students: Row[];
  roles: Row[];
  abilities: Row[];
  /** Which roles each teacher holds: { tch_id, role_id }. */
  tchRoles: Row[];
  /** Which classes each teacher is responsible for: { tch_id, class_id }. */
  tchClasses: Row[];
  configs: Row[];
  /**
   * Students' internship companies (`CompanyRecord`), as the company editor posts them: a save adds a row,
   * so a student may have several; `specialty_flag` 1 when the internship matches the student's major.
   */
  companies: Row[];
  /** Push client ids registered by phones. */
  cids: Row[];
  /** Uploaded files by their path on the image host. */
  files: Map<string, { type: string; data: Buffer }>;
  /** Tables added by route modules, by name. */
  extra: Record<string, Row[]>;
  nextId(table: string): number;
}

/** The 25 tiles of the teacher's home grid are named by these abilities. */
export const ABILITY_NAMES = [
  '实习报告', '查看签到', '实习评分', '请假审批', '查看走访',
  '发布通知', '发布附件', '发布行业标准', '首页公告',
  '学生数据', '变更信息', '班级信息', '年级数据', '教师数据', '统计数据', '单位统计', '文件导出',
  '实习配置', '权限管理', '年级管理', '院系管理', '专业管理', '教师管理', '班级管理', '学生导入',
];

export const DEMO_DB = 'demo_school';

export function createDb(seededAt = new Date()): Db {
  const counters = new Map<string, number>();
  // Grade 1's periods started ten weeks before the seeding week and its internship runs a year on;
  // grade 2's periods start in the month after next.
  const started = mondayAt(seededAt, -10);
  const grade2 = dayText(new Date(seededAt.getFullYear(), seededAt.getMonth() + 2, 1));
  const db: Db = {
    seededAt,
    schools: [
      { school_id: 1, school_name: '星河职业技术学院', dbName: DEMO_DB },
      { school_id: 2, school_name: '青禾（城南）职业学校', dbName: 'qinghe_school' },
    ],
    codes: new Map(),
    grades: [
      // The intake year; screens show it followed by "级".
      { grade_id: 1, grade_name: '2024', dbName: DEMO_DB },
      { grade_id: 2, grade_name: '2025', dbName: DEMO_DB },
    ],
    faculties: [
      { faculty_id: 1, faculty_name: '信息工程系', grade_id: 1 },
      { faculty_id: 2, faculty_name: '机电工程系', grade_id: 1 },
      { faculty_id: 3, faculty_name: '信息工程系', grade_id: 2 },
    ],
    specialties: [
      { specialty_id: 1, specialty_name: '软件技术', faculty_id: 1, grade_id: 1 },
      { specialty_id: 2, specialty_name: '数控技术', faculty_id: 2, grade_id: 1 },
      { specialty_id: 3, specialty_name: '网络技术', faculty_id: 3, grade_id: 2 },
    ],
    classes: [
      { class_id: 1, class_name: '软件2401班', specialty_id: 1, faculty_id: 1, grade_id: 1 },
      { class_id: 2, class_name: '数控2401班', specialty_id: 2, faculty_id: 2, grade_id: 1 },
      { class_id: 3, class_name: '网络2501班', specialty_id: 3, faculty_id: 3, grade_id: 2 },
    ],
    teachers: [
      { tch_id: 1, tch_name: '王建国', tch_phone: '13800000001', tch_email: 'wang@example.edu', tch_number: 'T001', tch_headimg: '0', dbName: DEMO_DB },
      { tch_id: 2, tch_name: '李晓梅', tch_phone: '13800000002', tch_email: 'li@example.edu', tch_number: 'T002', tch_headimg: '0', dbName: DEMO_DB },
      { tch_id: 3, tch_name: '赵强', tch_phone: '13800000003', tch_email: 'zhao@example.edu', tch_number: 'T003', tch_headimg: '0', dbName: DEMO_DB },
    ],
    students: [
      { stu_id: 1, stu_name: '张三', stu_phone: '13900000001', parent_phone: '13700000001', stu_number: 'S2401001', stu_card: '110101200301011234', class_id: 1, grade_id: 1, stu_sex: 1, stu_headimg: '0', dbName: DEMO_DB },
      { stu_id: 2, stu_name: '李四', stu_phone: '13900000002', parent_phone: '13700000002', stu_number: 'S2401002', stu_card: '110101200302021235', class_id: 1, grade_id: 1, stu_sex: 2, stu_headimg: '0', dbName: DEMO_DB },
      { stu_id: 3, stu_name: '王五', stu_phone: '13900000003', parent_phone: '13700000003', stu_number: 'S2401003', stu_card: '110101200303031236', class_id: 2, grade_id: 1, stu_sex: 1, stu_headimg: '0', dbName: DEMO_DB },
      { stu_id: 4, stu_name: '赵六', stu_phone: '13900000004', parent_phone: '13700000004', stu_number: 'S2501001', stu_card: '110101200404041237', class_id: 3, grade_id: 2, stu_sex: 2, stu_headimg: '0', dbName: DEMO_DB },
    ],
    abilities: ABILITY_NAMES.map((name, i) => ({ ability_id: i + 1, ability_name: name })),
    roles: [
      { role_id: 1, role_name: '管理员', role_type: 1, ability_ids: ABILITY_NAMES.map((_, i) => i + 1) },
      { role_id: 2, role_name: '实习指导教师', role_type: 0, ability_ids: [1, 2, 3, 4, 5, 6, 7] },
      { role_id: 3, role_name: '数据查看', role_type: 0, ability_ids: [10, 11, 12] },
    ],
    tchRoles: [
      { tch_id: 1, role_id: 1 },
      { tch_id: 2, role_id: 2 },
      { tch_id: 2, role_id: 3 },
      { tch_id: 3, role_id: 2 },
    ],
    tchClasses: [
      { tch_id: 2, class_id: 1 },
      { tch_id: 3, class_id: 2 },
      { tch_id: 3, class_id: 3 },
    ],
    configs: [
      // Grade 1 signs in daily and logs weekly (text and photos); grade 2 signs in weekly and logs monthly (text only).
      // Period starts are year-month-day texts; a log opening day and reminder days are Unix seconds of 00:00 UTC of their date.
      { config_id: 1, config_type: 1, grade_id: 1, config_reTime: 'w', config_settingTime: dayText(started), config_logEndTime: 0, warnTime: [] },
      { config_id: 2, config_type: 2, grade_id: 1, config_reTime: 'd', config_settingTime: dayText(started), warnTime: [] },
      { config_id: 3, config_type: 3, grade_id: 1, config_logflag: 3 },
      { config_id: 4, config_type: 1, grade_id: 2, config_reTime: 'm', config_settingTime: grade2, config_logEndTime: 0, warnTime: [] },
      { config_id: 5, config_type: 2, grade_id: 2, config_reTime: 'w', config_settingTime: grade2, warnTime: [] },
      { config_id: 6, config_type: 3, grade_id: 2, config_logflag: 1 },
      // Internship dates (type 4) and the points of the four log grades (type 6).
      { config_id: 7, config_type: 4, grade_id: 1, start: dayText(dayAt(started, -1)), end: dayText(dayAt(seededAt, 365)) },
      { config_id: 8, config_type: 4, grade_id: 2, start: '', end: '' },
      ...[1, 2].flatMap((grade, g) =>
        [10, 8, 6, 0].map((score, i) => ({ config_id: 9 + g * 4 + i, config_type: 6, grade_id: grade, log_lv: i + 1, log_score: String(score) })),
      ),
    ],
    companies: [
      {
        company_id: 1, stu_id: 1, dbName: DEMO_DB, company_name: '杭州云启科技有限公司', company_province: '浙江省', company_city: '杭州市', company_county: '西湖区',
        company_address: '文三路90号', company_la: '30.282961', company_lo: '120.130203', company_job: '前端开发实习生', company_salary: '3000',
        company_boss_name: '陈经理', company_boss_phone: '13600000001', specialty_flag: 1, create_time: timeText(dayAt(started, -6, 10)),
      },
      {
        company_id: 2, stu_id: 2, dbName: DEMO_DB, company_name: '湖滨数码服务中心', company_province: '浙江省', company_city: '杭州市', company_county: '上城区',
        company_address: '延安路98号', company_la: '30.2584', company_lo: '120.169', company_job: '运维助理', company_salary: '2500',
        company_boss_name: '刘主管', company_boss_phone: '13600000002', specialty_flag: 0, create_time: timeText(dayAt(started, -5, 14, 30)),
      },
      {
        company_id: 3, stu_id: 3, dbName: DEMO_DB, company_name: '深南精密机械厂', company_province: '广东省', company_city: '深圳市', company_county: '南山区',
        company_address: '科技南路18号', company_la: '22.54083', company_lo: '113.94379', company_job: '数控操作员', company_salary: '4000',
        company_boss_name: '黄师傅', company_boss_phone: '13600000003', specialty_flag: 1, create_time: timeText(dayAt(started, -4, 9, 15)),
      },
    ],
    cids: [],
    files: new Map(),
    extra: {},
    nextId(table: string) {
      const n = (counters.get(table) ?? 1000) + 1;
      counters.set(table, n);
      return n;
    },
  };
  return db;
}

/** A table added by a route module; made empty on first use. */
export function table(db: Db, name: string, seed: () => Row[] = () => []): Row[] {
  let t = db.extra[name];
  if (!t) {
    t = seed();
    db.extra[name] = t;
  }
  return t;
}
