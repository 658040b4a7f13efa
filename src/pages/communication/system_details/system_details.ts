// A system message in full, its content cleaned and its pictures fitted to the
// width. Opening it sends the user's read mark; an accepted mark marks the row
// of the list below read and, when that row was unread, lowers the unread
// system-notice count by one.
import { markRaw } from 'vue';
import { Page, type Query, type ScreenConfig } from '../../../app/page';
import { Tch } from '../../../common/Tch';
import { screenBelow } from '../../../common/pageStack';
import { markAccepted, ownId } from '../../../common/readMark';
import { useStore } from '../../../common/store';
import { member, type UserRecord } from '../../../common/types';

const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v));

export default class SystemDetails extends Page {
  system_notice: Record<string, unknown> = {};
  system_notice_id = '';
  index = '';
  user: UserRecord | null = null;
  private readonly service = markRaw(new Tch());

  onLoad(query: Query): void {
    this.system_notice_id = query.system_notice_id ?? '';
    this.index = query.index ?? '';
    this.user = useStore().user;
    this.mark(this.unreadBelow());
    this.service.requestBase(
      { url: 'v1/systemNotice/getList', type: 'GET', data: { dbName: this.user?.dbName, system_notice_id: this.system_notice_id } },
      { start: true, end: true },
      (body) => {
        if (body !== null && typeof body === 'object' && !Array.isArray(body)) this.system_notice = body as Record<string, unknown>;
      },
    );
  }

  /** The list row this screen was opened from is unread (`flag` 1) as it opens. */
  private unreadBelow(): boolean {
    const rows = screenBelow(this)?.systemNotice;
    const row = Array.isArray(rows) ? (rows as unknown[])[Number(this.index)] : undefined;
    const flag = member(row, 'flag');
    return flag === 1 || flag === '1';
  }

  private mark(wasUnread: boolean): void {
    const user = this.user;
    if (!user) return;
    this.service.requestBase(
      {
        url: `v1/systemNotice/checkNotice?dbName=${enc(user.dbName)}`,
        type: 'POST',
        data: { system_notice_id: this.system_notice_id, user_id: ownId(user), user_type: user.user_type, dbName: user.dbName },
      },
      { start: false, end: false },
      (body) => {
        if (!markAccepted(body)) return;
        this.service.changeParentData(() => {
          if (wasUnread) this.service.setTips(this, user, false, 2);
        }, this.index);
      },
    );
  }
}

export const screen: ScreenConfig = { title: '消息详情' };
