// The three place rows of the sign-in supervision's filter: province, city and
// district of the sign-in, as texts sent with the list (the empty text for
// all). The lists come from the shared place choices (common/regionFilter): a
// municipality's first city is shown in the city row and stands for the chosen
// city in the district row, while the city sent stays empty until one is picked.
import type { FilterRow } from '../../../common/filterRows';
import { ALL_CITIES, chooseCity, chooseProvince, cityOptions, countyOptions, provinceOptions, regionTexts, type RegionChoice } from '../../../common/regionFilter';
import type { RegionProvince } from '../../../common/regions';

export class PlaceFilter {
  province = '';
  city = '';
  county = '';
  private choice: RegionChoice = { province: null, city: null };
  private regions: readonly RegionProvince[] = [];

  /** Position of the chosen province in the region data; null for all. */
  get provinceIndex(): number | null {
    return this.choice.province;
  }

  /** Position of the chosen city in its province's list; null for all. */
  get cityIndex(): number | null {
    return this.choice.city;
  }

  /** True once the rows have been filled (at the first filter answer). */
  get filled(): boolean {
    return this.regions.length > 0;
  }

  /** Fills the three rows from the region data: every province, the default province's cities and districts. */
  fill(regions: readonly RegionProvince[], rows: [FilterRow, FilterRow, FilterRow]): void {
    this.regions = regions;
    rows[0].conlist = provinceOptions(regions);
    this.setCity(rows[1]);
    this.setCounty(rows[2]);
  }

  /** A province choice (-1 for all): the city and district start again from all. */
  chooseProvince(value: unknown, rows: [FilterRow, FilterRow, FilterRow]): void {
    this.choice = chooseProvince(this.regions, value);
    this.county = '';
    this.sent();
    this.setCity(rows[1]);
    this.setCounty(rows[2]);
  }

  /** A city choice (-1 for all): the district starts again from all. */
  chooseCity(value: unknown, rows: [FilterRow, FilterRow, FilterRow]): void {
    this.choice = chooseCity(this.regions, this.choice, value);
    this.county = '';
    this.sent();
    this.setCounty(rows[2]);
  }

  /** A district choice: its own label, or the empty text for all. */
  chooseCounty(value: unknown): void {
    this.county = typeof value === 'string' ? value : '';
  }

  private sent(): void {
    const t = regionTexts(this.regions, this.choice);
    this.province = t.province;
    this.city = t.city;
  }

  private setCity(row: FilterRow): void {
    row.conlist = cityOptions(this.regions, this.choice);
    row.context = row.conlist[0]?.label ?? ALL_CITIES;
  }

  private setCounty(row: FilterRow): void {
    row.conlist = countyOptions(this.regions, this.choice);
    row.context = '全部区县';
  }
}
