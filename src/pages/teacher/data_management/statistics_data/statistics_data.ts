// Class statistics: one card per class of the chosen grade, narrowed by the
// cascaded filter, with the head count and the sign-in, feedback (log) and
// employment (company) counts and rates of the chosen period; five cards a
// page. The loaded cards can be sorted by each rate.
import { markRaw } from 'vue';
import type { ScreenConfig } from '../../../../app/page';
import { cascadeProfiles } from '../../../../common/cascadeProfiles';
import { compareRates, rateBand, rateOf, readCounts, type CountsRecord } from '../../../../common/counts';
import { ListPage, type PageRequest } from '../../../../common/listPage';
import { PagedList, type PageTicket } from '../../../../common/pagedList';
import { ScreenFilter } from '../../../../common/screenFilter';
import { useStore } from '../../../../common/store';
import { Tch } from '../../../../common/Tch';
import { listOf, member } from '../../../../common/types';
import { textOf } from '../../../../common/options';

export const screen: ScreenConfig = { title: '统计数据' };

export type Rate = number | '-';

export interface ClassCard {
  class_name: string;
  specialty_name: string;
  faculty_name: string;
  tch_name: string;
  counts: CountsRecord;
  register_ratio: Rate;
  Log_ratio: Rate;
  company_ratio: Rate;
}

export type RateField = 'register_ratio' | 'Log_ratio' | 'company_ratio';

export interface SortTab {
  label: string;
  /** The tab's order: true ascending, false descending; flipped by each tap, so the first tap puts the highest first. */
  navbarid: boolean;
  field: RateField;
}

/** A class row of the answer as a card, with its three rates. */
export function classCard(row: unknown): ClassCard {
  const counts = readCounts(row);
  return {
    class_name: textOf(member(row, 'class_name')),
    specialty_name: textOf(member(row, 'specialty_name')),
    faculty_name: textOf(member(row, 'faculty_name')),
    tch_name: textOf(member(row, 'tch_name')),
    counts,
    register_ratio: rateOf(counts.register, counts.total),
    Log_ratio: rateOf(counts.Log, counts.total),
    company_ratio: rateOf(counts.company, counts.total),
  };
}

/** A rate as the card shows it, and its colour. */
export function rateView(rate: Rate): { text: string; color: string } {
  return { text: rate === '-' ? '-' : `${rate}%`, color: rateBand(rate) };
}

export default class StatisticsDataPage extends ListPage<ClassCard> {
  private readonly service = markRaw(new Tch());
  readonly imgurl = this.service.imgurl;
  readonly filter = new ScreenFilter(cascadeProfiles.statistics_data, this.service);
  readonly pager = new PagedList<ClassCard>(5);
  navbarlist: SortTab[] = [
    { label: '签到率', navbarid: true, field: 'register_ratio' },
    { label: '反馈率', navbarid: true, field: 'Log_ratio' },
    { label: '就业率', navbarid: true, field: 'company_ratio' },
  ];
  sortFlag: number | null = null;

  onLoad(): void {
    // A grade choice empties the cards at once; the grade's filter answer starts them again.
    this.filter.start({ reload: () => this.startList(), regrade: () => this.pager.wait() });
    // No period is chosen yet: the server counts the current ones. A chosen one stays chosen.
    this.filter.select_time = 0;
  }

  protected pageRequest(t: PageTicket): PageRequest<ClassCard> {
    const f = this.filter;
    const data = { dbName: useStore().user?.dbName, ...f.ids, select_time: f.select_time, type: 'arrs', page: t.page, limit: t.limit };
    return { service: this.service, url: 'v1/class/getCountData', data, rows: (body) => listOf(body).map(classCard) };
  }

  /** The drawer's choice. */
  onChange(index: number, value: unknown): void {
    this.filter.onChange(index, value);
  }

  visiblebtn(confirmed?: unknown): void {
    this.filter.visiblebtn(confirmed);
  }

  /** Sorts the loaded cards by the tab's rate; equal rates keep their order, "-" below every number. */
  navbarlistbtn(index: number): void {
    const tab = this.navbarlist[index];
    if (!tab) return;
    tab.navbarid = !tab.navbarid;
    this.sortFlag = index;
    const sign = tab.navbarid ? 1 : -1;
    this.pager.list.sort((a, b) => sign * compareRates(a[tab.field], b[tab.field]));
  }
}
