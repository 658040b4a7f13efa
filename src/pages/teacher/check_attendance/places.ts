// The three place rows of the sign-in supervision's filter: province, city and
// district of the sign-in, as texts sent with the list (the empty text for
// all). While no province is chosen the city and district rows offer those of
// the default province. A province whose first city is "市辖区" (a
// municipality) has no "全部城市" option, and that first city stands for the
// chosen city in the district row.
import type { FilterOption, FilterRow } from '../../../components/filter';
import { DEFAULT_PROVINCE, type RegionCity, type RegionProvince } from '../../../common/regions';

const ALL = -1;
const MUNICIPALITY = '市辖区';

export class PlaceFilter {
  province = '';
  city = '';
  county = '';
  /** Position of the chosen province in the region data; null for all. */
  provinceIndex: number | null = null;
  /** Position of the chosen city in its province's list; null for all. */
  cityIndex: number | null = null;
  private regions: RegionProvince[] = [];

  /** True once the rows have been filled (at the first filter answer). */
  get filled(): boolean {
    return this.regions.length > 0;
  }

  /** Fills the three rows from the region data: every province, the default province's cities and districts. */
  fill(regions: RegionProvince[], rows: [FilterRow, FilterRow, FilterRow]): void {
    this.regions = regions;
    rows[0].conlist = [{ label: '全部省份', value: ALL }, ...regions.map((p, i) => ({ label: p.label, value: i }))];
    this.setCity(rows[1]);
    this.setCounty(rows[2]);
  }

  /** A province choice (-1 for all): the city and district start again from all. */
  chooseProvince(value: unknown, rows: [FilterRow, FilterRow, FilterRow]): void {
    const i = Number(value);
    const chosen = Number.isInteger(i) && i >= 0 ? this.regions[i] : undefined;
    this.provinceIndex = chosen ? i : null;
    this.province = chosen ? chosen.label : '';
    this.cityIndex = null;
    this.city = '';
    this.county = '';
    this.setCity(rows[1]);
    this.setCounty(rows[2]);
  }

  /** A city choice (-1 for all): the district starts again from all. */
  chooseCity(value: unknown, rows: [FilterRow, FilterRow, FilterRow]): void {
    const i = Number(value);
    const city = Number.isInteger(i) && i >= 0 ? this.listedProvince()?.cities[i] : undefined;
    this.cityIndex = city ? i : null;
    this.city = city ? city.label : '';
    this.county = '';
    this.setCounty(rows[2]);
  }

  /** A district choice: its own label, or the empty text for all. */
  chooseCounty(value: unknown): void {
    this.county = typeof value === 'string' ? value : '';
  }

  /** The province whose cities are listed: the chosen one, else the default. */
  private listedProvince(): RegionProvince | undefined {
    return this.regions[this.provinceIndex ?? DEFAULT_PROVINCE];
  }

  private municipality(): boolean {
    return this.provinceIndex !== null && this.listedProvince()?.cities[0]?.label === MUNICIPALITY;
  }

  private setCity(row: FilterRow): void {
    const cities: FilterOption[] = (this.listedProvince()?.cities ?? []).map((c, i) => ({ label: c.label, value: i }));
    row.conlist = this.municipality() ? cities : [{ label: '全部城市', value: ALL }, ...cities];
    row.context = row.conlist[0]?.label ?? '全部城市';
  }

  /** The cities whose districts are listed: the chosen (or municipal) city, else every city of the province. */
  private listedCities(): RegionCity[] {
    const cities = this.listedProvince()?.cities ?? [];
    const index = this.cityIndex ?? (this.municipality() ? 0 : null);
    if (index === null) return cities;
    const one = cities[index];
    return one ? [one] : [];
  }

  private setCounty(row: FilterRow): void {
    row.conlist = [{ label: '全部区县', value: '' }, ...this.listedCities().flatMap((c) => c.districts.map((d) => ({ label: d, value: d })))];
    row.context = '全部区县';
  }
}
