// The teacher's student list: ten a page, searchable, narrowed by the cascaded
// filter with three yes/no rows and by the company's province, city and county
// above the list. A row opens the student's profile, the company map or, after
// a long press, the editor or the deletion of the student.
import { markRaw } from 'vue';
import { getNavigator } from '../../../../app/context';
import type { Query, ScreenConfig } from '../../../../app/page';
import { cascadeProfiles } from '../../../../common/cascadeProfiles';
import { FilteredListPage } from '../../../../common/filteredListPage';
import { markRow, type Marked } from '../../../../common/highlight';
import { idOf } from '../../../../common/options';
import type { PageRequest } from '../../../../common/listPage';
import { PagedList, type PageTicket } from '../../../../common/pagedList';
import {
  ALL_CITIES,
  ALL_COUNTIES,
  ALL_PROVINCES,
  chooseCity,
  chooseProvince,
  cityOptions,
  countyOptions,
  isMunicipal,
  provinceOptions,
  regionTexts,
  type RegionChoice,
} from '../../../../common/regionFilter';
import { loadRegions, type RegionProvince } from '../../../../common/regions';
import { routeWith } from '../../../../common/routeRecord';
import { ScreenFilter } from '../../../../common/screenFilter';
import { flagSet } from '../../../../common/signIn';
import { Tch } from '../../../../common/Tch';
import { isRecord, listOf, member, type Id } from '../../../../common/types';
import type { FilterOption } from '../../../../common/filterRows';

export const screen: ScreenConfig = { title: '学生数据' };

export const EDITOR_ROUTE = 'pages/teacher/data_management/edit_student_data/edit_student_data';
export const PROFILE_ROUTE = 'pages/communication/user_data/user_data';
export const MAP_ROUTE = 'pages/map/map';
export const NO_COMPANY = '该学生未填写实习信息,获取不到他的位置';

/** A student row as the server sends it, with its overlay state. */
export type StudentRow = Record<string, unknown> & { editmodelshow: boolean };

/** The fields that carry the search marks (an empty or absent company field is left alone). */
const MARKED = ['stu_name', 'stu_number', 'class_name', 'company_name', 'company_address'];

/** A count of the answer: a number or a numeric text; anything else 0. */
function countOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

const sameStudent = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b);

/** A row's sign-in or log state of the current period is "1" (done); anything else is not done. */
export const isDone = (flag: unknown): boolean => flag === '1' || flag === 1;

/** The row as the server sent it, without the screen's own overlay state (marks are symbol-keyed and never travel). */
export function plainStudent(row: Record<string, unknown>): Record<string, unknown> {
  const copy = { ...row };
  delete copy.editmodelshow;
  return copy;
}

export default class StudentDataPage extends FilteredListPage<Marked<StudentRow>> {
  private readonly service = markRaw(new Tch());
  readonly imgurl = this.service.imgurl;
  readonly filter = new ScreenFilter(cascadeProfiles.student_data, this.service);
  readonly pager = new PagedList<Marked<StudentRow>>(10);
  readonly select_text = '点击可筛选';
  total = 0;
  class_id: Id = '';
  class_name = '';

  /** The region boxes: the labels shown, the choice, and the three pickers' options. */
  province = ALL_PROVINCES;
  city = ALL_CITIES;
  county = ALL_COUNTIES;
  choice: RegionChoice = { province: null, city: null };
  provinceList: FilterOption[] = [];
  cityList: FilterOption[] = [];
  countyList: FilterOption[] = [];
  private regions: readonly RegionProvince[] = markRaw([]);

  /** Rows were deleted since the last page came, so the next page is asked again from the one before. */
  private removedSincePage = false;
  /** The page on its way is such a page asked again. */
  private refilling = false;
  /** Students whose deletion is on its way. */
  private deleting = new Set<string>();

  onLoad(query: Query): void {
    const routeClass = query.class_id && query.class_name ? { id: query.class_id, name: query.class_name } : undefined;
    if (routeClass) {
      this.class_id = routeClass.id;
      this.class_name = routeClass.name;
    }
    this.filter.start({ reload: () => this.startList() }, { routeClass });
  }

  /**
   * The region boxes' lists, from the region data, loaded when a box is first
   * opened (once; a failed load is tried again at the next opening). Until then
   * the boxes show the all-entries and the list asks for every place.
   */
  loadRegionBoxes(): Promise<void> {
    if (this.regions.length > 0) return Promise.resolve();
    return loadRegions().then(
      (regions) => {
        if (this.regions.length > 0) return;
        this.regions = markRaw(regions);
        this.provinceList = provinceOptions(regions);
        this.setCity();
      },
      () => undefined,
    );
  }

  /** Each time the screen is shown no overlay stays open. */
  onShow(): void {
    for (const r of this.pager.list) r.editmodelshow = false;
  }

  /** The list from page 1 with the loading indicator. */
  override restart(): void {
    this.removedSincePage = false;
    super.restart();
  }

  /** The next page; after deletions the page the last rows came from is asked again, without the indicator. */
  override loadPage(): void {
    const refill = this.removedSincePage && this.pager.loadingType === 0;
    if (refill) this.pager.page = Math.max(1, this.pager.page - 1);
    this.refilling = refill;
    super.loadPage(refill ? false : undefined);
  }

  /** The region fields as the list request sends them: the empty text while an all-entry is shown. */
  get regionQuery(): { city: string; county: string; province: string } {
    const t = regionTexts(this.regions, this.choice);
    return { city: t.city, county: this.county === ALL_COUNTIES ? '' : this.county, province: t.province };
  }

