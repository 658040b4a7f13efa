// Unread counters: the notice and system-notice counts of the user record, the
// app badge showing their sum and the red dot of the messaging tab.
import { getPlatform } from '../../platform';
import { useStore } from '../store';
import { member, type UnreadTips, type UserRecord } from '../types';
import { UploadBase } from './UploadBase';

/** The tab that carries the red dot: "通讯", the messaging tab. */
export const DOT_TAB = 1;
/** The dot follows a counter load after this long. */
export const DOT_AFTER_LOAD_MS = 400;
/** The dot follows a step that leaves unread counts after this long. */
export const DOT_AFTER_STEP_MS = 200;

/** A count as the server may send it: a missing or unreadable count is 0, never below 0. */
function count(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** Reads an answer (or a stored record's `tips`) as counts. */
export function tipsOf(body: unknown): UnreadTips {
  return { notice: count(member(body, 'notice')), systemNotice: count(member(body, 'systemNotice')) };
}

/** Shows the sum on the app badge (0 clears it) and returns it. */
function showBadge(tips: UnreadTips): number {
  const sum = tips.notice + tips.systemNotice;
  getPlatform().badge.setBadge(sum);
  return sum;
}

function setDot(shown: boolean): void {
  const ui = getPlatform().ui;
  if (shown) ui.showTabBarRedDot(DOT_TAB);
  else ui.hideTabBarRedDot(DOT_TAB);
}

/**
 * Sets the dot after a delay from the counts the store holds when the delay is
 * over: a step or load in between must not leave a dot over no unread notice,
 * nor hide it over some.
 */
function setDotLater(ms: number): void {
  setTimeout(() => {
    const user = useStore().user;
    const tips = user?.tips ? tipsOf(user.tips) : { notice: 0, systemNotice: 0 };
    setDot(tips.notice + tips.systemNotice !== 0);
  }, ms);
}

export class TipsBase extends UploadBase {
  /**
   * Loads the counts of the user; the callback gets the store's user record
   * once the counts are in it. No answer leaves the counts unloaded.
   */
  getNoCheck(_page: unknown, user: UserRecord, callback?: (user: UserRecord | null) => void): void {
    const ui = getPlatform().ui;
    const store = useStore();
    const teacher = String(user.user_type) === '2';
    ui.showLoading({ title: '', mask: true });
    this.requestBase(
      {
        url: 'v1/base/getTips',
        type: 'GET',
        data: {
          user_id: teacher ? user.tch_id : user.stu_id,
          tch_id: teacher ? user.tch_id : '',
          class_id: teacher ? '' : user.class_id,
          user_type: user.user_type,
          dbName: user.dbName,
        },
      },
      { start: false, end: false },
      (body) => {
        const tips = tipsOf(body);
        showBadge(tips);
        store.setUserTips(tips);
        setDotLater(DOT_AFTER_LOAD_MS);
        ui.hideLoading();
        callback?.(store.user);
      },
    );
  }

  /**
   * Shows counts the screen already holds: the badge at once, the dot 400 ms
   * later when some are unread, or hidden at once when none are.
   */
  showCounters(tips: UnreadTips): void {
    if (showBadge(tips) !== 0) setDotLater(DOT_AFTER_LOAD_MS);
    else setDot(false);
  }

  /**
   * Moves one count of the record by one (kind 1 the notices, any other the
   * system notices) and shows the new sum. A lowering step stops at 0. Counts not
   * loaded yet are left alone: the load that is due brings them from the server.
   */
  setTips(_page: unknown, user: UserRecord | null | undefined, raise: unknown, kind: unknown): void {
    if (!user || !user.tips) return;
    const tips = tipsOf(user.tips);
    const key: keyof UnreadTips = kind === 1 || kind === '1' ? 'notice' : 'systemNotice';
    tips[key] = Math.max(0, tips[key] + (raise ? 1 : -1));
    user.tips = tips;
    const store = useStore();
    store.setUser(user);
    // Another copy of the same user keeps the store's counts; the step belongs there too.
    if (store.user && store.user !== user) store.setUserTips({ ...tips });
    const sum = showBadge(tips);
    if (sum !== 0) setDotLater(DOT_AFTER_STEP_MS);
    else setDot(false);
  }
}
