/*
 * Posts bulletins and reads them back through the home tab's route, then checks the two refusals.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testServer';

const t = useTestServer();

describe('home bulletin posting of devserver', () => {
  it('keeps a posted bulletin, which the classes of its teacher then read first', async () => {
    expect(await t.post('v1/bulletin/add', { dbName: 'demo_school', bulletin_content: '周五下午三点实习总结会', tch_id: 2 })).toEqual({ valid: 1, msg: '发布成功' });
    // Class 1 stands for a class of teacher 2, and the new bulletin must come ahead of the seeded
    // ones.
    const list = await t.get<Record<string, unknown>[]>('v1/bulletin/getBull?dbName=demo_school&class_id=1');
    expect(list[0]).toMatchObject({ bulletin_content: '周五下午三点实习总结会', tch_id: 2 });
  });

  // The blank text names a real teacher, so it gets as far as the content check.
  it.each([
    ['an unknown teacher', { dbName: 'demo_school', bulletin_content: 'x', tch_id: 9 }],
    ['a blank text', { dbName: 'demo_school', bulletin_content: '  ', tch_id: 2 }],
  ])('refuses %s', async (_, body) => {
    expect(await t.post('v1/bulletin/add', body)).toMatchObject({ valid: 0 });
  });
});
