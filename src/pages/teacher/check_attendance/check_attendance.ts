// Sign-in supervision: the students with and without a sign-in in the current
// or a chosen past period, with three counters, the cascaded filter and three
// place rows, a search, and SMS reminders (to every matching student, or one)
// while the period shown is the current one.
import { markRaw } from 'vue';
import { getNavigator } from '../../../app/context';
import type { ScreenConfig } from '../../../app/page';
import { FilteredListPage } from '../../../common/filteredListPage';
import { smsTemplate } from '../../../common/base/ShareBase';
import { cascadeProfiles } from '../../../common/cascadeProfiles';
import { markRow, type Marked } from '../../../common/highlight';
import type { PageRequest } from '../../../common/listPage';
import { PagedList, type PageTicket } from '../../../common/pagedList';
import { loadRegions } from '../../../common/regions';
import { closeRemindOverlay, remindAll, remindOne, type RemindFailure } from '../../../common/remind';
import { routeWith } from '../../../common/routeRecord';
import { ScreenFilter } from '../../../common/screenFilter';
import { Tch } from '../../../common/Tch';
import { isRecord, member } from '../../../common/types';
import type { FilterRow } from '../../../common/filterRows';
import { PlaceFilter } from './places';

export const screen: ScreenConfig = { title: '查看签到' };

export type SignInRow = Record<string, unknown>;

export const TABS = ['未签到', '已签到'] as const;

/** The positions of the place rows in the drawer. */
const PROVINCE_ROW = 6;


/** A counter of the answer: a number or a numeric text; anything else counts 0. */
function count(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The template number of sign-in reminders, sent as a number when it is one. */
function signTemplate(): number | string {
  const t = smsTemplate(2);
  return /^\d+$/.test(t) ? Number(t) : t;
}

export default class CheckAttendancePage extends FilteredListPage<Marked<SignInRow>> {
  private readonly service = markRaw(new Tch());
  readonly imgurl = this.service.imgurl;
  readonly filter = new ScreenFilter(cascadeProfiles.check_attendance, this.service);
  readonly places = new PlaceFilter();
  readonly pager = new PagedList<Marked<SignInRow>>(this.service.limit);
  navbarid = 0;
  register_flag = 0;
  sun = 0;
  rNumber = 0;
  noRNumber = 0;
  userlistmodel: RemindFailure[] = [];
  remindmodelshow = false;

  onLoad(): void {
    // The region data is loaded when a place row is first opened in the drawer.
    for (const row of this.placeRows()) row.open = () => this.fillPlaces();
    this.filter.start({
      reload: () => this.startList(),
      custom: (index, value) => this.choosePlace(index, value),
    });
  }

  /** The reminder controls show on "未签到" while the period shown is the current one. */
  get remindShown(): boolean {
    return this.navbarid === 0 && this.filter.isCurrentPeriod;
  }

  /** The register_type of the list: the grade's sign-in period code. */
  get register_type(): string {
    return this.filter.periodCode;
  }

  private placeRows(): [FilterRow, FilterRow, FilterRow] {
    const rows = this.filter.rows;
    return [rows[PROVINCE_ROW]!, rows[PROVINCE_ROW + 1]!, rows[PROVINCE_ROW + 2]!];
  }

  /** The place rows' lists, from the region data (loaded once; a failed load is tried again at the next opening). */
  fillPlaces(): Promise<void> {
    if (this.places.filled) return Promise.resolve();
    return loadRegions().then(
      (regions) => {
        if (!this.places.filled) this.places.fill(regions, this.placeRows());
      },
      () => undefined,
    );
  }

  private choosePlace(index: number, value: unknown): void {
    if (index === PROVINCE_ROW) this.places.chooseProvince(value, this.placeRows());
    else if (index === PROVINCE_ROW + 1) this.places.chooseCity(value, this.placeRows());
    else if (index === PROVINCE_ROW + 2) this.places.chooseCounty(value);
  }

  // The list from page 1 shows the loading indicator; the counters stay until its answer.
  protected pageRequest(t: PageTicket): PageRequest<Marked<SignInRow>> {
    const f = this.filter;
    const p = this.places;
    const search = this.search;
    const marked = this.register_flag === 1 ? ['stu_name', 'class_name', 'register_address'] : ['stu_name', 'class_name'];
    return {
      service: this.service,
      url: 'v1/stu/getStuReInfo',
      data: {
        dbName: f.dbName,
        ...f.ids,
        register_flag: this.register_flag,
        select_time: f.select_time,
        register_type: f.periodCode,
        search,
        province: p.province,
        city: p.city,
        county: p.county,
        page: t.page,
        limit: t.limit,
      },
      rows: (body) => {
        const data = member(member(body, 'data'), 'data');
        return (Array.isArray(data) ? data : []).filter(isRecord).map((r) => markRow(r, marked, search));
      },
    };
  }

  /** Each page carries the counters of the whole list. */
  protected override pageArrived(t: PageTicket, rows: Marked<SignInRow>[], body: unknown): void {
    this.sun = count(member(body, 'sun'));
    this.rNumber = count(member(body, 'rNumber'));
    this.noRNumber = count(member(body, 'noRNumber'));
    this.pager.accept(t, rows);
  }

  navbarbtn(index: number): void {
    this.navbarid = index;
    this.register_flag = index;
    this.restart();
  }

  /** "筛选" in the tab bar. */
  screen(): void {
    this.filter.visibleshowbtn();
  }

  bellbtn(): void {
    const f = this.filter;
    this.service.confirmX('是否要一键提醒所有学生？', () =>
      remindAll(this.service, { dbName: f.dbName, tpl_id: signTemplate(), flag: 2, ...f.ids }, this, { successIcon: 'none' }),
    );
  }

  bellbtn2(stu_phone: unknown, stu_id: unknown): void {
    remindOne(this.service, { phone: stu_phone, tpl_id: signTemplate(), stu_id, dbName: this.filter.dbName, flag: 2 });
  }

  remindmodelbtn(): void {
    closeRemindOverlay(this);
  }

  user(row: SignInRow): void {
    void getNavigator().navigateTo(routeWith('pages/communication/user_data/user_data', { stu_id: row.stu_id }));
  }
}
