// The student's graded logs, page by page: each with its grade badge, the
// teacher's comment, photos and text. A log graded as failing opens the log
// screen to write it again; when that screen has posted, it calls `changeData`
// here and the list reloads from its first page.
import { markRaw } from 'vue';
import { getNavigator } from '../../../../app/context';
import type { ScreenConfig } from '../../../../app/page';
import { textOf } from '../../../../common/options';
import { ListPage, type PageRequest } from '../../../../common/listPage';
import { PagedList, type PageTicket } from '../../../../common/pagedList';
import { routeWith } from '../../../../common/routeRecord';
import { useStore } from '../../../../common/store';
import { Student } from '../../../../common/Student';
import { isRecord, listOf, member } from '../../../../common/types';
import { getPlatform } from '../../../../platform';

export const screen: ScreenConfig = { title: '日志评分' };

export type LogRow = Record<string, unknown>;

const GRADES: Record<string, { text: string; color: string }> = {
  '1': { text: '优秀', color: '#52c9c3' },
  '2': { text: '良好', color: '#4682b4' },
  '3': { text: '合格', color: '#ff9800' },
  '4': { text: '不合格', color: '#f44336' },
};
const UNGRADED = { text: '未评阅', color: '#52c9c3' };

/** Compared loosely with "1" to "4": numbers and numeric texts alike. */
function gradeKey(score: unknown): string {
  return typeof score === 'number' || typeof score === 'string' ? String(score).trim() : '';
}

/** The badge of a log: its grade text and colour, "未评阅" while ungraded. */
export function gradeBadge(score: unknown): { text: string; color: string } {
  return GRADES[gradeKey(score)] ?? UNGRADED;
}

export function failed(log: LogRow): boolean {
  return gradeKey(log.log_score) === '4';
}

/** The addresses of a log's photos (`img` rows holding `log_img_url`). */
export function photosOf(log: LogRow): string[] {
  const rows = Array.isArray(log.img) ? log.img : [];
  return rows.map((r) => textOf(member(r, 'log_img_url'))).filter((u) => u !== '');
}

export default class LogEvaluationPage extends ListPage<LogRow> {
  private readonly service = markRaw(new Student());
  readonly pager = new PagedList<LogRow>(this.service.limit);

  onLoad(): void {
    this.startList();
  }

  /** The log screen posted a log: the newest state, from page 1, without the loading indicator. */
  changeData(): void {
    this.pager.restart();
    this.loadPage(false);
  }

  protected pageRequest(t: PageTicket): PageRequest<LogRow> | null {
    const user = useStore().user;
    if (!user) return null;
    return {
      service: this.service,
      url: 'v1/stu/getLog',
      data: { dbName: user.dbName, stu_id: user.stu_id, page: t.page, limit: t.limit },
      rows: (body) => listOf(member(body, 'data')).filter(isRecord),
    };
  }

  cardbtn(log: LogRow): void {
    if (!failed(log)) return;
    void getNavigator().navigateTo(routeWith('pages/student/student_index/commit_log/commit_log', { log_id: textOf(log.log_id) }));
  }

  lookimg(log: LogRow, index: number): void {
    getPlatform().media.previewImage(photosOf(log), index);
  }
}
