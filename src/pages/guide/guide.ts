// The login screen: five slides walked through in order (welcome, login, role,
// binding, labels). A phone or WeChat login either logs a known user in or, for
// a verified but unbound account, goes on to bind it to a school; a student then
// picks interest labels. Every way out switches to a newly created home tab.
import { getNavigator } from '../../app/context';
import { Page, type ScreenConfig } from '../../app/page';
import { CodeCountdown, requestCode } from '../../common/codeCountdown';
import { Guide } from '../../common/Guide';
import { Notice } from '../../common/Notice';
import { settings } from '../../common/settings';
import { useStore } from '../../common/store';
import { isRecord, listOf, member, msgOf, validIs1, type Id, type UserRecord } from '../../common/types';
import { getPlatform } from '../../platform';
import { textOf } from '../../common/options';

export const screen: ScreenConfig = { title: '引导页', hideTitleBar: true };

export const STEP = { welcome: 0, login: 1, role: 2, binding: 3, labels: 4 } as const;

const HOME = '/pages/index/index';
const TERMS = '/pages/public/privacy_policy/privacy_policy';
const SCHOOL_PROMPT = '请选择学校';

export type Role = 'teacher' | 'student';

/** An entry of the school picker: label `school_name`, value `school_id`, name `db_name`. */
export interface SchoolOption {
  label: string;
  value: Id;
  name: string;
}

/** A label on the label slide. */
export interface LabelChip {
  label: string;
  value: Id;
  chosen: boolean;
}

const promptOption = (): SchoolOption => ({ label: SCHOOL_PROMPT, value: 0, name: '' });

function id(v: unknown): Id {
  return typeof v === 'number' || typeof v === 'string' ? v : 0;
}

/** The answer's `user`, when it is a record. */
function userOf(body: unknown): UserRecord | null {
  const u = member(body, 'user');
  return isRecord(u) ? (u as UserRecord) : null;
}

/** The platform's failure report as the text of a modal. */
function failureText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  if (typeof e === 'string') return e;
  const m = member(e, 'errMsg') ?? member(e, 'message');
  if (typeof m === 'string') return m;
  try {
    return JSON.stringify(e) ?? String(e);
  } catch {
    return String(e);
  }
}

function toast(title: string, icon: 'none' | 'success', duration: number): void {
  getPlatform().ui.showToast({ title, icon, duration });
}

function writeUser(user: UserRecord): Promise<void> {
  return getPlatform().storage.set('user', JSON.stringify(user));
}

export default class GuidePage extends Page {
  readonly guide = new Guide();
  readonly notice = new Notice();
  readonly imgurl = this.guide.imgurl;
  readonly appName = this.guide.appName;
  readonly slogan = '实习路上，一路相伴';

  /** The step: 0 welcome, 1 login, 2 role, 3 binding, 4 labels. Only code moves it forward. */
  current: number = STEP.welcome;
  /** The slide shown: the step, except after a swipe between the binding and label slides. */
  slide: number = STEP.welcome;
  role: Role = 'teacher';
  /** The terms are accepted. */
  clause = false;
  countdown = new CodeCountdown(60);
  phone = '';
  code = '';
  oppen_id = '';
  user_headimg = '';

  schoolOptions: SchoolOption[] = [promptOption()];
  pickerOptions: SchoolOption[] = [];
  pickerShow = false;
  schoolText = SCHOOL_PROMPT;
  school_id: Id = 0;
  dbName = settings.defaultDbName;
  tch_number = '';
  stu_number = '';
  stu_idCard = '';
  stu_id: Id = 0;
  labellist: LabelChip[] = [];
  /** The chosen label ids, in the order chosen. */
  label: Id[] = [];

  /** Swipes are followed only on the binding and label slides. */
  get swipeable(): boolean {
    return this.slide >= STEP.binding;
  }

  onUnload(): void {
    this.countdown.stop();
  }

  /** The back key does nothing on this screen. */
  onBackPress(): boolean {
    return true;
  }

  private goTo(step: number): void {
    this.current = step;
    this.slide = step;
  }

  private home(): void {
    void getNavigator().switchTab(HOME);
  }

