// The teachers who supervise the student's internship, each with a call button.
import { markRaw } from 'vue';
import { Page, type ScreenConfig } from '../../../../app/page';
import { textOf } from '../../../../common/options';
import { callPhone } from '../../../../common/phoneCall';
import { useStore } from '../../../../common/store';
import { Tch } from '../../../../common/Tch';
import { listOf, member } from '../../../../common/types';

export const screen: ScreenConfig = { title: '实习老师' };

export interface TeacherCard {
  tch_name: string;
  tch_phone: string;
  tch_email: string;
}

export default class InternshipTeacherPage extends Page {
  private readonly service = markRaw(new Tch());
  readonly imgurl = this.service.imgurl;
  /**
   * Stays empty until the reply arrives, and also when no user is logged in, since nothing is
   * asked then.
   */
  teachers: TeacherCard[] = [];

  onLoad(): void {
    const user = useStore().user;
    if (!user) return;
    // The same request that feeds the company record screen; here the tch list of the answer is
    // used. Each entry is reduced to three fields, passed through textOf so that the cards and the
    // call button work with text, and a new reply replaces the whole list.
    this.service.getData('v1/stu/getStuDetails', { dbName: user.dbName, stu_id: user.stu_id }, (body) => {
      this.teachers = listOf(member(body, 'tch')).map((t) => ({
        tch_name: textOf(member(t, 'tch_name')),
        tch_phone: textOf(member(t, 'tch_phone')),
        tch_email: textOf(member(t, 'tch_email')),
      }));
    });
  }

  /** Calls the teacher; the number keeps only digits, "+", "-" and blanks. */
  phonebtn(teacher: TeacherCard): void {
    callPhone(teacher.tch_phone);
  }
}
