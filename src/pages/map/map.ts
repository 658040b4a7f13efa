// The map of the companies of the teacher's students: one labelled marker per
// company position, centred on the company of the student whose map icon was
// tapped in the student list. A marker tap shows that company in the
// platform's location view.
import { markRaw } from 'vue';
import { Page, type Query, type ScreenConfig } from '../../app/page';
import { textOf } from '../../common/options';
import { settings } from '../../common/settings';
import { useStore } from '../../common/store';
import { Tch } from '../../common/Tch';
import { isAdmin, listOf, member, type Id, type UserRecord } from '../../common/types';
import { getPlatform } from '../../platform';

export const screen: ScreenConfig = { title: '附近学生' };

export interface MarkerLabel {
  content: string;
  color: string;
  fontSize: number;
  bgColor: string;
  borderRadius: number;
  padding: number;
  display: 'ALWAYS';
}

export interface MapMarker {
  id: Id;
  latitude: number;
  longitude: number;
  iconPath: string;
  width: number;
  height: number;
  label: MarkerLabel;
  /** The position row the marker stands for, in `stuData`. */
  row: number;
}

/** A coordinate as a decimal number, or null when the text is not one. */
export function coordinate(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** The location view's name of a company: province, city, district and street joined without separators. */
export function placeName(row: unknown): string {
  return ['company_province', 'company_city', 'company_county', 'company_address'].map((k) => textOf(member(row, k))).join('');
}

export default class MapPage extends Page {
  readonly base = markRaw(new Tch());
  user: UserRecord | null = null;
  stu_id = '';
  tch_id: Id = 0;
  latitude = settings.mapCenter.latitude;
  longitude = settings.mapCenter.longitude;
  readonly scale = 11;
  markers: MapMarker[] = [];
  stuData: Record<string, unknown>[] = [];

  onLoad(query: Query): void {
    this.stu_id = query.stu_id ?? '';
    this.user = useStore().user;
    this.tch_id = isAdmin(this.user) ? 0 : ((this.user?.tch_id as Id | undefined) ?? 0);
    const data = { dbName: this.user?.dbName, tch_id: this.tch_id, stu_id: this.stu_id };
    this.base.requestBase({ url: 'v1/stu/getAddressStu', type: 'GET', data }, { start: true, end: true }, (body) => this.showRows(listOf(body)));
  }

  private showRows(rows: Record<string, unknown>[]): void {
    const icon = `${this.base.imgurl}static/image/icon/public/map1.png`;
    const markers: MapMarker[] = [];
    rows.forEach((row, i) => {
      const la = coordinate(member(row, 'company_la'));
      const lo = coordinate(member(row, 'company_lo'));
      // A row without a readable position gets no marker and moves no centre.
      if (la === null || lo === null) return;
      const id = member(row, 'stu_id');
      if (textOf(id) !== '' && textOf(id) === this.stu_id) {
        this.latitude = la;
        this.longitude = lo;
      }
      markers.push({
        id: typeof id === 'number' || typeof id === 'string' ? id : '',
        latitude: la,
        longitude: lo,
        iconPath: icon,
        width: 34,
        height: 34,
        label: { content: textOf(member(row, 'stu_name')), color: '#ffffff', fontSize: 12, bgColor: '#141414', borderRadius: 6, padding: 8, display: 'ALWAYS' },
        row: i,
      });
    });
    this.markers = markers;
    this.stuData = rows;
  }

  /** A marker tap: its company in the location view. */
  callouttapbtn(marker: MapMarker): void {
    const row = this.stuData[marker.row];
    if (!row) return;
    getPlatform().maps.openLocation({ latitude: marker.latitude, longitude: marker.longitude, name: placeName(row), address: textOf(member(row, 'company_name')) });
  }
}
