// The province, city and district choices of the place filters (the sign-in
// supervision's drawer rows, the student list's region boxes), worked out from
// the region data without changing it. A choice is a position in the data: the
// province in the province list, the city in its province's list (null: all).
// While no province is chosen the city and district lists are those of the
// default province. A province whose first city is "市辖区" (a municipality)
// offers no "全部城市"; every city entry offers its own districts.
import type { FilterOption } from './filterRows';
import { DEFAULT_PROVINCE, type RegionCity, type RegionProvince } from './regions';

export const ALL_PROVINCES = '全部省份';
export const ALL_CITIES = '全部城市';
export const ALL_COUNTIES = '全部区县';
export const MUNICIPALITY = '市辖区';

/** The value of an all-entry of the province and city lists (districts use the empty text). */
export const ALL = -1;

export interface RegionChoice {
  province: number | null;
  city: number | null;
}

/** The province whose cities are listed: the chosen one, else the default. */
export function listedProvince(regions: readonly RegionProvince[], choice: RegionChoice): RegionProvince | undefined {
  return regions[choice.province ?? DEFAULT_PROVINCE];
}

/** The chosen province's city list begins with "市辖区". */
export function isMunicipal(regions: readonly RegionProvince[], province: number | null): boolean {
  return province !== null && regions[province]?.cities[0]?.label === MUNICIPALITY;
}

/** "全部省份" (value -1), then every province (value: its position). */
export function provinceOptions(regions: readonly RegionProvince[]): FilterOption[] {
  return [{ label: ALL_PROVINCES, value: ALL }, ...regions.map((p, i) => ({ label: p.label, value: i }))];
}

/** The listed province's cities (value: position), after "全部城市" unless it is a municipality. */
export function cityOptions(regions: readonly RegionProvince[], choice: RegionChoice): FilterOption[] {
  const cities: FilterOption[] = (listedProvince(regions, choice)?.cities ?? []).map((c, i) => ({ label: c.label, value: i }));
  return isMunicipal(regions, choice.province) ? cities : [{ label: ALL_CITIES, value: ALL }, ...cities];
}

/** The cities whose districts are listed: the chosen (or a municipality's first) city, else every city. */
function listedCities(regions: readonly RegionProvince[], choice: RegionChoice): RegionCity[] {
  const cities = listedProvince(regions, choice)?.cities ?? [];
  const index = choice.city ?? (isMunicipal(regions, choice.province) ? 0 : null);
  if (index === null) return cities;
  const one = cities[index];
  return one ? [one] : [];
}

/** "全部区县" (the empty text), then the districts (value: the district's own label). */
export function countyOptions(regions: readonly RegionProvince[], choice: RegionChoice): FilterOption[] {
  return [{ label: ALL_COUNTIES, value: '' }, ...listedCities(regions, choice).flatMap((c) => c.districts.map((d) => ({ label: d, value: d })))];
}

/** A position taken from an option's value; null for an all-entry or anything not in the list. */
function positionIn(value: unknown, length: number): number | null {
  const i = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isInteger(i) && i >= 0 && i < length ? i : null;
}

/** The choice after a province option's value: the city starts again from all. */
export function chooseProvince(regions: readonly RegionProvince[], value: unknown): RegionChoice {
  return { province: positionIn(value, regions.length), city: null };
}

/** The choice after a city option's value (of the listed province). */
export function chooseCity(regions: readonly RegionProvince[], choice: RegionChoice, value: unknown): RegionChoice {
  return { province: choice.province, city: positionIn(value, listedProvince(regions, choice)?.cities.length ?? 0) };
}

/** The texts a list request sends: each chosen label, the empty text for all. */
export function regionTexts(regions: readonly RegionProvince[], choice: RegionChoice): { province: string; city: string } {
  const province = choice.province === null ? '' : (regions[choice.province]?.label ?? '');
  const city = choice.city === null ? '' : (listedProvince(regions, choice)?.cities[choice.city]?.label ?? '');
  return { province, city };
}
