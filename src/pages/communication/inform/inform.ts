// The notice list: the notices meant for the user, fifteen at a time, each
// unread one with a red dot. The details screen marks a row read through
// `changeData` once the server accepted its read mark.
import { markRaw } from 'vue';
import { getNavigator } from '../../../app/context';
import type { ScreenConfig } from '../../../app/page';
import { Inform } from '../../../common/Inform';
import { ListPage, type PageRequest } from '../../../common/listPage';
import { PagedList, type PageTicket } from '../../../common/pagedList';
import { readBy, type NoticeRow } from '../../../common/readMark';
import { routeWith } from '../../../common/routeRecord';
import { useStore } from '../../../common/store';
import { isRecord, isStudent, listOf, type UserRecord } from '../../../common/types';

export const DETAILS_ROUTE = 'pages/communication/inform_details/inform_details';

const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v));

/** The user's notices: a student's class, anyone else's teacher id, with the school. */
export function noticePath(user: UserRecord | null): string {
  if (isStudent(user)) return `v1/notice/get?class_id=${enc(user?.class_id)}&dbName=${enc(user?.dbName)}`;
  return `v1/notice/get?tch_id=${enc(user?.tch_id)}&dbName=${enc(user?.dbName)}`;
}

/** A row counts as read when it is the teacher's own notice or its marks hold the user. */
export function isRead(row: NoticeRow, user: UserRecord | null): boolean {
  const own = user?.tch_id;
  if (own !== undefined && own !== null && own !== '' && row.tch_id !== undefined && row.tch_id !== null && String(row.tch_id) === String(own)) return true;
  return readBy(row, user);
}

export default class InformPage extends ListPage<NoticeRow> {
  user: UserRecord | null = null;
  private readonly service = markRaw(new Inform());
  readonly pager = new PagedList<NoticeRow>(this.service.limit);
  readonly imgurl = this.service.imgurl;

  onLoad(): void {
    this.user = useStore().user;
    this.startList();
  }

  protected pageRequest(t: PageTicket): PageRequest<NoticeRow> {
    return {
      service: this.service,
      url: noticePath(this.user),
      data: { limit: String(t.limit), page: t.page },
      rows: (body) => {
        const rows = listOf<NoticeRow>(body).filter(isRecord);
        // Only the arriving page gets its read state; earlier rows keep theirs.
        for (const r of rows) if (isRead(r, this.user)) r.flag = 1;
        return rows;
      },
    };
  }

  /** The row at the position was marked read on the server. */
  changeData(index: unknown): void {
    const row = this.pager.list[Number(index)];
    if (row) row.flag = 1;
  }

  informlistbtn(row: NoticeRow, index: number): void {
    void getNavigator().navigateTo(routeWith(DETAILS_ROUTE, { data: row, index }));
  }
}

export const screen: ScreenConfig = { title: '通知' };
