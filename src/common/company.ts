// The student's internship company record (`CompanyRecord`), as the company
// record screen shows it and its editor edits and saves it.
import { textOf } from './options';

export type CompanyRecord = Record<string, unknown>;

/** The text fields of the record; the empty record holds them all empty. */
export const COMPANY_TEXT_FIELDS = [
  'company_id', 'stu_id', 'company_name', 'company_job', 'company_salary', 'company_boss_name', 'company_boss_phone',
  'company_province', 'company_city', 'company_county', 'company_address', 'company_la', 'company_lo', 'create_time',
] as const;

/** The record of a student without one yet: every text empty, the major matching. */
export function emptyCompany(): CompanyRecord {
  const r: CompanyRecord = {};
  for (const f of COMPANY_TEXT_FIELDS) r[f] = '';
  r.specialty_flag = 1;
  return r;
}

/** Province, city, district and the detailed address joined with nothing between them. */
export function fullAddress(r: CompanyRecord): string {
  return textOf(r.company_province) + textOf(r.company_city) + textOf(r.company_county) + textOf(r.company_address);
}
