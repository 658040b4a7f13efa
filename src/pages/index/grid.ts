// The teacher's home grid: 25 tiles in three groups. A tile is shown when its
// label is the name of an ability that one of the teacher's roles carries.

export interface Tile {
  label: string;
  /** Below pages/teacher/. */
  route: string;
  img: string;
  shown: boolean;
}

export interface TileGroup {
  title: string;
  shown: boolean;
  tiles: Tile[];
}

const GRID: [string, [label: string, route: string, img: string][]][] = [
  [
    '实习应用',
    [
      ['实习报告', 'review_log/review_log', 'sxbg.png'],
      ['查看签到', 'check_attendance/check_attendance', 'ckqd.png'],
      ['实习评分', 'score/practice_score/practice_score', 'sxpf.png'],
      ['请假审批', 'leave/leave_approval/leave_approval', 'qj.png'],
      ['查看走访', 'visit/visit_record/visit_record', 'zfjl.png'],
      ['发布通知', 'release_notice/release_notice', 'tz.png'],
      ['发布附件', 'release_enclosure/release_enclosure', 'fbwj.png'],
      ['发布行业标准', 'release_standard/release_standard', 'hybz.png'],
      ['首页公告', 'announcement/announcement', 'indexgg.png'],
    ],
  ],
  [
    '数据管理',
    [
      ['变更信息', 'data_management/change_information/change_information', 'bg.png'],
      ['班级信息', 'data_management/classinfo/classinfo', 'bj.png'],
      ['年级数据', 'data_management/grade_data/grade_data', 'njsj.png'],
      ['学生数据', 'data_management/student_data/student_data', 'xs.png'],
      ['教师数据', 'data_management/teacher_data/teacher_data', 'jssj.png'],
      ['统计数据', 'data_management/statistics_data/statistics_data', 'sjtj.png'],
      ['单位统计', 'data_management/unit_statistics/unit_statistics', 'dwtj.png'],
      ['文件导出', 'data_management/file_export/file_export', 'wjdc.png'],
    ],
  ],
  [
    '其他',
    [
      ['实习配置', 'other/dispose/dispose', 'set.png'],
      ['权限管理', 'other/privilege_distribution/privilege_distribution', 'fpqx.png'],
      ['年级管理', 'other/grade_management/grade_management', 'njgl.png'],
      ['院系管理', 'other/faculty_management/faculty_management', 'yxgl.png'],
      ['专业管理', 'other/major_management/major_management', 'zygl.png'],
      ['教师管理', 'other/teacher_management/teacher_management', 'jsgl.png'],
      ['班级管理', 'other/class_management/class_management', 'bjgl.png'],
      ['学生导入', 'other/student_import/student_import', 'xsdr.png'],
    ],
  ],
];

/** The grid with every group and tile hidden, as it stands until the roles arrive. */
export function hiddenGrid(): TileGroup[] {
  return GRID.map(([title, tiles]) => ({
    title,
    shown: false,
    tiles: tiles.map(([label, route, img]) => ({ label, route, img, shown: false })),
  }));
}

/** The ability names of all roles, in answer order; a role without a list of names adds none. */
export function abilityNames(roles: unknown[]): string[] {
  const names: string[] = [];
  for (const role of roles) {
    const list = role !== null && typeof role === 'object' ? (role as Record<string, unknown>).ability : undefined;
    if (!Array.isArray(list)) continue;
    for (const n of list) if (typeof n === 'string') names.push(n);
  }
  return names;
}

/**
 * The administrator flag the roles give: the last role of `role_type` 1 (1) or
 * 0 (0) in answer order decides; undefined when no role has either type.
 */
export function adminFlagOf(roles: unknown[]): 0 | 1 | undefined {
  let flag: 0 | 1 | undefined;
  for (const role of roles) {
    const t = role !== null && typeof role === 'object' ? (role as Record<string, unknown>).role_type : undefined;
    if (t === 1 || t === '1') flag = 1;
    else if (t === 0 || t === '0') flag = 0;
  }
  return flag;
}
