// The two ways of adding students: by hand, or a spreadsheet through the import page.
import { getNavigator } from '../../../../app/context';
import { Page, type ScreenConfig } from '../../../../app/page';
import { Config } from '../../../../common/Config';
import { importMessage } from '../../../../common/managedList';
import { routeWith } from '../../../../common/routeRecord';
import { useStore } from '../../../../common/store';
import { Tch } from '../../../../common/Tch';
import { markRaw } from 'vue';

export const screen: ScreenConfig = { title: '导入方式' };

export default class StudentImportPage extends Page {
  readonly tch = markRaw(new Tch());

  import1btn(): void {
    void getNavigator().navigateTo('/pages/teacher/other/student_introduction/student_introduction');
  }

  addsteacherbtn(): void {
    const dbName = String(useStore().user?.dbName ?? '');
    void getNavigator().navigateTo(routeWith('pages/teacher/other/batch_addition_teacher/batch_addition_teacher', { url: Config.upExcelUrl, flag: 'stu', dbName }));
  }

  /** Only an import page's message is shown; there is no list to reload. */
  changeData(event?: unknown): void {
    const msg = importMessage(event);
    if (msg !== null) this.tch.confirm(msg);
  }
}