  /** Registers this phone's push client id for the user, on Android only; a failure is not reported. */
  addCid(user: UserRecord): void {
    if (getPlatform().system.getInfo().platform !== 'android') return;
    this.notice.addCid(user, { quiet: true });
  }

  // Welcome and login slides.

  experiencebtn(): void {
    this.goTo(STEP.login);
  }

  codebtn(): void {
    requestCode(this.guide, this.phone, this.countdown);
  }

  clauseshowbtn(): void {
    this.clause = !this.clause;
  }

  clausebtn(): void {
    void getNavigator().navigateTo(TERMS);
  }

  /** A swipe ended on slide `index`; reaching the role slide makes it the step again. */
  currentchange(index: number): void {
    this.slide = index;
    if (index === STEP.role) this.current = STEP.role;
  }

  phoneLoginCheck(): boolean {
    let fault = '';
    if (!this.guide.checkPhone(this.phone)) fault = '请输入正确的手机号码';
    else if (!this.guide.checkCode(this.code)) fault = '验证码格式不正确';
    else if (!this.clause) fault = '请阅读并同意使用条款';
    if (fault) toast(fault, 'none', 1000);
    return !fault;
  }

  winLoginCheck(): boolean {
    if (this.guide.checkNull(this.oppen_id)) return true;
    toast('微信授权失败', 'none', 1000);
    return false;
  }

  /** Kind 1: phone and code; kind 2: the WeChat id. */
  userloginbtn(kind: 1 | 2): void {
    let body: Record<string, unknown>;
    if (kind === 1) {
      if (!this.phoneLoginCheck()) return;
      // A phone login binds without what an earlier WeChat attempt left behind.
      this.oppen_id = '';
      this.user_headimg = '';
      body = { phone: this.phone, code: this.code };
    } else {
      if (!this.winLoginCheck()) return;
      this.phone = '';
      body = { oppen_id: this.oppen_id };
    }
    this.guide.login(body, (answer) => this.onLogin(answer));
  }

  private onLogin(answer: unknown): void {
    // The login's contract: the numbers 1 and 2 only, never their texts.
    const valid = member(answer, 'valid');
    const msg = msgOf(answer);
    const user = userOf(answer);
    if (valid === 1) {
      toast(msg, 'none', 1500);
      setTimeout(() => this.goTo(STEP.role), 1500);
      return;
    }
    if (valid !== 2 || !user) {
      toast(msg, 'none', 1500);
      return;
    }
    toast(msg, 'success', 1500);
    useStore().setUser(user);
    this.addCid(user);
    // One more write if the first fails; if that fails too the screen stays.
    writeUser(user)
      .catch(() => writeUser(user))
      .then(
        () => this.home(),
        () => undefined,
      );
  }

  async wxbt(): Promise<void> {
    if (!this.clause) {
      toast('请阅读并同意使用条款', 'none', 1000);
      return;
    }
    const { thirdPartyLogin, ui } = getPlatform();
    let openid: string;
    try {
      if (!(await thirdPartyLogin.isAvailable())) return;
      openid = textOf((await thirdPartyLogin.login()).openid);
    } catch (e) {
      void ui.showModal({ title: '微信登陆失败', content: failureText(e), showCancel: false });
      return;
    }
    this.oppen_id = openid;
    try {
      this.user_headimg = textOf((await thirdPartyLogin.getUserInfo()).avatarUrl);
    } catch {
      return;
    }
    this.userloginbtn(2);
  }

  // Role slide.

  private chooseRole(role: Role): void {
    this.schoolOptions = [promptOption()];
    this.school_id = 0;
    this.schoolText = SCHOOL_PROMPT;
    this.guide.getSchoolName((body) => {
      for (const row of listOf(body)) {
        if (!isRecord(row)) continue;
        this.schoolOptions.push({ label: textOf(row.school_name), value: id(row.school_id), name: textOf(row.db_name) });
      }
    });
    this.goTo(STEP.binding);
    this.role = role;
  }

  teacherloginbtn(): void {
    this.chooseRole('teacher');
  }

  studentloginbtn(): void {
    this.chooseRole('student');
  }

  // Binding slide.

