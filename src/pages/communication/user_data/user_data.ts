// A student's profile: the header and five sections that open in place, each
// drawn from one details answer. The student's data, logs and sign-ins hold an
// identity number, a parent's phone and where the student was, so they are
// shown only to teachers and to the student themself; a classmate sees the
// header, the internship company and the internship teachers.
import { getNavigator } from '../../../app/context';
import { Page, type Query, type ScreenConfig } from '../../../app/page';
import { fieldText } from '../../../common/highlight';
import { personPicture } from '../../../common/personPicture';
import { callPhone } from '../../../common/phoneCall';
import { routeWith } from '../../../common/routeRecord';
import { useStore } from '../../../common/store';
import { Tch } from '../../../common/Tch';
import { mayOpenDetails, readCompany, readTeacher, seesPrivate, type CompanyView, type TeacherView } from '../../../common/profile';
import { member } from '../../../common/types';

export const screen: ScreenConfig = { title: '用户信息' };

export const DETAILS_ROUTE = 'pages/communication/user_data-details/user_data-details';

/** Sections by number: 1 学生资料, 2 实习资料, 3 实习指导教师, 4 日志记录, 5 签到记录. */
export type SectionNo = 1 | 2 | 3 | 4 | 5;

export interface ProfileView {
  picture: string;
  stu_name: string;
  /** The phone; the empty text when none was given. */
  stu_phone: string;
  stu_number: string;
  stu_idCard_code: string;
  class_name: string;
  specialty_name: string;
  faculty_name: string;
  grade_name: string;
  /** The parent's phone; the empty text for "0" or none. */
  parent_phone: string;
  company: CompanyView | null;
  tch: TeacherView | null;
  log: { create_time: string }[];
  register: { create_time: string; register_address: string }[];
}

const rows = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

function readProfile(body: unknown): ProfileView {
  const t = (k: string) => fieldText(member(body, k));
  const parent = t('parent_phone').trim();
  const company = rows(member(body, 'company'))[0];
  const tch = rows(member(body, 'tch')).find((r) => r !== null && typeof r === 'object');
  return {
    picture: personPicture(member(body, 'stu_headimg')),
    stu_name: t('stu_name'),
    stu_phone: t('stu_phone').trim(),
    stu_number: t('stu_number'),
    stu_idCard_code: t('stu_idCard_code'),
    class_name: t('class_name'),
    specialty_name: t('specialty_name'),
    faculty_name: t('faculty_name'),
    grade_name: t('grade_name'),
    parent_phone: parent === '0' ? '' : parent,
    company: company !== null && typeof company === 'object' ? readCompany(company) : null,
    tch: tch ? readTeacher(tch) : null,
    log: rows(member(body, 'log')).map((r) => ({ create_time: fieldText(member(r, 'create_time')) })),
    register: rows(member(body, 'register')).map((r) => ({ create_time: fieldText(member(r, 'create_time')), register_address: fieldText(member(r, 'register_address')) })),
  };
}

export default class UserDataPage extends Page {
  readonly tch = new Tch();
  readonly imgurl = this.tch.imgurl;
  stu_id = '';
  /** The profile shown; null until the answer arrives. */
  stu: ProfileView | null = null;
  /** The open flags of sections 1 to 5 (index 0 unused). */
  open = [false, false, false, false, false, false];

  onLoad(query: Query): void {
    this.stu_id = query.stu_id ?? '';
    const dbName = useStore().user?.dbName ?? '';
    this.tch.getData('v1/stu/getStuDetails', { dbName, stu_id: this.stu_id }, (body) => {
      if (body !== null && typeof body === 'object' && !Array.isArray(body)) this.stu = readProfile(body);
    });
  }

  /** The sections this user may see, in order. */
  get sections(): SectionNo[] {
    return seesPrivate(useStore().user, this.stu_id) ? [1, 2, 3, 4, 5] : [2, 3];
  }

  private toggle(n: SectionNo): void {
    if (this.sections.includes(n)) this.open[n] = !this.open[n];
  }

  listconbtn1(): void {
    this.toggle(1);
  }
  listconbtn2(): void {
    this.toggle(2);
  }
  listconbtn3(): void {
    this.toggle(3);
  }
  listconbtn4(): void {
    this.toggle(4);
  }
  listconbtn5(): void {
    this.toggle(5);
  }

  phoneBt(phone: unknown): void {
    callPhone(phone);
  }

  /** "点击查看更多": the full list of a section (1 companies, 2 teachers, 3 logs, 4 sign-ins). */
  lookdetailsbtn(type: 1 | 2 | 3 | 4): void {
    if (!mayOpenDetails(useStore().user, this.stu_id, type)) return;
    void getNavigator().navigateTo(routeWith(DETAILS_ROUTE, { type, stu_id: this.stu_id }));
  }
}
