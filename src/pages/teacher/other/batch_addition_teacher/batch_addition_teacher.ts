// The bridge to the server's spreadsheet import page, for teachers, faculties,
// majors, classes or students. It shows the import page of the settings (never
// an address carried in the route) and hands each message the page posts to
// `changeData` of the list below; it stays open until the user goes back.
import { markRaw } from 'vue';
import { Page, type Query, type ScreenConfig } from '../../../../app/page';
import { Config } from '../../../../common/Config';
import { WebBridge } from '../../../../common/webBridge';

export const screen: ScreenConfig = { title: '上传文件' };

/** Each kind of import and the list that opens it (and receives its messages). */
const CALLERS: Record<string, string> = {
  tch: 'pages/teacher/other/teacher_management/teacher_management',
  faculty: 'pages/teacher/other/faculty_management/faculty_management',
  specialty: 'pages/teacher/other/major_management/major_management',
  class: 'pages/teacher/other/class_management/class_management',
  stu: 'pages/teacher/other/student_import/student_import',
};

/**
 * The import page's address for a kind, or the empty text for an unknown kind.
 * Only the faculty import carries a grade: the major and class lists open the
 * bridge without one.
 */
export function importUrl(flag: string, dbName: string, gradeId: string): string {
  if (!Object.hasOwn(CALLERS, flag)) return '';
  const q = new URLSearchParams({ flag, dbName });
  if (flag === 'faculty') q.set('grade_id', gradeId);
  return `${Config.upExcelUrl}?${q.toString()}`;
}

export default class BatchAdditionTeacherPage extends Page {
  url = '';
  flag = '';
  dbName = '';
  private bridge: WebBridge | null = null;

  onLoad(query: Query): void {
    this.flag = query.flag ?? '';
    this.dbName = query.dbName ?? '';
    this.url = importUrl(this.flag, this.dbName, query.grade_id ?? '');
    const caller = CALLERS[this.flag];
    if (!this.url || !caller) return;
    this.bridge = markRaw(new WebBridge(Config.upExcelUrl, caller));
    this.bridge.listen(this, (message, below) => {
      const msg = message.msg;
      if (typeof msg !== 'string' || msg === '') return;
      // Each post reaches the list on its own, so every import shows its own text.
      const change = below.changeData;
      if (typeof change === 'function') (change as (e: unknown) => void).call(below, { detail: { data: [{ msg }] } });
    });
  }

  onUnload(): void {
    this.bridge?.close();
  }
}
