// The home tab. From the stored user it sends a newcomer to the login screen, or
// shows a student's entries and news carousel, or a teacher's grid. Its load runs
// once per creation of the tab: showing the tab again repeats none of it.
import { markRaw } from 'vue';
import { getNavigator } from '../../app/context';
import { Page, type ScreenConfig, type ShareContent } from '../../app/page';
import { Index } from '../../common/Index';
import { sharePath, shareMessage } from '../../common/share';
import { signInRecord } from '../../common/signIn';
import { useStore } from '../../common/store';
import { member, validIs1 } from '../../common/types';
import { getPlatform } from '../../platform';
import { abilityNames, adminFlagOf, hiddenGrid, type Tile, type TileGroup } from './grid';
import { NewsCarousel, type NewsCard } from './news';
import { textOf } from '../../common/options';

export interface Entry {
  label: string;
  route: string;
  img: string;
}

/** The label of the sign-in entry by the grade's sign-in period; any other code keeps the label. */
export const SIGN_LABELS: Record<string, string> = { m: '每月签到', w: '每周签到', d: '每日签到' };
export const DEFAULT_SIGN_LABEL = '每周签到';
export const BULLETIN_SECONDS = 10;
export const CLOSE_TEXT = '关闭';

const ICONS = 'static/image/icon/index/';

export default class IndexPage extends Page {
  layout: 'none' | 'student' | 'teacher' = 'none';
  siginLabel = DEFAULT_SIGN_LABEL;
  /** The sign-in picture after an accepted sign-in. */
  signinShown = false;
  bulletinShown = false;
  bulletinText = '';
  countdownText = `${BULLETIN_SECONDS}秒`;
  countdownLength = BULLETIN_SECONDS;
  groups: TileGroup[] = hiddenGrid();
  /** Nothing is drawn before the stored user is read: a newcomer goes on to the login screen at once. */
  override undecided = true;
  private readonly service = markRaw(new Index());
  readonly news = new NewsCarousel(this.service);
  readonly imgurl = this.service.imgurl;
  private countdown: ReturnType<typeof setInterval> | null = null;

  get entries(): Entry[] {
    return [
      { label: '提交日志', route: 'pages/student/student_index/commit_log/commit_log', img: 'sxbg.png' },
      { label: this.siginLabel, route: 'pages/student/student_index/sign_in/sign_in', img: 'qd2.png' },
      { label: '请假申请', route: 'pages/student/student_index/leave_request/leave_request', img: 'qj.png' },
      { label: '实习评分', route: 'pages/student/student_index/internship_score/internship_score', img: 'pf.png' },
    ];
  }

  /** The address of a picture of the home screens on the image host. */
  icon(file: string): string {
    return `${this.imgurl}${ICONS}${file}`;
  }

  get signinPicture(): string {
    return `${this.imgurl}static/image/signin.png`;
  }

  onLoad(): void {
    this.service.check((stored) => {
      if (!stored) {
        void getNavigator().redirectTo('/pages/guide/guide');
        return;
      }
      this.undecided = false;
      const store = useStore();
      store.setUser(stored);
      const user = store.user;
      if (!user) return;
      if (!user.tips) this.service.getNoCheck(this, user);
      if (user.user_type === 1) {
        this.layout = 'student';
        const pass: unknown = user.pass;
        if (pass === 1 || pass === '1') this.getBullData();
        this.getSiginConfig();
        this.getSiginType();
        this.getNewsData();
      } else if (user.user_type === 2) {
        this.layout = 'teacher';
        this.getTchRole();
      }
    });
  }

  onUnload(): void {
    this.stopCountdown();
    this.news.stop();
  }

  onShareAppMessage(): ShareContent {
    return shareMessage(sharePath(this));
  }

  /** Called by the log screen when it returns here: nothing on this screen depends on the log. */
  changeData(_data?: unknown): void {}

  /** The article screen read an article: its cards count one more reading. */
  updateNewsFlow(newsId: unknown, _flow?: unknown): void {
    this.news.countRead(newsId);
  }

  getNewsData(): void {
    this.news.getNewsData();
  }

  open(route: string): void {
    void getNavigator().navigateTo(`/${route}`);
  }

  openNews(card: NewsCard | undefined): void {
    this.news.open(card);
  }