  /** Opens the picker on the schools whose names contain the typed text (a plain substring), or on all. */
  schoolbtn(): void {
    const typed = this.schoolText;
    this.pickerOptions =
      typed !== '' && typed !== SCHOOL_PROMPT ? this.schoolOptions.filter((o) => o.label.includes(typed)) : [...this.schoolOptions];
    setTimeout(() => {
      this.pickerShow = true;
    }, 200);
  }

  /** The picked option (by its index among the picker's options) becomes the school. */
  onConfirm1(index: number): void {
    this.pickerShow = false;
    const picked = this.pickerOptions[index];
    if (!picked) return;
    this.schoolText = picked.label;
    this.school_id = picked.value;
    this.dbName = picked.name;
  }

  onCancel1(): void {
    this.pickerShow = false;
  }

  private schoolChosen(): boolean {
    if (this.guide.checkNull(this.school_id)) return true;
    toast('请选择你所属的学校', 'none', 800);
    return false;
  }

  /** A binding answer's record when it is bound (`valid` loosely 1), after its toast; null after a refusal's. */
  private boundUser(answer: unknown): UserRecord | null {
    const user = userOf(answer);
    if (!validIs1(answer) || !user) {
      toast(msgOf(answer), 'none', 800);
      return null;
    }
    toast(msgOf(answer), 'success', 1000);
    return user;
  }

  tchbtn(): void {
    if (!this.schoolChosen()) return;
    if (!this.guide.checkNull(this.tch_number)) {
      toast('请填写你的教师工号', 'none', 800);
      return;
    }
    const body = {
      school_id: this.school_id,
      tch_number: this.tch_number,
      phone: this.phone,
      oppen_id: this.oppen_id,
      dbName: this.dbName,
      user_headimg: this.user_headimg,
    };
    this.guide.bindingTchInfo(body, (answer) => {
      const user = this.boundUser(answer);
      if (!user) return;
      writeUser(user).then(
        () =>
          setTimeout(() => {
            useStore().setUser(user);
            this.addCid(user);
            this.home();
          }, 1000),
        () => undefined,
      );
    });
  }

  stubtn(): void {
    if (!this.schoolChosen()) return;
    let fault = '';
    if (!this.guide.checkNull(this.stu_number)) fault = '请填写你的学号';
    else if (!this.guide.checkIdCard(this.stu_idCard)) fault = '请填写正确的身份证号';
    if (fault) {
      toast(fault, 'none', 800);
      return;
    }
    const body = {
      phone: this.phone,
      oppen_id: this.oppen_id,
      dbName: this.dbName,
      school_id: this.school_id,
      stu_number: this.stu_number,
      stu_idCard: this.stu_idCard,
      user_headimg: this.user_headimg,
    };
    this.guide.bindingStuInfo(body, (answer) => {
      const user = this.boundUser(answer);
      if (!user) return;
      this.dbName = textOf(user.dbName);
      this.stu_id = id(user.stu_id);
      writeUser(user).then(
        () => {
          useStore().setUser(user);
          this.addCid(user);
          setTimeout(() => {
            this.getLabel();
            this.goTo(STEP.labels);
          }, 1000);
        },
        () => undefined,
      );
    });
  }

  // Label slide.

  /** Loads the chips afresh (a second binding must not show every label twice). */
  getLabel(): void {
    this.guide.getLabelData((body) => {
      this.labellist = [];
      this.label = [];
      for (const row of listOf(body)) {
        if (!isRecord(row)) continue;
        this.labellist.push({ label: textOf(row.label_name), value: id(row.label_id), chosen: false });
      }
    });
  }

  labellistbtn(index: number): void {
    const chip = this.labellist[index];
    if (!chip) return;
    if (chip.chosen) {
      chip.chosen = false;
      this.label = this.label.filter((v) => v !== chip.value);
    } else {
      chip.chosen = true;
      this.label.push(chip.value);
    }
  }

  submitbtn(): void {
    if (this.label.length === 0) {
      toast('请选择专属于你的标签', 'none', 1000);
      return;
    }
    this.guide.addLabelData({ label: [...this.label], dbName: this.dbName, stu_id: this.stu_id }, (answer) => {
      if (!validIs1(answer)) {
        toast(msgOf(answer), 'none', 1000);
        return;
      }
      toast(msgOf(answer), 'success', 1000);
      setTimeout(() => this.home(), 400);
    });
  }
}
