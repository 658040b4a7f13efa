// The school's teachers, searchable; a row opens that teacher's roles.
import { markRaw } from 'vue';
import { getNavigator } from '../../../../app/context';
import { Page, type ScreenConfig } from '../../../../app/page';
import { routeWith } from '../../../../common/routeRecord';
import { useStore } from '../../../../common/store';
import { recordsOf } from '../../../../common/structure';
import { Tch } from '../../../../common/Tch';

export const screen: ScreenConfig = { title: '角色分配' };

export default class PrivilegeManagementPage extends Page {
  readonly tch = markRaw(new Tch());
  tch_list: Record<string, unknown>[] = [];
  search = '';
  /** Counts the requests: only the answer to the latest one is shown. */
  private asked = 0;

  onLoad(): void {
    this.tchData();
  }

  tchData(): void {
    const dbName = String(useStore().user?.dbName ?? '');
    // Opening the page is request 1 and a search request 2; if answer 1 arrives last, it finds
    // `asked` at 2 and leaves the list alone.
    const ask = ++this.asked;
    this.tch.getData('v1/tch/get', { dbName, search: this.search }, (body) => {
      if (ask === this.asked) this.tch_list = recordsOf(body);
    });
  }

  searchbt(text: string): void {
    // Anything but a string searches for the empty text, so `search` is always a string.
    this.search = typeof text === 'string' ? text : '';
    this.tchData();
  }

  /**
   * Goes through searchbt, so clearing the search also asks for the list again.
   */
  cancel(): void {
    this.searchbt('');
  }

  userlistbtn(row: Record<string, unknown>): void {
    // Only the teacher's id is handed on, not the whole row.
    void getNavigator().navigateTo(routeWith('pages/teacher/other/authority_details/authority_details', { tch_id: row.tch_id }));
  }
}
