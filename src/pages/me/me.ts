// The me tab: the user's card, the links to the personal screens and the logout.
// The layout (student, teacher or neither) is taken once, when the tab is
// created; the card reads the store's record live, so a name typed on the
// account screen shows here at once.
import { getNavigator } from '../../app/context';
import { Page, type ScreenConfig } from '../../app/page';
import { Base } from '../../common/Base';
import { logOut } from '../../common/logout';
import { personPicture } from '../../common/personPicture';
import { useStore } from '../../common/store';
import { layoutOf, type Layout, type UserRecord } from '../../common/types';
import type { LinkRow } from '../../components/glyphs';
import { textOf } from '../../common/options';

// The title bar is drawn by the screen itself, over the card.
export const screen: ScreenConfig = { title: '我的', hideTitleBar: true };

const TEACHER_ROWS: LinkRow[] = [
  { label: '我的发布', side: '个人发布内容', glyph: 'external-link-square', route: 'pages/teacher/my_release/my_release' },
];

const STUDENT_ROWS: LinkRow[] = [
  { label: '请假记录', glyph: 'universal-access', route: 'pages/student/student_center/leave_record/leave_record' },
  { label: '日志评分', glyph: 'line-chart', route: 'pages/student/student_center/log_evaluation/log_evaluation' },
  { label: '实习信息', glyph: 'id-card', route: 'pages/student/student_center/internship_information/internship_information' },
  { label: '实习教师', glyph: 'user-circle-o', route: 'pages/student/student_center/internship_teacher/internship_teacher' },
];

export const SHARED_ROWS: LinkRow[] = [
  { label: '个人信息', glyph: 'id-badge', route: 'pages/public/set/my_account/my_account' },
  { label: '意见反馈', glyph: 'commenting', route: 'pages/public/suggestion_feedback/suggestion_feedback' },
  { label: '使用条款及隐私决策', glyph: 'file-text', route: 'pages/public/privacy_policy/privacy_policy' },
  { label: '设置', glyph: 'gear', route: 'pages/public/set/setting_up/setting_up' },
];

export default class MePage extends Page {
  readonly base = new Base();
  layout: Layout = 'none';

  onLoad(): void {
    this.layout = layoutOf(useStore().user);
  }

  /** The store's current record (replaced records included). */
  get user(): UserRecord | null {
    return useStore().user;
  }

  get rows(): LinkRow[] {
    return this.layout === 'teacher' ? TEACHER_ROWS : this.layout === 'student' ? STUDENT_ROWS : [];
  }

  get sharedRows(): LinkRow[] {
    return SHARED_ROWS;
  }

  /** The teacher's portrait, or the default teacher picture. */
  get teacherPicture(): string {
    return personPicture(this.user?.tch_headimg, 'static/image/tea2.png');
  }

  get studentPicture(): string {
    return `${this.base.imgurl}static/image/user.png`;
  }

  get studentPhone(): string {
    return textOf(this.user?.stu_phone) || '暂无填写';
  }

  open(row: LinkRow): void {
    void getNavigator().navigateTo(`/${row.route}`);
  }

  outbtn(): void {
    this.base.confirmX('你确定要退出登录吗？', () => void logOut());
  }
}
