// The visit details: the record it is opened with, shareable. The visit list
// hands the teacher's name and the text with its search hits marked; only that
// exact mark is drawn, everything else shows as text.
import { markRaw } from 'vue';
import { Page, type Query, type ScreenConfig, type ShareContent } from '../../../app/page';
import { Base } from '../../../common/Base';
import { MARKS, type Marked, type Segment } from '../../../common/highlight';
import { recordFromRoute } from '../../../common/routeRecord';
import { sharePath, shareMessage } from '../../../common/share';
import { textOf } from '../../../common/options';
import { personPicture } from '../../../common/personPicture';
import { MARKED_FIELDS, photosOf, readMarkedForm, type VisitRow } from '../../../common/visit';
import { getPlatform } from '../../../platform';

/**
 * onLoad builds `visitdata` once from the route; the getters, `text` and the share path all derive
 * from it and allow for it being null, which it stays when the route holds no usable record.
 */
export default class PracticeCircleDetails extends Page {
  visitdata: Marked<VisitRow> | null = null;
  private readonly service = markRaw(new Base());
  readonly imgurl = this.service.imgurl;

  onLoad(query: Query): void {
    const record = recordFromRoute<Record<string, unknown>>(query, 'data');
    if (!record) return;
    // A copy, so the fields rewritten below do not change the record that was read. stutext is
    // made a string here.
    const row: Marked<VisitRow> = { ...record, stutext: textOf(record.stutext) };
    const marks: Record<string, Segment[]> = {};
    for (const f of MARKED_FIELDS) {
      // A name of 李, a marked 晓 and 梅 becomes three segments. Joined, they give the plain 李晓梅 for
      // the field, while the segments remember which part was marked.
      const segs = readMarkedForm(record[f]);
      marks[f] = segs;
      row[f] = segs.map((s) => s.text).join('');
    }
    // The fields now hold plain text, so the segments under MARKS are the sole place where the
    // marks survive for drawing.
    row[MARKS] = marks;
    this.visitdata = row;
  }

  get picture(): string {
    return personPicture(this.visitdata?.tch_headimg);
  }

  get photos(): string[] {
    return this.visitdata ? photosOf(this.visitdata) : [];
  }

  text(field: 'company_name' | 'visit_time'): string {
    return textOf(this.visitdata?.[field]);
  }

  /**
   * A url that is not among the post's photos gives -1 and opens nothing.
   */
  img(url: string): void {
    const urls = this.photos;
    const at = urls.indexOf(url);
    if (at >= 0) getPlatform().media.previewImage(urls, at);
  }

  /**
   * Serialises the row after onLoad has stripped it, so a shared card carries plain text without
   * search marks. Without a record `data` is empty.
   */
  private get path(): string {
    return sharePath(this, { data: this.visitdata ? JSON.stringify(this.visitdata) : '' });
  }

  onNavigationBarButtonTap(): void {
    this.service.shareWx(this.path);
  }

  onShareAppMessage(): ShareContent {
    return shareMessage(this.path);
  }
}

export const screen: ScreenConfig = {
  title: '走访详情',
  buttons: [{ text: '\ue605', iconFont: true, color: '#5a5a5a', fontSize: '22px' }],
};
