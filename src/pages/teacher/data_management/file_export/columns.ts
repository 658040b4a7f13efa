// The columns a spreadsheet export may carry, for its four kinds (1 internship,
// 2 sign-in, 3 log, 4 score): the seven common columns first, then each kind's
// own, in the order the server lays them out.

export interface ExportColumn {
  /** Chosen for the export. */
  iconshow: boolean;
  label: string;
  /** The label mapped to the server's field name, e.g. {"学生名称": "stu_name"}. */
  value: Record<string, string>;
}

export interface ColumnSet {
  /** The "全选" mark: on exactly while every column is chosen. */
  checkallshow: boolean;
  listbox: ExportColumn[];
}

/** [label, server field, the kinds that carry it]. */
const COLUMNS: readonly [string, string, readonly number[]][] = [
  ['学生名称', 'stu_name', [1, 2, 3, 4]],
  ['学生学号', 'stu_number', [1, 2, 3, 4]],
  ['学生电话', 'stu_phone', [1, 2, 3, 4]],
  ['学生身份证', 'stu_idCard_code', [1, 2, 3, 4]],
  ['班级名称', 'class_name', [1, 2, 3, 4]],
  ['教研室名称', 'faculty_name', [1, 2, 3, 4]],
  ['年级', 'grade_name', [1, 2, 3, 4]],
  ['实习公司名称', 'company_name', [1]],
  ['实习职位', 'company_job', [1]],
  ['实习负责人名称', 'company_boss_name', [1]],
  ['实习负责人电话', 'company_boss_phone', [1]],
  ['实习补贴', 'company_salary', [1]],
  ['专业是否对口', 'specialty_flag', [1]],
  ['是否学校推荐', 'recommend_flag', [1]],
  ['实习公司详细地址', 'company_address', [1]],
  ['省份', 'company_province', [1]],
  ['市', 'company_city', [1]],
  ['区', 'company_county', [1]],
  ['实习时间', 'create_time', [1]],
  ['签到次数', 'register_sum', [2]],
  ['日志次数', 'log_sum', [3]],
  ['签到分数', 'register_score', [4]],
  ['日志分数', 'log_score', [4]],
  ['实习总分', 'stu_score', [4]],
];

export const EXPORT_KINDS = [1, 2, 3, 4] as const;

/** The four column sets (positions 0 to 3 for the kinds 1 to 4), every column chosen. */
export function columnSets(): ColumnSet[] {
  return EXPORT_KINDS.map((kind) => ({
    checkallshow: true,
    listbox: COLUMNS.filter(([, , kinds]) => kinds.includes(kind)).map(([label, field]) => ({ iconshow: true, label, value: { [label]: field } })),
  }));
}
