import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testServer';

const t = useTestServer();

const getJson = async (path: string) => (await (await fetch(t.root + path)).json()) as Record<string, unknown>;

describe('single SMS reminder', () => {
  it.each([
    ['13900000001', 1, 1],
    ['13900000002', 1, 0],
    ['13900000001', 9, 0],
  ])('phone %s to student 1 with flag %i answers valid %i and records only what was sent', async (phone, flag, valid) => {
    const body = await getJson(`api/v1/user/single?phone=${phone}&tpl_id=1&stu_id=1&dbName=demo_school&flag=${flag}`);
    expect(body.valid).toBe(valid);
    expect(await (await fetch(`${t.root}api/__test/sms`)).json()).toHaveLength(valid);
  });
});
