/*
 * Checks the filter data of the teacher screens through the server, and the period calculation by
 * calling periodChoices directly. The server tests follow one request from the teacher and grade
 * asked to the structure, the teacher pairs and the periods. They compare period answers only by
 * order and by their last label, because the server counts up to the real present. The direct
 * tests pass a fixed now, so exact labels and values can be expected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTestServer } from '../testServer';
import { periodChoices } from './filter';

const t = useTestServer();
type Row = Record<string, unknown>;
/**
 * The periods rise in time, and current repeats the label of the last one, or is empty when there
 * are none.
 */
interface Periods {
  data: Row[];
  current: string;
}
interface Json {
  grade: Row[];
  faculty: Row[];
  specialty: Row[];
  class: Row[];
  tch: Row[];
  tch_class: Row[];
  logConfig: Row;
  mdata: Periods;
  /**
   * Present only when the request carries config_type2=2.
   */
  reData?: Periods;
}
const cate = (q: string) => t.get<Json>(`v1/grade/getScreenCate?dbName=demo_school&${q}`);
const names = (list: Row[], key: string) => list.map((x) => x[key]);

afterEach(() => {
  vi.useRealTimers();
});

describe('filter data', () => {
  it("answers an administrator's first grade with its structure, every teacher and the pairs", async () => {
    // Grade 0 asks for the first grade in the list, so the faculties, majors and classes below are
    // those of grade 1.
    const a = await cate('tch_id=0&admin_flag=1&grade_id=0&config_type=1');
    expect(names(a.grade, 'grade_name')).toEqual(['2024', '2025']);
    expect(names(a.faculty, 'faculty_id')).toEqual([1, 2]);
    expect(names(a.specialty, 'specialty_id')).toEqual([1, 2]);
    expect(a.class).toEqual([
      { class_id: 1, class_name: '软件2401班', specialty_id: 1 },
      { class_id: 2, class_name: '数控2401班', specialty_id: 2 },
    ]);
    expect(names(a.tch, 'tch_name')).toEqual(['王建国', '李晓梅', '赵强']);
    expect(a.tch_class).toEqual([
      { tch_id: 2, class_id: 1 },
      { tch_id: 3, class_id: 2 },
    ]);
    expect(a.reData).toBeUndefined();
  });

  it('answers an ordinary teacher with the grades of their classes and themselves first', async () => {
    // Teacher 3 supervises classes in both grades, so both are offered, while the class list holds
    // only the asked grade's class 3.
    const a = await cate('tch_id=3&admin_flag=0&grade_id=2&config_type=1');
    expect(names(a.grade, 'grade_id')).toEqual([1, 2]);
    expect(names(a.class, 'class_id')).toEqual([3]);
    expect(a.tch).toEqual([{ tch_id: 3, tch_name: '赵强' }]);
    const li = await cate('tch_id=2&admin_flag=0&grade_id=0&config_type=1');
    expect(names(li.grade, 'grade_id')).toEqual([1]);
  });

  it.each([
    ['config_type=1', 'w', false],
    ['config_type=2', 'd', false],
    ['config_type=1&config_type2=2', 'w', true],
  ])('gives the period code and choices of %s', async (q, code, withSignIns) => {
    const a = await cate(`tch_id=0&admin_flag=1&grade_id=1&${q}`);
    expect(a.logConfig).toEqual({ config_reTime: code });
    const values = names(a.mdata.data, 'value') as number[];
    expect(values.length).toBeGreaterThan(0);
    // sort works in place, so a copy is sorted; sorting values itself would make the comparison
    // pass for whatever order came back.
    expect([...values].sort((x, y) => x - y)).toEqual(values);
    expect(a.mdata.current).toBe(a.mdata.data.at(-1)?.label);
    expect(a.reData !== undefined).toBe(withSignIns);
  });

  it('asks no periods with config_type 0', async () => {
    const a = await cate('tch_id=0&admin_flag=1&grade_id=1&config_type=0');
    expect(a.mdata).toEqual({ data: [], current: '' });
  });
});

describe('period choices', () => {
  it('run from the internship start to the current period, weeks from Monday', () => {
    // Months count from 0 in this constructor, so 2 is March.
    const now = new Date(2026, 2, 18, 10); // Wednesday 18 March
    // The start, 4 March, is a Wednesday. Its week counts from Monday 2 March, so that whole week
    // is offered although it begins before the internship does.
    const weeks = periodChoices('w', '2026-03-04', now);
    expect(weeks.data).toEqual([
      { label: '3月2日-3月8日', value: new Date(2026, 2, 2).getTime() / 1000 },
      { label: '3月9日-3月15日', value: new Date(2026, 2, 9).getTime() / 1000 },
      { label: '3月16日-3月22日', value: new Date(2026, 2, 16).getTime() / 1000 },
    ]);
    expect(weeks.current).toBe('3月16日-3月22日');
    // Without a start date only the cap of twelve periods ends the walk back. The last two labels
    // show it crossing the new year correctly.
    expect(periodChoices('m', '', new Date(2027, 0, 5)).data.slice(-2).map((p) => p.label)).toEqual(['2026年12月', '2027年01月']);
    expect(periodChoices('d', '', now).data).toHaveLength(12);
  });
});
