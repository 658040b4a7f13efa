// The spreadsheet export: the classes the teacher may see, four a page,
// searchable and narrowed by the cascaded filter, each with four export
// buttons, and four buttons for the whole grade. The teacher picks the columns
// in a dialog; the server builds the file and answers its address, which opens
// in the system browser on Android and in the download screen elsewhere.
import { markRaw } from 'vue';
import { getNavigator } from '../../../../app/context';
import type { ScreenConfig } from '../../../../app/page';
import { FilteredListPage } from '../../../../common/filteredListPage';
import { cascadeProfiles } from '../../../../common/cascadeProfiles';
import { markRow, type Marked } from '../../../../common/highlight';
import type { PageRequest } from '../../../../common/listPage';
import { PagedList, type PageTicket } from '../../../../common/pagedList';
import { routeWith } from '../../../../common/routeRecord';
import { httpUrl } from '../../../../common/safeUrl';
import { ScreenFilter } from '../../../../common/screenFilter';
import { Tch } from '../../../../common/Tch';
import { isRecord, listOf, member, type Id } from '../../../../common/types';
import { getPlatform } from '../../../../platform';
import { columnSets, type ColumnSet, type ExportColumn } from './columns';

export const screen: ScreenConfig = { title: '文件导出' };

export const DOWNLOAD_ROUTE = 'pages/download/download';

export type ClassRow = Record<string, unknown>;

/** The fields of a class row that carry the search highlight. */
const MARKED = ['faculty_name', 'specialty_name', 'class_name'];

export const WHOLE_BUTTONS = [
  { text: '全体学生实习数据', kind: 1 },
  { text: '全体学生签到数据', kind: 2 },
  { text: '全体学生日志数据', kind: 3 },
  { text: '全体学生评分数据', kind: 4 },
] as const;

export const CLASS_BUTTONS = [
  { text: '导出实习数据', kind: 1 },
  { text: '导出签到数据', kind: 2 },
  { text: '导出日志数据', kind: 3 },
  { text: '导出评分数据', kind: 4 },
] as const;

export default class FileExportPage extends FilteredListPage<Marked<ClassRow>> {
  private readonly service = markRaw(new Tch());
  readonly imgurl = this.service.imgurl;
  readonly filter = new ScreenFilter(cascadeProfiles.file_export, this.service);
  readonly pager = new PagedList<Marked<ClassRow>>(4);
  fileboxshow = false;
  filemodelshow = false;
  wholelistid = 0;
  export_type = 1;
  export_class_id: Id = 0;
  title: ExportColumn[] = [];
  filemodel: ColumnSet[] = columnSets();

  onLoad(): void {
    this.filter.start({ reload: () => this.startList() });
  }

  protected pageRequest(t: PageTicket): PageRequest<Marked<ClassRow>> {
    const search = this.search;
    const f = this.filter;
    return {
      service: this.service,
      url: 'v1/class/selectClass',
      data: { dbName: f.dbName, ...f.ids, search, page: t.page, limit: t.limit },
      rows: (body) => listOf(body).filter(isRecord).map((r) => markRow(r, MARKED, search)),
    };
  }

  onInput(text: string): void {
    this.search = text;
    if (text === '') this.restart();
  }

  fileboxshowbtn(): void {
    this.fileboxshow = !this.fileboxshow;
  }

  /** A whole-grade button: the dialog of its column set, for the grade (class 0). */
  internshipbtn(index: number, kind: number): void {
    this.filemodelshow = !this.filemodelshow;
    this.wholelistid = index;
    this.export_type = kind;
    this.export_class_id = 0;
  }

  /** A class button: the dialog of its column set, for that class. */
  downloadlistbtn(index: number, classId: unknown, kind: number): void {
    this.filemodelshow = !this.filemodelshow;
    this.wholelistid = index;
    this.export_class_id = typeof classId === 'number' || typeof classId === 'string' ? classId : 0;
    this.export_type = kind;
  }

  /** "全选": all chosen when the mark was off, none when it was on. */
  checkallbtn(setIndex: number): void {
    const set = this.filemodel[setIndex];
    if (!set) return;
    set.checkallshow = !set.checkallshow;
    for (const c of set.listbox) c.iconshow = set.checkallshow;
  }

  iconshowbtn(setIndex: number, columnIndex: number): void {
    const set = this.filemodel[setIndex];
    const column = set?.listbox[columnIndex];
    if (!set || !column) return;
    column.iconshow = !column.iconshow;
    set.checkallshow = set.listbox.every((c) => c.iconshow);
  }

  /** The close picture: the dialog goes, the choices stay, nothing is sent. */
  delbtn(): void {
    this.filemodelshow = !this.filemodelshow;
  }

  submitbtn(): void {
    this.filemodelshow = !this.filemodelshow;
    const set = this.filemodel[this.wholelistid];
    this.title = (set?.listbox ?? []).filter((c) => c.iconshow).map((c) => ({ iconshow: true, label: c.label, value: { ...c.value } }));
    this.export();
  }

  export(): void {
    const f = this.filter;
    this.service.addData(
      'v1/export/exportStuInfo',
      {
        export_type: this.export_type,
        tch_id: f.tch_id,
        class_id: this.export_class_id,
        grade_id: f.grade_id,
        title: this.title,
        dbName: f.dbName,
      },
      (body) => this.opened(body),
    );
  }

  /** A ready file opens; only an http(s) address is opened, anything else opens nothing. */
  private opened(body: unknown): void {
    const code = member(body, 'code');
    if (code !== 1 && code !== '1') return;
    const raw = member(body, 'url');
    const url = typeof raw === 'string' ? httpUrl(raw) : null;
    if (url === null) return;
    const platform = getPlatform();
    if (platform.system.getInfo().platform === 'android') platform.browser.openUrl(url);
    else void getNavigator().navigateTo(routeWith(DOWNLOAD_ROUTE, { url }));
  }
}
