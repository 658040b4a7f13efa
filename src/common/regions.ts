// The region data set (provinces, their cities, the cities' districts, each in
// its published order), built from the region picker's data, which is loaded
// the first time a screen asks for it and kept from then on.

export interface RegionCity {
  label: string;
  districts: string[];
}

export interface RegionProvince {
  label: string;
  cities: RegionCity[];
}

/** The region data of the picker: names by six-digit code (province XX0000, city XXYY00, district XXYYZZ). */
export interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

/** The province the place filters fall back to while none is chosen: the one at position 18. */
export const DEFAULT_PROVINCE = 18;

const byCode = (list: Record<string, string>) => Object.keys(list).sort();

export function regionTree(area: AreaList): RegionProvince[] {
  const cities = new Map<string, RegionCity[]>();
  const byCity = new Map<string, RegionCity>();
  for (const code of byCode(area.city_list)) {
    const city: RegionCity = { label: area.city_list[code] ?? '', districts: [] };
    byCity.set(code.slice(0, 4), city);
    const key = code.slice(0, 2);
    cities.set(key, [...(cities.get(key) ?? []), city]);
  }
  for (const code of byCode(area.county_list)) byCity.get(code.slice(0, 4))?.districts.push(area.county_list[code] ?? '');
  return byCode(area.province_list).map((code) => ({ label: area.province_list[code] ?? '', cities: cities.get(code.slice(0, 2)) ?? [] }));
}

let loading: Promise<RegionProvince[]> | null = null;

/** The region data set, loaded once; a failed load may be tried again. */
export function loadRegions(): Promise<RegionProvince[]> {
  loading ??= import('@vant/area-data').then(
    (m) => regionTree(m.areaList),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}
