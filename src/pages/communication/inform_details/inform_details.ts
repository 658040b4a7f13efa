// A notice in full. Opening it sends the user's read mark (none on a teacher's
// own notice); an accepted mark of a notice unread before lowers the unread
// notice count by one: through the list below (whose row loses its dot) when
// opened from the list, at once when a push opened it.
import { markRaw } from 'vue';
import { getNavigator } from '../../../app/context';
import { Page, type Query, type ScreenConfig } from '../../../app/page';
import { Inform } from '../../../common/Inform';
import { markAccepted, ownId, type NoticeRow } from '../../../common/readMark';
import { recordFromRoute } from '../../../common/routeRecord';
import { useStore } from '../../../common/store';
import { isStudent, type UserRecord } from '../../../common/types';

export const READING_ROUTE = 'pages/communication/reading_situation/reading_situation';

const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v));

export default class InformDetails extends Page {
  notice: NoticeRow = {};
  notice_id = '';
  index = '';
  pushFlag = '';
  user: UserRecord | null = null;
  /** The notice has come (from the route, or from the server when opened by id). */
  known = false;
  private fromList = false;
  private marked = false;
  private readonly service = markRaw(new Inform());

  onLoad(query: Query): void {
    this.user = useStore().user;
    this.pushFlag = query.pushFlag ?? '';
    if (query.notice_id) {
      this.notice_id = query.notice_id;
      this.service.getNotice(`v1/notice/getNoticeN?notice_id=${enc(this.notice_id)}&dbName=${enc(this.user?.dbName)}`, { start: true, end: true }, (body) => {
        const record = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as NoticeRow) : null;
        if (record && Object.keys(record).length > 0) {
          this.notice = record;
          this.known = true;
        }
        if (!isStudent(this.user) && this.known) this.mark();
      });
      if (isStudent(this.user)) this.mark();
      return;
    }
    const record = recordFromRoute<NoticeRow>(query, 'data');
    if (!record) return;
    this.notice = record;
    this.known = true;
    this.fromList = true;
    this.notice_id = record.notice_id === undefined || record.notice_id === null ? '' : String(record.notice_id);
    this.index = query.index ?? '';
    this.mark();
  }

  /** A teacher's own notice. */
  get own(): boolean {
    const mine = this.user?.tch_id;
    return !isStudent(this.user) && mine !== undefined && mine !== null && mine !== '' && String(this.notice.tch_id) === String(mine);
  }

  /** "查看阅读情况" for the author, a teacher. */
  get canLook(): boolean {
    return this.known && String(this.user?.user_type) === '2' && this.own;
  }

  private mark(): void {
    if (this.marked || this.own || !this.user) return;
    this.marked = true;
    const user = this.user;
    // Read before this opening: the list row says so; a push or an opening by id counts as unread.
    const wasUnread = !this.fromList || this.notice.flag !== 1;
    this.service.checkNotice(
      { url: `v1/notice/checkNotice?dbName=${enc(user.dbName)}`, data: { notice_id: this.notice_id, user_id: ownId(user), user_type: user.user_type } },
      (body) => {
        if (!markAccepted(body)) return;
        const lower = () => {
          if (wasUnread) this.service.setTips(this, user, false, 1);
        };
        if (this.pushFlag === '1') lower();
        else this.service.changeParentData(lower, this.index);
      },
    );
  }

  lookbtn(): void {
    void getNavigator().navigateTo(`/${READING_ROUTE}?notice_id=${enc(this.notice_id)}`);
  }
}

export const screen: ScreenConfig = { title: '通知详情' };
