/*
 * Applies province and city choices to a small region table, then checks the options and texts
 * that follow from them. The choose functions take positions in the table, with -1 for the "all"
 * entry, and return a choice. The option builders and `regionTexts` read that choice against the
 * same table, so one choice must give matching cities, districts and texts.
 */
import { describe, expect, it } from 'vitest';
import { chooseCity, chooseProvince, cityOptions, countyOptions, provinceOptions, regionTexts, type RegionChoice } from './regionFilter';
import type { RegionProvince } from './regions';

// Eighteen one-city provinces, the default province (position 18), then a municipality.
const REGIONS: RegionProvince[] = [
  ...Array.from({ length: 18 }, (_, i) => ({ label: `省${i}`, cities: [{ label: `省${i}城`, districts: [`省${i}区`] }] })),
  { label: '默认省', cities: [{ label: '甲市', districts: ['甲一区', '甲二区'] }, { label: '乙市', districts: ['乙一区'] }] },
  { label: '直辖市', cities: [{ label: '市辖区', districts: ['东区', '西区'] }, { label: '县', districts: ['北县'] }] },
];
/**
 * Taken as text before the cases run, so a change at any depth of the table shows up in the later
 * comparison.
 */
const FROZEN = JSON.stringify(REGIONS);

const labels = (options: { label: string }[]) => options.map((o) => o.label);

describe('place choices', () => {
  // The default province is never named in the texts: choosing its city 1 gives province '' with
  // city '乙市'. A municipality just chosen offers its first city's districts, yet its city text is
  // still empty.
  it.each<[string, (c: RegionChoice) => RegionChoice, string[], string[], { province: string; city: string }]>([
    ['none: the default province', (c) => c, ['全部城市', '甲市', '乙市'], ['全部区县', '甲一区', '甲二区', '乙一区'], { province: '', city: '' }],
    ['a city of the default province alone', (c) => chooseCity(REGIONS, c, 1), ['全部城市', '甲市', '乙市'], ['全部区县', '乙一区'], { province: '', city: '乙市' }],
    ['a province with "全部城市"', () => chooseProvince(REGIONS, 0), ['全部城市', '省0城'], ['全部区县', '省0区'], { province: '省0', city: '' }],
    ['a municipality: no all-entry, its first city offers its own districts', () => chooseProvince(REGIONS, 19), ['市辖区', '县'], ['全部区县', '东区', '西区'], { province: '直辖市', city: '' }],
    ['a municipality’s second city offers its own districts', () => chooseCity(REGIONS, chooseProvince(REGIONS, 19), 1), ['市辖区', '县'], ['全部区县', '北县'], { province: '直辖市', city: '县' }],
    ['"全部省份" after a province', () => chooseProvince(REGIONS, -1), ['全部城市', '甲市', '乙市'], ['全部区县', '甲一区', '甲二区', '乙一区'], { province: '', city: '' }],
    ['"全部城市" after a city', (c) => chooseCity(REGIONS, chooseCity(REGIONS, c, 0), -1), ['全部城市', '甲市', '乙市'], ['全部区县', '甲一区', '甲二区', '乙一区'], { province: '', city: '' }],
    ['a value outside the lists counts as all', () => chooseCity(REGIONS, chooseProvince(REGIONS, 99), 7), ['全部城市', '甲市', '乙市'], ['全部区县', '甲一区', '甲二区', '乙一区'], { province: '', city: '' }],
  ])('%s', (_what, step, cities, counties, texts) => {
    // Steps that ignore their argument build the choice from a province instead of this empty one.
    const choice = step({ province: null, city: null });
    expect(labels(cityOptions(REGIONS, choice))).toEqual(cities);
    expect(labels(countyOptions(REGIONS, choice))).toEqual(counties);
    expect(regionTexts(REGIONS, choice)).toEqual(texts);
  });

  it('lists every province after "全部省份", builds the same lists again and never changes the tables', () => {
    const provinces = provinceOptions(REGIONS);
    // Eighteen provinces, the default one and the municipality make 20, and the "all" entry in
    // front makes 21. Options therefore sit one place after their table position: option 20 has
    // value 19.
    expect([provinces.length, provinces[0], provinces[20]]).toEqual([21, { label: '全部省份', value: -1 }, { label: '直辖市', value: 19 }]);
    const choice = chooseProvince(REGIONS, 19);
    expect(cityOptions(REGIONS, choice)).toEqual(cityOptions(REGIONS, choice));
    // Index 0 is the "all" entry. A district's value is its name, unlike a province's, which is a
    // position.
    expect(countyOptions(REGIONS, choice)[1]).toEqual({ label: '东区', value: '东区' });
    expect(JSON.stringify(REGIONS)).toBe(FROZEN);
  });
});
