// The student's leave request: type, reason, first and last day and two
// phones, checked in order, confirmed, then posted. An accepted request ends
// the screen a second after its message.
import { getNavigator } from '../../../../app/context';
import { Page, type ScreenConfig } from '../../../../app/page';
import { dateText, nextDayText, readDateText } from '../../../../common/dateText';
import { Student } from '../../../../common/Student';
import { useStore } from '../../../../common/store';
import { msgOf, validIs1 } from '../../../../common/types';
import { getPlatform } from '../../../../platform';

export const screen: ScreenConfig = { title: '请假申请' };

export interface TypeOption {
  title: string;
  value: string;
}

export const LEAVE_TYPES: readonly TypeOption[] = [
  { title: '事假', value: '1' },
  { title: '病假', value: '2' },
  { title: '其他', value: '3' },
];

/** The pickers' bounds, as the form hands them over ("2010-00-00" reads as 1 January 2010). */
export const DATE_START = '2010-00-00';
export const DATE_END = '2030-12-30';

/** The form's messages last a second. */
const MESSAGE_MS = 1000;

export default class LeaveRequestPage extends Page {
  readonly student = new Student();
  /** The number 1 until a type is touched, then the chosen option's value text. */
  leave_type: number | string = 1;
  leave_content = '';
  leave_start = '';
  leave_end = '';
  stu_phone = '';
  parent_phone = '';
  readonly minDate = readDateText(DATE_START) ?? new Date(2010, 0, 1);
  readonly maxDate = readDateText(DATE_END) ?? new Date(2030, 11, 30);
  /** A request is on its way or was accepted: "提交" posts nothing more. */
  private busy = false;
  /** The return after an accepted post; dropped when the user goes back first. */
  private backTimer: ReturnType<typeof setTimeout> | undefined;

  onUnload(): void {
    clearTimeout(this.backTimer);
  }

  onLoad(): void {
    const now = new Date();
    this.leave_start = dateText(now);
    this.leave_end = nextDayText(now);
    const phone = useStore().user?.stu_phone;
    this.stu_phone = typeof phone === 'string' || typeof phone === 'number' ? String(phone) : '';
  }

  /** The value text of the type shown as chosen. */
  get chosenType(): string {
    return String(this.leave_type);
  }

  radioChange(value: string): void {
    if (LEAVE_TYPES.some((t) => t.value === value)) this.leave_type = value;
  }

  /** Which end of the leave the open date picker sets. */
  picker: 'start' | 'end' | null = null;

  openPicker(which: 'start' | 'end'): void {
    this.picker = which;
  }

  closePicker(): void {
    this.picker = null;
  }

  startChange(text: string): void {
    this.leave_start = text;
  }

  endChange(text: string): void {
    this.leave_end = text;
  }

  /** The open picker's choice, as "YYYY-MM-DD". */
  pickerConfirm(text: string): void {
    if (this.picker === 'start') this.startChange(text);
    else if (this.picker === 'end') this.endChange(text);
    this.picker = null;
  }

  /** The date the open picker starts at: its end's date, kept within the bounds. */
  get pickerValue(): string[] {
    const text = this.picker === 'end' ? this.leave_end : this.leave_start;
    const d = readDateText(text) ?? new Date();
    const t = Math.min(Math.max(d.getTime(), this.minDate.getTime()), this.maxDate.getTime());
    return dateText(new Date(t)).split('-');
  }

  private say(text: string, icon: 'none' | 'success'): void {
    getPlatform().ui.showToast({ title: text, icon, duration: MESSAGE_MS });
  }

  submitbtn(): void {
    if (this.busy) return;
    const b = this.student;
    if (!b.checkNull(this.leave_content)) return this.say('请填写请假原因', 'none');
    if (!b.checkNull(this.stu_phone)) return this.say('请填写你的联系电话', 'none');
    if (!b.checkNull(this.parent_phone)) return this.say('请填写家长的联系电话', 'none');
    b.confirmX('是否提交', () => this.send());
  }

  private send(): void {
    if (this.busy) return;
    const user = useStore().user;
    if (!user) return;
    this.busy = true;
    const body = {
      stu_id: user.stu_id,
      class_id: user.class_id,
      dbName: user.dbName,
      leave_type: this.leave_type,
      leave_content: this.leave_content,
      leave_start: this.leave_start,
      leave_end: this.leave_end,
      parent_phone: this.parent_phone,
      stu_phone: this.stu_phone,
    };
    this.student.addData(
      'v1/leave/add',
      body,
      (answer) => {
        if (!validIs1(answer)) {
          this.busy = false;
          this.say(msgOf(answer) || '提交失败', 'none');
          return;
        }
        this.say(msgOf(answer) || '提交成功', 'success');
        this.backTimer = setTimeout(() => void getNavigator().navigateBack(1), MESSAGE_MS);
      },
      () => {
        this.busy = false;
      },
    );
  }
}
