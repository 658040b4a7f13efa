// A student's profile as every screen reads it: who may see the private sections
// (the student's data, logs and sign-ins hold an identity number, a parent's phone
// and where the student was: teachers and the student themself only), and the
// company and teacher rows of the details answers.
import { fieldText } from './highlight';
import { member, type UserRecord } from './types';

/** The detail lists only teachers and the student themself may open (3 logs, 4 sign-ins). */
const PRIVATE_DETAILS = ['3', '4'];

/** Whether the user may see the student's private sections: a teacher, or the student themself. */
export function seesPrivate(user: UserRecord | null | undefined, stuId: unknown): boolean {
  if (!user) return false;
  const type = fieldText(user.user_type);
  if (type === '2') return true;
  return type === '1' && fieldText(user.stu_id) !== '' && fieldText(user.stu_id) === fieldText(stuId);
}

/** Whether the user may open the detail list of `type`. */
export function mayOpenDetails(user: UserRecord | null | undefined, stuId: unknown, type: unknown): boolean {
  return !PRIVATE_DETAILS.includes(fieldText(type)) || seesPrivate(user, stuId);
}

export interface CompanyView {
  company_name: string;
  company_address: string;
  company_salary: string;
  company_job: string;
  company_boss_name: string;
  company_boss_phone: string;
}

export interface TeacherView {
  tch_name: string;
  tch_phone: string;
  /** The e-mail, or "暂无填写". */
  tch_email: string;
}

export function readCompany(row: unknown): CompanyView {
  const t = (k: string) => fieldText(member(row, k));
  return {
    company_name: t('company_name'),
    company_address: t('company_address'),
    company_salary: t('company_salary'),
    company_job: t('company_job'),
    company_boss_name: t('company_boss_name'),
    company_boss_phone: t('company_boss_phone'),
  };
}

export function readTeacher(row: unknown): TeacherView {
  const email = fieldText(member(row, 'tch_email')).trim();
  return { tch_name: fieldText(member(row, 'tch_name')), tch_phone: fieldText(member(row, 'tch_phone')), tch_email: email || '暂无填写' };
}
