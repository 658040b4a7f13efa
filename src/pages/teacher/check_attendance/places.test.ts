import { describe, expect, it } from 'vitest';
import type { FilterRow } from '../../../common/filterRows';
import { regionTree, type RegionProvince } from '../../../common/regions';
import { PlaceFilter } from './places';

// Eighteen small provinces, then the default one (position 18), then a municipality.
const REGIONS: RegionProvince[] = [
  ...Array.from({ length: 18 }, (_, i) => ({ label: `省${i}`, cities: [{ label: `省${i}城`, districts: [`省${i}区`] }] })),
  {
    label: '默认省',
    cities: [
      { label: '甲市', districts: ['甲一区', '甲二区'] },
      { label: '乙市', districts: ['乙一区'] },
    ],
  },
  {
    label: '直辖市',
    cities: [
      { label: '市辖区', districts: ['东区', '西区'] },
      { label: '县', districts: ['北县'] },
    ],
  },
];

function setup() {
  // map returns a plain array, so the cast supplies the three-row tuple that PlaceFilter's methods
  // take.
  const rows = ['签到省份', '签到城市', '签到区县'].map((label): FilterRow => ({ label, context: '', conboxshow: false, conlist: [] })) as [FilterRow, FilterRow, FilterRow];
  const places = new PlaceFilter();
  places.fill(REGIONS, rows);
  return { places, rows };
}

const labels = (row: FilterRow) => row.conlist.map((o) => o.label);
const sent = (p: PlaceFilter) => [p.province, p.city, p.county];

describe('place rows', () => {
  it('start with every province and the default province’s cities and districts', () => {
    const { rows } = setup();
    // Eighteen generated provinces, the default one and the municipality make 20, and "全部省份" in
    // front makes 21.
    expect(labels(rows[0])).toHaveLength(21);
    // The value is the position in the region data, one less than the place in the list: entry 19
    // has value 18.
    expect(rows[0].conlist[19]).toEqual({ label: '默认省', value: 18 });
    expect(labels(rows[1])).toEqual(['全部城市', '甲市', '乙市']);
    expect(labels(rows[2])).toEqual(['全部区县', '甲一区', '甲二区', '乙一区']);
    // A district's value is its own label, not a position, and chooseCounty takes it over as the
    // text to send.
    expect(rows[2].conlist[1]).toEqual({ label: '甲一区', value: '甲一区' });
  });

  // Each row gives the choices as pairs of row and value, then the expected city list, city
  // context, district list and sent texts. In the first, value 19 is the municipality: its
  // districts are those of 市辖区, yet the city sent is still empty.
  it.each<[string, [number, unknown][], string[], string, string[], string[]]>([
    ['a municipality: no "全部城市", its first city stands for the chosen one', [[0, 19]], ['市辖区', '县'], '市辖区', ['全部区县', '东区', '西区'], ['直辖市', '', '']],
    ['a city of the default province is sent without a province', [[1, 1]], ['全部城市', '甲市', '乙市'], '', ['全部区县', '乙一区'], ['', '乙市', '']],
    ['a province, city and district, then a new province, clears the lower two', [[0, 18], [1, 0], [2, '甲二区'], [0, 3]], ['全部城市', '省3城'], '全部城市', ['全部区县', '省3区'], ['省3', '', '']],
    ['a city after a district clears the district', [[0, 18], [2, '乙一区'], [1, 0]], ['全部城市', '甲市', '乙市'], '', ['全部区县', '甲一区', '甲二区'], ['默认省', '甲市', '']],
    ['"全部省份" returns to the default province', [[0, 19], [0, -1]], ['全部城市', '甲市', '乙市'], '全部城市', ['全部区县', '甲一区', '甲二区', '乙一区'], ['', '', '']],
    ['"全部城市" lists every district of the province', [[0, 18], [1, 0], [1, -1]], ['全部城市', '甲市', '乙市'], '', ['全部区县', '甲一区', '甲二区', '乙一区'], ['默认省', '', '']],
  ])('%s', (_what, choices, cities, cityContext, districts, texts) => {
    const { places, rows } = setup();
    for (const [row, value] of choices) {
      if (row === 0) places.chooseProvince(value, rows);
      else if (row === 1) places.chooseCity(value, rows);
      else places.chooseCounty(value);
    }
    expect(labels(rows[1])).toEqual(cities);
    // An empty expectation skips this check. chooseCity does not write the city row's context, so
    // after a city choice there is nothing of PlaceFilter's to compare.
    if (cityContext) expect(rows[1].context).toBe(cityContext);
    expect(labels(rows[2])).toEqual(districts);
    expect(sent(places)).toEqual(texts);
  });
});

describe('region data', () => {
  it('groups cities and districts under their codes, in code order', () => {
    // The leading digits tie the levels together: 330102 belongs to city 330100, and that to
    // province 330000. The entries are written out of order on purpose of the check, as the result
    // must follow the codes.
    const tree = regionTree({
      province_list: { 330000: '浙江省', 110000: '北京市' },
      city_list: { 330200: '宁波市', 330100: '杭州市', 110100: '北京市' },
      county_list: { 330102: '上城区', 110101: '东城区', 330201: '海曙区' },
    });
    expect(tree).toEqual([
      { label: '北京市', cities: [{ label: '北京市', districts: ['东城区'] }] },
      {
        label: '浙江省',
        cities: [
          { label: '杭州市', districts: ['上城区'] },
          { label: '宁波市', districts: ['海曙区'] },
        ],
      },
    ]);
  });
});
