// The attachments of the school, four at a time, searchable; a tap downloads
// one and opens it on the phone. Opened from a shared card with `dbName` it
// needs no login and shares the same `dbName` again.
import { markRaw } from 'vue';
import type { Query, ScreenConfig, ShareContent } from '../../../app/page';
import { Base } from '../../../common/Base';
import { downloadAndOpen } from '../../../common/download';
import { listIcon } from '../../../common/filePictures';
import { markRow, type Marked } from '../../../common/highlight';
import { ListPage, type PageRequest } from '../../../common/listPage';
import { PagedList, type PageTicket } from '../../../common/pagedList';
import { shareMessage, sharePath } from '../../../common/share';
import { useStore } from '../../../common/store';
import { listOf, member } from '../../../common/types';

export const screen: ScreenConfig = {
  title: '附件下载',
  buttons: [{ text: '\ue605', iconFont: true, color: '#5a5a5a', fontSize: '22px' }],
};

export type AnnexRow = Marked<Record<string, unknown>> & { imgtype: string };

const MARKED = ['annex_title', 'annex_describe', 'annex_name'];

export default class DownloadAttachmentPage extends ListPage<AnnexRow> {
  private readonly service = markRaw(new Base());
  readonly imgurl = this.service.imgurl;
  /** Only `dbName` is read: the store's user, or a record holding only a shared card's `dbName`. */
  dbName = '';
  search = '';
  readonly pager = new PagedList<AnnexRow>(4);

  onLoad(query: Query): void {
    // A shared card's school is used for this screen only and never stored.
    this.dbName = query.dbName !== undefined ? query.dbName : String(useStore().user?.dbName ?? '');
    this.startList();
  }

  protected pageRequest(t: PageTicket): PageRequest<AnnexRow> {
    const search = this.search;
    return {
      service: this.service,
      url: 'v1/annex/getaAnnex',
      data: { dbName: this.dbName, search, page: t.page, limit: t.limit },
      rows: (body) => listOf(body).map((r) => ({ ...markRow(r, MARKED, search), imgtype: `${this.imgurl}${listIcon(member(r, 'annex_suffix'))}` })),
    };
  }

  /** The search box's "搜索" and its clear icon. */
  searchbt(text: string): void {
    this.search = text;
    this.restart();
  }

  bindClick(row: AnnexRow): Promise<unknown> {
    return downloadAndOpen(row.annex_url, row.annex_name);
  }

  private get path(): string {
    return sharePath(this, { dbName: this.dbName });
  }

  onNavigationBarButtonTap(): void {
    this.service.shareWx(this.path);
  }

  onShareAppMessage(): ShareContent {
    return shareMessage(this.path);
  }
}
