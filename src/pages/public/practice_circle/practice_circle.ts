// The visit feed: every teacher's visit posts of the school, ten at a time. A
// visitor from a shared card reads the school named in the route. The visit
// recording screen, opened by "+", restarts this list through `page`,
// `loadingType`, `visitlist` and `getcircleData` when it has published.
import { markRaw } from 'vue';
import { getNavigator } from '../../../app/context';
import type { Query, ScreenConfig, ShareContent } from '../../../app/page';
import { Base } from '../../../common/Base';
import { ListPage, type PageRequest } from '../../../common/listPage';
import { LOAD_MORE_TEXT, PagedList, type LoadingType, type PageTicket } from '../../../common/pagedList';
import { routeWith } from '../../../common/routeRecord';
import { sharePath, shareMessage } from '../../../common/share';
import { useStore } from '../../../common/store';
import { listOf } from '../../../common/types';
import { personPicture } from '../../../common/personPicture';
import { DETAILS_ROUTE, photosOf, visitRows, type VisitRow } from '../../../common/visit';
import { getPlatform } from '../../../platform';

export const RELEASE_ROUTE = 'pages/teacher/visit/release_visit/release_visit';

export default class PracticeCircle extends ListPage<VisitRow> {
  user: { dbName?: unknown; user_type?: unknown } = {};
  readonly limit = 10;
  readonly contentText = { contentdown: LOAD_MORE_TEXT[0], contentrefresh: LOAD_MORE_TEXT[1], contentnomore: LOAD_MORE_TEXT[2] };
  readonly pager = new PagedList<VisitRow>(10);
  private readonly service = markRaw(new Base());
  readonly imgurl = this.service.imgurl;

  // The members the recording screen sets from outside. Emptying the list
  // restarts it, so a page still on its way for the old list is dropped.
  get page(): number {
    return this.pager.page;
  }
  set page(v: number) {
    this.pager.page = Number(v) || 1;
  }
  get loadingType(): LoadingType {
    return this.pager.loadingType;
  }
  set loadingType(v: LoadingType) {
    this.pager.loadingType = v === 1 || v === 2 ? v : 0;
  }
  get visitlist(): VisitRow[] {
    return this.pager.list;
  }
  set visitlist(rows: VisitRow[]) {
    const { page, loadingType } = this.pager;
    this.pager.restart();
    this.pager.page = page;
    this.pager.loadingType = loadingType;
    this.pager.list = Array.isArray(rows) ? rows : [];
  }

  private get dbName(): string {
    const d = this.user.dbName;
    return typeof d === 'string' || typeof d === 'number' ? String(d) : '';
  }

  onLoad(query: Query): void {
    this.user = query.dbName ? { dbName: query.dbName } : (useStore().user ?? {});
    this.startList();
  }

  /** Asks page `page` and appends it; nothing while a page is on its way or the feed has ended. */
  getcircleData(): void {
    this.loadPage();
  }

  /** The feed's pages never show the loading indicator. */
  protected pageRequest(t: PageTicket): PageRequest<VisitRow> {
    return { service: this.service, url: 'v1/visit/get', data: { dbName: this.dbName, page: t.page, limit: t.limit }, loading: false, rows: (body) => visitRows(listOf(body)) };
  }

  picture(row: VisitRow): string {
    return personPicture(row.tch_headimg);
  }

  photos(row: VisitRow): string[] {
    return photosOf(row);
  }

  practice_circle_details(index: number): void {
    const row = this.pager.list[index];
    if (row) void getNavigator().navigateTo(routeWith(DETAILS_ROUTE, { data: row }));
  }

  /** Previews the post's photos from the tapped one. */
  img(index: number, url: string): void {
    const row = this.pager.list[index];
    const urls = row ? photosOf(row) : [];
    const at = urls.indexOf(url);
    if (at >= 0) getPlatform().media.previewImage(urls, at);
  }

  onNavigationBarButtonTap(): void {
    const user = useStore().user;
    if (user && String(user.user_type) === '2') void getNavigator().navigateTo(`/${RELEASE_ROUTE}`);
    else this.service.showToast('当前功能仅支持教师使用');
  }

  onShareAppMessage(): ShareContent {
    return shareMessage(sharePath(this, { dbName: this.dbName }));
  }
}

export const screen: ScreenConfig = {
  title: '走访动态',
  buttons: [{ text: '+', fontSize: '22px', color: '#5a5a5a' }],
};
