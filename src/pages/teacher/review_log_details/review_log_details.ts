// Log grading: one intern's log with its text and photos. A log not yet
// reviewed gets a grade and a comment; a reviewed one shows them read-only.
// After a saved review the log review list below starts again from its first
// page, and the screen goes back to it.
import { getNavigator } from '../../../app/context';
import { Page, type Query, type ScreenConfig } from '../../../app/page';
import { fieldText } from '../../../common/highlight';
import { idOf } from '../../../common/options';
import { personPicture } from '../../../common/personPicture';
import { pictureUrl } from '../../../common/safeUrl';
import { useStore } from '../../../common/store';
import { Tch } from '../../../common/Tch';
import { member, msgOf, validIs1 } from '../../../common/types';
import { getPlatform } from '../../../platform';

export const screen: ScreenConfig = { title: '评阅日志' };

/** The grading choices, for `log_score` 1 to 4. */
export const GRADE_CHOICES = ['优秀', '良好', '合格', '不合格'] as const;

/** The grade of a reviewed log as the read-only view words it. */
const REVIEWED_TEXT: Record<string, string> = { '1': '优秀', '2': '良好', '3': '及格', '4': '不及格' };

/** The loaded log as the screen shows it. */
export interface LogView {
  log_id: string | number;
  stu_name: string;
  picture: string;
  create_time: string;
  log_text: string;
  pictures: string[];
  reviewed: boolean;
  /** The read-only grade text; empty for a grade outside 1 to 4. */
  gradeText: string;
  /** The comment; null when the teacher wrote none. */
  reply_text: string | null;
}

/** The table's own entry for a key from an answer (never an inherited member such as "toString"). */
function ownText(table: Record<string, string>, key: string): string {
  return Object.hasOwn(table, key) ? (table[key] ?? '') : '';
}

function readLog(body: unknown): LogView | null {
  const log_id = idOf(member(body, 'log_id'));
  if (log_id === null) return null;
  const imgs = member(body, 'log_img');
  const reply = member(body, 'reply_text');
  return {
    log_id,
    stu_name: fieldText(member(body, 'stu_name')),
    picture: personPicture(member(body, 'stu_headimg'), 'static/image/student.png'),
    create_time: fieldText(member(body, 'create_time')),
    log_text: fieldText(member(body, 'log_text')),
    pictures: (Array.isArray(imgs) ? imgs : []).map((i) => pictureUrl(member(i, 'log_img_url'))).filter((u) => u !== ''),
    reviewed: fieldText(member(body, 'reply_flag')) === '1',
    gradeText: ownText(REVIEWED_TEXT, fieldText(member(body, 'log_score'))),
    reply_text: reply === null || reply === undefined ? null : fieldText(reply),
  };
}

/** The members of the log review list that a saved review restarts (a contract between the two screens). */
interface ReviewList {
  page: unknown;
  loadingType: unknown;
  userlist: unknown;
  getStuData: () => void;
}

function isReviewList(p: Record<string, unknown> | undefined): p is Record<string, unknown> & ReviewList {
  return !!p && typeof p.getStuData === 'function' && 'page' in p && 'loadingType' in p && 'userlist' in p;
}

export default class ReviewLogDetailsPage extends Page {
  readonly tch = new Tch();
  log_id: string | number = 0;
  logData: LogView | null = null;
  log_score = 2;
  evaluatelistid = 1;
  reply_text = '';
  /** A save is on its way, or was accepted: "提交" posts nothing more. */
  private busy = false;
  /** The screen was closed (the user went back before the success toast ended). */
  private closed = false;

  onLoad(query: Query): void {
    const id = idOf(query.log_id);
    if (id === null) {
      void getNavigator().navigateBack(1);
      return;
    }
    this.log_id = id;
    this.getLogData();
  }

  onUnload(): void {
    this.closed = true;
  }

  /** "提交" is offered once the log has arrived, for a log not yet reviewed, while no save is on its way. */
  get canSubmit(): boolean {
    return !!this.logData && !this.logData.reviewed && !this.busy;
  }

  getLogData(): void {
    const dbName = useStore().user?.dbName ?? '';
    this.tch.getData('v1/log/getme', { log_id: this.log_id, dbName }, (body) => {
      const log = readLog(body);
      if (!log) {
        this.tch.showToast(msgOf(body) || '日志加载失败', 'none');
        return;
      }
      this.logData = log;
    });
  }

  checkedbtn(index: number): void {
    if (index < 0 || index >= GRADE_CHOICES.length) return;
    this.evaluatelistid = index;
    this.log_score = index + 1;
  }

  previewbtn(index: number): void {
    const pictures = this.logData?.pictures ?? [];
    if (pictures.length) getPlatform().media.previewImage([...pictures], index);
  }

  submitbtn(): void {
    const log = this.logData;
    if (!log || log.reviewed || this.busy) return;
    this.busy = true;
    const dbName = useStore().user?.dbName ?? '';
    this.tch.addData(
      'v1/log/reply',
      { dbName, log_id: log.log_id, reply_text: this.reply_text, reply_flag: 1, log_score: this.log_score },
      (body) => {
        if (!validIs1(body)) {
          this.busy = false;
          this.tch.showToast('评阅失败', 'none');
          return;
        }
        this.tch.confirmY({ msg: '评阅成功', fn: () => this.saved() });
      },
      () => {
        this.busy = false;
      },
    );
  }

  /** Restarts the list below on its tab, filter and search, without the indicator, and returns to it. */
  private saved(): void {
    // Gone already: going back now would close the screen the user went to.
    if (this.closed) return;
    const pages = getNavigator().getCurrentPages();
    const below = pages.length > 1 ? pages[pages.length - 2] : undefined;
    if (isReviewList(below)) {
      below.page = 1;
      below.loadingType = 0;
      below.userlist = [];
      below.getStuData();
    }
    void getNavigator().navigateBack(1);
  }
}
