// The system messages of the school, fifteen at a time: each card with the
// first picture of its content and a red dot while the user has not read it.
import { markRaw } from 'vue';
import { getNavigator } from '../../../app/context';
import type { ScreenConfig } from '../../../app/page';
import { Tch } from '../../../common/Tch';
import { ListPage, type PageRequest } from '../../../common/listPage';
import { PagedList, type PageTicket } from '../../../common/pagedList';
import { readBy } from '../../../common/readMark';
import { routeWith } from '../../../common/routeRecord';
import { pictureUrl } from '../../../common/safeUrl';
import { useStore } from '../../../common/store';
import { isRecord, listOf, type UserRecord } from '../../../common/types';

export const SYSTEM_DETAILS_ROUTE = 'pages/communication/system_details/system_details';

export interface SystemNoticeRow {
  system_notice_id?: unknown;
  system_notice_title?: unknown;
  system_notice_content?: unknown;
  create_time?: unknown;
  notice_user?: unknown;
  /** The first picture of the content, only a web address; else empty. */
  imgUrl: string;
  /** 1 not read by the user, 0 read. */
  flag: number;
  [key: string]: unknown;
}

export default class SystemNotification extends ListPage<SystemNoticeRow> {
  user: UserRecord | null = null;
  private readonly service = markRaw(new Tch());
  readonly pager = new PagedList<SystemNoticeRow>(this.service.limit);
  readonly imgurl = this.service.imgurl;

  get systemNotice(): SystemNoticeRow[] {
    return this.pager.list;
  }

  onLoad(): void {
    this.user = useStore().user;
    this.startList();
  }

  protected pageRequest(t: PageTicket): PageRequest<SystemNoticeRow> {
    return {
      service: this.service,
      url: 'v1/systemNotice/getList',
      data: { dbName: this.user?.dbName, page: t.page, limit: String(t.limit) },
      rows: (body) =>
        listOf(body)
          .filter(isRecord)
          .map((r) => ({
            ...r,
            imgUrl: pictureUrl(this.service.imgUrlFun(r.system_notice_content)),
            flag: readBy(r, this.user) ? 0 : 1,
          })),
    };
  }

  /** The row at the position was marked read on the server. */
  changeData(index: unknown): void {
    const row = this.pager.list[Number(index)];
    if (row) row.flag = 0;
  }

  systembtn(index: number, id: unknown): void {
    void getNavigator().navigateTo(routeWith(SYSTEM_DETAILS_ROUTE, { system_notice_id: id ?? '', index }));
  }
}

export const screen: ScreenConfig = { title: '系统消息' };
