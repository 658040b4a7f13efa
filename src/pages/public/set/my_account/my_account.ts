// The account screen: the contact fields of the user's own record. The form
// edits the store's record itself, so the me tab shows what is typed at once; a
// save posts the fields and then stores the whole record on the phone.
import { Page, type ScreenConfig } from '../../../../app/page';
import { Base } from '../../../../common/Base';
import { textOf } from '../../../../common/options';
import { useStore } from '../../../../common/store';
import { isNone, layoutOf, member, msgOf, type Layout, type UserRecord } from '../../../../common/types';
import { getPlatform } from '../../../../platform';

export const screen: ScreenConfig = { title: '我的账号' };

export type AccountField = 'stu_name' | 'stu_phone' | 'parent_phone' | 'tch_name' | 'tch_phone' | 'tch_email';

export interface AccountRow {
  label: string;
  field: AccountField;
  keyboard: 'text' | 'number';
}

const TEACHER_ROWS: AccountRow[] = [
  { label: '名称', field: 'tch_name', keyboard: 'text' },
  { label: '联系号码', field: 'tch_phone', keyboard: 'number' },
  { label: '邮箱', field: 'tch_email', keyboard: 'text' },
];

const STUDENT_ROWS: AccountRow[] = [
  { label: '名称', field: 'stu_name', keyboard: 'text' },
  { label: '联系号码', field: 'stu_phone', keyboard: 'number' },
  { label: '家长电话', field: 'parent_phone', keyboard: 'number' },
];

export const EDIT_TEXT = '编辑';
export const SAVE_TEXT = '保存';

export default class MyAccountPage extends Page {
  readonly base = new Base();
  layout: Layout = 'none';
  /** The fields are open for typing. */
  editable = false;
  /** The name field holds the focus. */
  nameFocus = false;
  btnText = EDIT_TEXT;
  /** A save was accepted and the form is about to lock: further taps post nothing. */
  private accepted = false;

  /** The record the form edits: the store's own. */
  get user(): UserRecord | null {
    return useStore().user;
  }

  get rows(): AccountRow[] {
    return this.layout === 'teacher' ? TEACHER_ROWS : this.layout === 'student' ? STUDENT_ROWS : [];
  }

  onLoad(): void {
    const user = this.user;
    this.layout = layoutOf(user);
    if (!user) return;
    if (this.layout === 'student' && isNone(user.parent_phone)) user.parent_phone = '';
    if (this.layout === 'teacher' && isNone(user.tch_email)) user.tch_email = '';
  }

  /** The field's value as the form shows and edits it. */
  value(field: AccountField): string {
    return textOf(this.user?.[field]);
  }

  input(field: AccountField, value: string): void {
    const user = this.user;
    if (user) user[field] = value;
  }

  /** The one button: "编辑" opens the fields, "保存" saves them. */
  editbtn(): void {
    if (!this.editable) {
      this.editable = true;
      this.nameFocus = true;
      this.btnText = SAVE_TEXT;
      return;
    }
    this.save();
  }

  private save(): void {
    const user = this.user;
    if (!user || this.accepted || this.layout === 'none') return;
    const student = this.layout === 'student';
    if (!this.base.checkPhone(student ? user.stu_phone : user.tch_phone)) {
      this.base.showToast('手机号码格式不正确', 'none');
      return;
    }
    const dbName = encodeURIComponent(String(user.dbName ?? ''));
    const [url, body] = student
      ? [`v1/stu/addEdit?dbName=${dbName}`, { stu_name: user.stu_name, stu_phone: user.stu_phone, parent_phone: user.parent_phone, stu_id: user.stu_id }]
      : [`v1/tch/addEdit?dbName=${dbName}`, { tch_name: user.tch_name, tch_phone: user.tch_phone, tch_email: user.tch_email, tch_id: user.tch_id }];
    this.base.addData(url, body, (answer) => {
      if (!member(answer, 'valid')) {
        this.base.confirmX(msgOf(answer));
        return;
      }
      this.accepted = true;
      this.base.confirmY({ msg: '保存成功', fn: () => this.saved() });
    });
  }

  private saved(): void {
    this.accepted = false;
    this.editable = false;
    this.nameFocus = false;
    this.btnText = EDIT_TEXT;
    const user = this.user;
    if (user) getPlatform().storage.set('user', JSON.stringify(user)).catch(() => undefined);
  }
}