  protected pageRequest(t: PageTicket): PageRequest<Marked<StudentRow>> {
    const f = this.filter;
    const search = this.search;
    return {
      service: this.service,
      url: 'v1/stu/selectStu',
      data: {
        limit: t.limit,
        page: t.page,
        dbName: f.dbName,
        grade_id: f.grade_id,
        faculty_id: f.faculty_id,
        specialty_id: f.specialty_id,
        class_id: f.class_id,
        register_flag: f.flags.register_flag ?? '',
        log_flag: f.flags.log_flag ?? '',
        company_flag: f.flags.company_flag ?? '',
        ...this.regionQuery,
        tch_id: f.tch_id,
        search,
      },
      rows: (body) =>
        listOf(body)
          .filter(isRecord)
          .map((r) => markRow<StudentRow>({ ...r, editmodelshow: false }, MARKED, search)),
    };
  }

  protected override pageArrived(t: PageTicket, rows: Marked<StudentRow>[], body: unknown): void {
    this.total = countOf(member(body, 'total'));
    if (!this.refilling) {
      this.pager.accept(t, rows);
      return;
    }
    // The page asked again after a deletion: only the students not yet shown are added.
    const shown = new Set(this.pager.list.map((r) => String(r.stu_id)));
    this.pager.accept(
      t,
      rows.filter((r) => !shown.has(String(r.stu_id))),
    );
    this.pager.loadingType = rows.length < t.limit ? 2 : 0;
    this.removedSincePage = false;
  }

  /** "全部城市" or a municipality's first city, then the counties. */
  private setCity(): void {
    this.cityList = cityOptions(this.regions, this.choice);
    this.city = this.choice.city === null ? ALL_CITIES : (this.cityList.find((o) => o.value === this.choice.city)?.label ?? ALL_CITIES);
    this.setCounty();
  }

  private setCounty(): void {
    this.countyList = countyOptions(this.regions, this.choice);
    this.county = ALL_COUNTIES;
  }

  /** A province picked (position in its picker): a municipality's "市辖区" is its chosen city. */
  onShowProvince(index: number): void {
    const o = this.provinceList[index];
    if (!o) return;
    const choice = chooseProvince(this.regions, o.value);
    if (isMunicipal(this.regions, choice.province)) choice.city = 0;
    this.choice = choice;
    this.province = choice.province === null ? ALL_PROVINCES : o.label;
    this.setCity();
    this.restart();
  }

  onShowCity(index: number): void {
    const o = this.cityList[index];
    if (!o) return;
    this.choice = chooseCity(this.regions, this.choice, o.value);
    this.city = this.choice.city === null ? ALL_CITIES : o.label;
    this.setCounty();
    this.restart();
  }

  onShowCounty(index: number): void {
    const o = this.countyList[index];
    if (!o) return;
    this.county = o.value === '' ? ALL_COUNTIES : o.label;
    this.restart();
  }

  /** The positions the pickers open at. */
  get pIndex(): number {
    return this.choice.province === null ? 0 : this.provinceList.findIndex((o) => o.value === this.choice.province);
  }

  get cIndex(): number {
    return Math.max(0, this.cityList.findIndex((o) => o.value === (this.choice.city ?? -1)));
  }

  get countyIndex(): number {
    return Math.max(0, this.countyList.findIndex((o) => o.label === this.county));
  }

  /** The editor's saved record replaces every row of that student; no overlay stays open. */
  changeData(record: unknown): void {
    if (!isRecord(record)) return;
    const list = this.pager.list;
    for (let i = 0; i < list.length; i++) {
      if (sameStudent(list[i]!.stu_id, record.stu_id)) list[i] = markRow<StudentRow>({ ...plainStudent(record), editmodelshow: false }, MARKED, this.search);
      else list[i]!.editmodelshow = false;
    }
  }

  userinfomationbtn(row: StudentRow): void {
    void getNavigator().navigateTo(routeWith(PROFILE_ROUTE, { stu_id: row.stu_id }));
  }

  mapbtn(stu_id: unknown, company: unknown): void {
    if (flagSet(company)) void getNavigator().navigateTo(routeWith(MAP_ROUTE, { stu_id }));
    else this.service.confirmX(NO_COMPANY);
  }

  userinfomationlongbtn(row: StudentRow): void {
    row.editmodelshow = true;
  }

  editmodelbtn(row: StudentRow): void {
    row.editmodelshow = false;
  }

  editbtn(row: StudentRow, index: number): void {
    void getNavigator().navigateTo(routeWith(EDITOR_ROUTE, { stu: plainStudent(row), index }));
  }

  /** Deletes at once; the count above the list stays as it was. */
  delbtn(row: StudentRow): void {
    const id = idOf(row.stu_id);
    if (id === null || this.deleting.has(String(id))) return;
    this.deleting.add(String(id));
    const done = () => this.deleting.delete(String(id));
    this.service.addData(
      'v1/stu/del',
      { dbName: this.filter.dbName, ids: [id] },
      (body) => {
        done();
        if (!flagSet(member(body, 'valid'))) {
          this.service.confirmX('删除失败');
          return;
        }
        const at = this.pager.list.findIndex((r) => sameStudent(r.stu_id, id));
        if (at < 0) return;
        this.pager.list.splice(at, 1);
        this.removedSincePage = true;
      },
      done,
    );
  }
}
