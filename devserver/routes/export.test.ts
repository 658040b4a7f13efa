/*
 * Runs the class listing and the CSV export against a test server over the demo school. The
 * listing is checked for its head counts, its total and its filters. The export is then posted,
 * its answered address fetched, and the file compared line by line. The __test/lastExport hook
 * shows the body and CSV the server kept, so a test can check what arrived without parsing the
 * download.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testServer';

const t = useTestServer();
type Row = Record<string, unknown>;

/**
 * The label is used twice, as the heading and as the key inside value. column('学生名称', 'stu_name')
 * gives value { '学生名称': 'stu_name' }, and the server finds the field by looking the label up
 * there.
 */
const column = (label: string, field: string) => ({ iconshow: true, label, value: { [label]: field } });

describe('export', () => {
  it('pages the classes with their head counts, narrowed by teacher and search', async () => {
    // An id of 0 and an empty search leave that filter open, so both classes of grade 1 come back.
    const all = await t.get<{ data: Row[]; total: number }>('v1/class/selectClass?dbName=demo_school&grade_id=1&faculty_id=0&specialty_id=0&class_id=0&tch_id=0&search=&page=1&limit=4');
    expect(all.data.map((c) => [c.class_name, c.faculty_name, c.specialty_name, c.total])).toEqual([
      ['软件2401班', '信息工程系', '软件技术', 2],
      ['数控2401班', '机电工程系', '数控技术', 1],
    ]);
    expect(all.total).toBe(2);
    const mine = await t.get<{ data: Row[] }>('v1/class/selectClass?dbName=demo_school&grade_id=1&tch_id=3&search=&page=1&limit=4');
    expect(mine.data.map((c) => c.class_id)).toEqual([2]);
    const found = await t.get<{ data: Row[] }>('v1/class/selectClass?dbName=demo_school&grade_id=1&tch_id=0&search=信息&page=1&limit=4');
    expect(found.data.map((c) => c.class_id)).toEqual([1]);
  });

  it('writes the chosen columns of a grade into a CSV and answers its address', async () => {
    const body = {
      export_type: 4,
      tch_id: 0,
      class_id: 0,
      grade_id: 1,
      title: [column('学生名称', 'stu_name'), column('班级名称', 'class_name'), column('学生身份证', 'stu_idCard_code')],
      dbName: 'demo_school',
    };
    const a = await t.post<{ code: number; url: string }>('v1/export/exportStuInfo', body);
    expect(a.code).toBe(1);
    const file = await fetch(a.url);
    expect(file.headers.get('content-type')).toContain('text/csv');
    // The CSV starts with a byte order mark and ends with a line break. Without removing both, the
    // first heading could differ by an invisible character and the split would give an extra empty
    // line.
    const lines = (await file.text()).replace(/^\ufeff/, '').trim().split('\r\n');
    expect(lines).toEqual(['学生名称,班级名称,学生身份证', '张三,软件2401班,110101200301011234', '李四,软件2401班,110101200302021235', '王五,数控2401班,110101200303031236']);
    const kept = await t.get<{ body: Row }>('__test/lastExport');
    expect(kept.body).toEqual(body);
  });

  it('exports one class only, and refuses an empty column list', async () => {
    const one = await t.post<{ code: number }>('v1/export/exportStuInfo', { export_type: 1, tch_id: 0, class_id: 2, grade_id: 1, title: [column('学生名称', 'stu_name')], dbName: 'demo_school' });
    expect(one.code).toBe(1);
    // Two lines mean the heading and the single student of class 2.
    expect((await t.get<{ csv: string }>('__test/lastExport')).csv.trim().split('\r\n')).toHaveLength(2);
    expect(await t.post('v1/export/exportStuInfo', { export_type: 1, tch_id: 0, class_id: 0, grade_id: 1, title: [], dbName: 'demo_school' })).toMatchObject({ code: 0 });
  });
});
