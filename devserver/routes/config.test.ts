/*
 * Drives the configuration and reminder routes over the test server and reads the result back
 * through `v1/config/getAll`. The cases follow one value through its two forms: seconds when
 * written or read by the log screen, date texts when read by the configuration screen. Refusals
 * are checked by comparing the complete answer before and after.
 */
import { describe, expect, it } from 'vitest';
import { dayText, mondayAt } from '../dates';
import { useTestServer } from '../testServer';

const t = useTestServer();

type Json = Record<string, unknown>;
const get = (path: string) => t.get<Json>(path);
const post = (path: string, body: unknown) => t.post<Json>(path, body);

/**
 * Returns the first match only, so type 6, which has four rows per grade, yields the first of
 * them.
 */
const row = async (type: number, grade = 1) =>
  ((await get('v1/config/getAll?dbName=demo_school')).data as Json[]).find((r) => r.config_type === type && r.grade_id === grade) as Json;

// 2020-06-10 00:00 UTC, a Wednesday.
const WED = 1591747200;

describe('internship configuration store', () => {
  it('hands every row of the school back, times as date texts', async () => {
    const all = (await get('v1/config/getAll?dbName=demo_school')).data as Json[];
    expect(all.filter((r) => r.grade_id === 1).map((r) => r.config_type)).toEqual([1, 2, 3, 4, 6, 6, 6, 6]);
    await post('v1/config/set?dbName=demo_school', { config_id: 1, config_logEndTime: WED });
    // Two days before `WED`, hence the reminder text 2020-06-08 below.
    await post('v1/warnTime/add?dbName=demo_school', { config_id: 1, time: WED - 2 * 86400 });
    // The demo grade's periods started on the Monday ten weeks before the seeding week.
    expect(await row(1)).toMatchObject({ show_time: dayText(mondayAt(t.server.db.seededAt, -10)), config_logEndTime: '2020-06-10', warnTime: [{ time: '2020-06-08' }] });
  });

  it('the log screen reads the opening day as seconds, and the home tab one row by type and grade', async () => {
    await post('v1/config/set?dbName=demo_school', { config_id: 1, config_logEndTime: WED });
    const rows = (await get('v1/config/getLogConfig?type=1,3&dbName=demo_school&grade_id=1')) as unknown as Json[];
    // A type 1 row shows its opening day and the type 3 row, which has none, falls through to its
    // content mode.
    expect(rows.map((r) => [r.config_type, r.config_logEndTime ?? r.config_logflag])).toEqual([[1, WED], [3, 3]]);
    expect(await get('v1/config/getAll?type=2&dbName=demo_school&grade_id=1')).toMatchObject({ data: { config_reTime: 'd' } });
  });

  it.each([
    [{ config_id: 3, config_reTime: 'w' }, 'a field of another type'],
    [{ config_id: 1, config_reTime: 'y' }, 'an unknown period'],
    [{ config_id: 7, start: '2026/03/01' }, 'a date of another form'],
    [{ config_id: '', start: '2026-03-01' }, 'no row'],
    [{ config_id: 9, log_score: 'ten' }, 'points that are no number'],
  ] as [Json, string][])('refuses %j (%s) and keeps the row', async (body) => {
    // Taken before the refused write, so a change to any row in the answer would fail the
    // comparison.
    const before = await get('v1/config/getAll?dbName=demo_school');
    expect(await post('v1/config/set?dbName=demo_school', body)).toMatchObject({ valid: 0 });
    expect(await get('v1/config/getAll?dbName=demo_school')).toEqual(before);
  });

  it('saves each field once, an empty score too, and deletes reminder days by id', async () => {
    expect(await post('v1/config/set?dbName=demo_school', { config_id: 9, log_score: '' })).toMatchObject({ valid: 1 });
    // An empty score is a valid value and must come back as the empty text, not as 0.
    expect((await row(6)).log_score).toBe('');
    await post('v1/warnTime/add?dbName=demo_school', { config_id: 2, time: WED });
    const id = ((await row(2)).warnTime as Json[])[0]?.warn_time_id;
    expect(await post('v1/warnTime/del?dbName=demo_school', { ids: [id] })).toMatchObject({ valid: 1 });
    expect((await row(2)).warnTime).toEqual([]);
    // Row 3 is of type 3; reminder days are accepted only for the period rows, types 1 and 2.
    expect(await post('v1/warnTime/add?dbName=demo_school', { config_id: 3, time: WED })).toMatchObject({ valid: 0 });
  });
});