  // ---- The sign-in period of the grade: the label of the sign-in entry.

  getSiginConfig(): void {
    const user = useStore().user;
    if (!user) return;
    this.service.getData('v1/config/getAll', { type: 2, dbName: user.dbName, grade_id: user.grade_id }, (body) => {
      const data = member(body, 'data');
      if (data === null || typeof data !== 'object') return;
      const code = member(data, 'config_reTime');
      const label = typeof code === 'string' ? SIGN_LABELS[code] : undefined;
      if (label) this.siginLabel = label;
      // The store keeps the code as it came; it reads a missing one as the empty text.
      useStore().setSiginConfig(code as string);
    });
  }

  // ---- The sign-in on open: where the student is, and whether the period's sign-in and log are in.

  getSiginType(): void {
    this.service.getAddress(true, true, (addr) => {
      const user = useStore().user;
      if (!user) return;
      this.service.requestBase(
        { url: 'v1/stu/getSiginType', type: 'POST', data: signInRecord(user, addr) },
        { start: false, end: false },
        (body) => {
          const store = useStore();
          store.setUserLF(member(body, 'log_flag') as number);
          const check = member(body, 'checkSigin');
          if (check === undefined || check === null) return;
          if (validIs1(check)) {
            store.setUserRF(1);
            this.signinShown = true;
          } else {
            store.setUserRF(member(body, 'register_flag') as number);
          }
        },
      );
    });
  }

  closeSignin(): void {
    this.signinShown = false;
  }

  // ---- The class bulletin, shown once after a login until the student closes it.

  getBullData(): void {
    const user = useStore().user;
    if (!user) return;
    this.service.requestBase(
      { url: 'v1/bulletin/getBull', type: 'GET', data: { dbName: user.dbName, class_id: user.class_id } },
      { start: false, end: false },
      (body) => {
        if (!Array.isArray(body) || body.length === 0) return;
        this.bulletinText = textOf(member(body[0], 'bulletin_content'));
        this.bulletinShown = true;
        this.startCountdown();
      },
    );
  }

  private startCountdown(): void {
    this.stopCountdown();
    let left = this.countdownLength;
    this.countdownText = `${left}秒`;
    this.countdown = setInterval(() => {
      left -= 1;
      if (left > 0) {
        this.countdownText = `${left}秒`;
      } else {
        this.stopCountdown();
        this.countdownText = CLOSE_TEXT;
      }
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.countdown !== null) clearInterval(this.countdown);
    this.countdown = null;
  }

  /** The countdown button: it closes the bulletin only once it reads "关闭". */
  closeBulletin(): void {
    if (!this.bulletinShown || this.countdownText !== CLOSE_TEXT) return;
    this.bulletinShown = false;
    const store = useStore();
    const user = store.user;
    if (!user) return;
    user.pass = false;
    store.setUser(user);
    // The store already holds pass false for this run; a failed write only means the bulletin comes again next launch.
    getPlatform().storage.set('user', JSON.stringify(user)).catch(() => undefined);
  }

  // ---- The teacher's grid.

  getTchRole(): void {
    const user = useStore().user;
    if (!user) return;
    const path = `v1/tch/getTchRole?dbName=${encodeURIComponent(textOf(user.dbName))}&tch_id=${encodeURIComponent(textOf(user.tch_id))}`;
    this.service.getData(path, undefined, (body) => {
      if (Array.isArray(body)) this.authority(body);
    });
  }

  /** The roles' abilities decide the tiles; the last administrator or ordinary role decides `admin_flag`. */
  authority(roles: unknown[]): void {
    const names = new Set(abilityNames(roles));
    for (const group of this.groups) {
      for (const tile of group.tiles) tile.shown = names.has(tile.label);
      group.shown = group.tiles.some((t) => t.shown);
    }
    const flag = adminFlagOf(roles);
    const store = useStore();
    const user = store.user;
    if (flag === undefined || !user) return;
    // Set on the store's own record: a copy of the same user would keep the flag the store holds.
    user.admin_flag = flag;
    store.setUser(user);
  }

  openTile(tile: Tile): void {
    this.open(`pages/teacher/${tile.route}`);
  }
}

export const screen: ScreenConfig = {};
