// The full list behind one section of a student's profile, two rows at a time:
// companies, teachers, logs or sign-ins. Logs and sign-ins are for teachers and
// the student themself; anyone else is sent back. A teacher's tap on a log
// opens that log's review.
import { getNavigator } from '../../../app/context';
import type { Query, ScreenConfig } from '../../../app/page';
import { fieldText } from '../../../common/highlight';
import { ListPage, type PageRequest } from '../../../common/listPage';
import { PagedList, type PageTicket } from '../../../common/pagedList';
import { callPhone } from '../../../common/phoneCall';
import { routeWith } from '../../../common/routeRecord';
import { useStore } from '../../../common/store';
import { Tch } from '../../../common/Tch';
import { listOf, member } from '../../../common/types';
import { mayOpenDetails, readCompany, readTeacher, type CompanyView, type TeacherView } from '../../../common/profile';

export const screen: ScreenConfig = { title: '信息详情' };

const KINDS = {
  '1': { url: 'v1/stu/getCompany', heading: '实习资料' },
  '2': { url: 'v1/stu/getTch', heading: '实习指导教师' },
  '3': { url: 'v1/stu/getLog', heading: '日志记录' },
  '4': { url: 'v1/stu/getRe', heading: '签到记录' },
} as const;

type Kind = keyof typeof KINDS;

export interface DetailRow {
  company?: CompanyView & { create_time: string };
  teacher?: TeacherView;
  /** Logs and sign-ins: the time, and below it the comment or the address. */
  create_time?: string;
  below?: string;
  /** A log's id, when the row has one. */
  log_id?: string;
}

function readRow(kind: Kind, row: unknown): DetailRow {
  const t = (k: string) => fieldText(member(row, k));
  if (kind === '1') return { company: { ...readCompany(row), create_time: t('create_time') } };
  if (kind === '2') return { teacher: readTeacher(row) };
  if (kind === '3') return { create_time: t('create_time'), below: t('reply_text'), log_id: t('log_id') };
  return { create_time: t('create_time'), below: t('register_address') };
}

export default class UserDataDetailsPage extends ListPage<DetailRow> {
  readonly tch = new Tch();
  type: Kind | '' = '';
  stu_id = '';
  readonly pager = new PagedList<DetailRow>(2);

  get data(): DetailRow[] {
    return this.pager.list;
  }

  get heading(): string {
    return this.type ? KINDS[this.type].heading : '';
  }

  onLoad(query: Query): void {
    const type = (query.type ?? '').trim();
    this.stu_id = query.stu_id ?? '';
    if (!Object.hasOwn(KINDS, type) || !mayOpenDetails(useStore().user, this.stu_id, type)) {
      void getNavigator().navigateBack(1);
      return;
    }
    this.type = type as Kind;
    this.startList();
  }

  protected pageRequest(t: PageTicket): PageRequest<DetailRow> | null {
    const kind = this.type;
    if (!kind) return null;
    const data = { dbName: useStore().user?.dbName ?? '', stu_id: this.stu_id, page: t.page, limit: t.limit };
    return { service: this.tch, url: KINDS[kind].url, data, rows: (body) => listOf(body).map((r) => readRow(kind, r)) };
  }

  phoneBt(phone: unknown): void {
    callPhone(phone);
  }

  /** Whether a tap on the row opens the log's review: a teacher's tap on a log that has an id. */
  opensLog(row: DetailRow): boolean {
    return this.type === '3' && !!row.log_id && fieldText(useStore().user?.user_type) === '2';
  }

  logbtn(row: DetailRow): void {
    if (this.opensLog(row)) void getNavigator().navigateTo(routeWith('pages/teacher/review_log_details/review_log_details', { log_id: row.log_id }));
  }
}
