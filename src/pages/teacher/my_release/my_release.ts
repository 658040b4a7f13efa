// A teacher's own publications, one kind per tab, ten at a time, each with a
// delete: attachments and industry standards (administrators only), visits
// and notices. A standard, a visit or a notice opens its reader.
// Each request carries its kind and the list's generation, so an answer for a
// kind no longer in view, or for an earlier start, is dropped.
import { markRaw } from 'vue';
import { getNavigator } from '../../../app/context';
import type { ScreenConfig } from '../../../app/page';
import { Tch } from '../../../common/Tch';
import { listIcon } from '../../../common/filePictures';
import { textOf } from '../../../common/options';
import { ListPage, type PageRequest } from '../../../common/listPage';
import { PagedList, type PageTicket } from '../../../common/pagedList';
import { routeWith } from '../../../common/routeRecord';
import { pictureUrl } from '../../../common/safeUrl';
import { useStore } from '../../../common/store';
import { isRecord, listOf, member, type UserRecord } from '../../../common/types';
import { DETAILS_ROUTE, photosOf, visitRows } from '../../../common/visit';

export type Kind = 'annex' | 'criterion' | 'visit' | 'notice';

interface KindSpec {
  title: string;
  list: string;
  del: string;
  id: string;
  empty: string;
}

export const KINDS: Record<Kind, KindSpec> = {
  annex: { title: '附件', list: 'v1/annex/getaAnnex', del: 'v1/annex/del', id: 'annex_id', empty: '你还未发布附件信息~' },
  criterion: { title: '行业', list: 'v1/criterion/getList', del: 'v1/criterion/del', id: 'criterion_id', empty: '你还未发布行业信息~' },
  visit: { title: '走访', list: 'v1/visit/get', del: 'v1/visit/del', id: 'visit_id', empty: '你还未发布走访信息~' },
  notice: { title: '通知', list: 'v1/notice/getTchNotice', del: 'v1/notice/del', id: 'notice_id', empty: '你还未发布通知信息~' },
};

/** The tabs by `admin_flag`, compared loosely: 1 all four kinds; any other value as 0. */
export function kindsFor(adminFlag: unknown): Kind[] {
  return String(adminFlag).trim() === '1' ? ['annex', 'criterion', 'visit', 'notice'] : ['visit', 'notice'];
}

/** The file-type icon of an attachment, by its exact (lower-case) suffix: the attachment list's pictures. */
export function iconOf(suffix: unknown, imgurl: string): string {
  return imgurl + listIcon(suffix);
}

export type Row = Record<string, unknown>;

export default class MyRelease extends ListPage<Row> {
  user: UserRecord | null = null;
  navlist: { title: string; kind: Kind }[] = [];
  busactive = 0;
  private readonly service = markRaw(new Tch());
  readonly imgurl = this.service.imgurl;
  /** The rows of the kind in view; the other kinds' lists are empty. */
  readonly pager = new PagedList<Row>(10);

  get kind(): Kind {
    return this.navlist[this.busactive]?.kind ?? 'visit';
  }
  get title(): string {
    return KINDS[this.kind].title;
  }
  get empty(): string {
    return KINDS[this.kind].empty;
  }
  get page(): number {
    return this.pager.page;
  }
  get loadingType(): number {
    return this.pager.loadingType;
  }
  private listOfKind(kind: Kind): Row[] {
    return this.kind === kind ? this.pager.list : [];
  }
  get annex(): Row[] {
    return this.listOfKind('annex');
  }
  get criterion(): Row[] {
    return this.listOfKind('criterion');
  }
  get visit(): Row[] {
    return this.listOfKind('visit');
  }
  get notice(): Row[] {
    return this.listOfKind('notice');
  }

  onLoad(): void {
    this.user = useStore().user;
    this.navlist = kindsFor(this.user?.admin_flag).map((kind) => ({ title: KINDS[kind].title, kind }));
    this.startList(false);
  }

  /** Later pages without the loading indicator; the first with it only after a tab tap. */
  protected pageRequest(t: PageTicket): PageRequest<Row> {
    const kind = this.kind;
    return {
      service: this.service,
      url: KINDS[kind].list,
      data: { dbName: this.user?.dbName, tch_id: this.user?.tch_id, limit: t.limit, page: t.page },
      rows: (body) => this.prepare(kind, listOf(body).filter(isRecord)),
    };
  }

  /** The screen's own fields, added once as a page arrives. */
  private prepare(kind: Kind, rows: Row[]): Row[] {
    const s = this.service;
    switch (kind) {
      case 'annex':
        return rows.map((r) => ({ ...r, imgtype: iconOf(r.annex_suffix, this.imgurl) }));
      case 'criterion':
        return rows.map((r) => ({ ...r, imgUrl: pictureUrl(s.imgUrlFun(r.criterion_content)), criterion_content: s.filterHTMLTag(r.criterion_content) }));
      case 'visit':
        return visitRows(rows);
      default:
        return rows;
    }
  }

  /** A tab tap: that kind from page 1, with the indicator; every list emptied. */
  onclick(index: number): void {
    if (!this.navlist[index]) return;
    this.busactive = index;
    this.restart();
  }

  firstPhoto(row: Row): string {
    return photosOf(row)[0] ?? '';
  }

  text(row: Row, field: string): string {
    return textOf(row[field]);
  }

  delmodal(id: unknown, _index: number): void {
    const kind = this.kind;
    const kindDef = KINDS[kind];
    this.service.confirmX('你确定要删除吗？', () => {
      const body: Record<string, unknown> = { dbName: this.user?.dbName, [kindDef.id]: kind === 'notice' ? [id] : id };
      this.service.addData(kindDef.del, body, (answer) => {
        if (!member(answer, 'valid') || kind !== this.kind) return;
        // By its id: the row may have moved since the tap.
        const at = this.pager.list.findIndex((r) => String(r[kindDef.id]) === String(id));
        if (at >= 0) this.pager.list.splice(at, 1);
      });
    });
  }

  criterion_tz(id: unknown): void {
    void getNavigator().navigateTo(routeWith('pages/public/professional_standard_details/professional_standard_details', { criterion_id: id }));
  }

  visit_tz(row: Row): void {
    void getNavigator().navigateTo(routeWith(DETAILS_ROUTE, { data: row }));
  }

  notice_tz(id: unknown): void {
    void getNavigator().navigateTo(routeWith('pages/communication/inform_details/inform_details', { notice_id: id }));
  }

  /** Screens opened from here report back; the publications stay as they are. */
  changeData(): void {}
}

export const screen: ScreenConfig = { title: '我的发布' };
