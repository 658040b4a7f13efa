/*
 * Asks the version route with an older, an equal and a higher version; only the older one is
 * offered a package, whose address must then answer 200.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testServer';

const t = useTestServer();

const getJson = async (path: string) => (await (await fetch(t.root + path)).json()) as Record<string, unknown>;

describe('version check', () => {
  it.each([
    ['1.0.0', 1],
    ['1.2.0', 0],
    ['2.0', 0],
  ])('version %s answers valid %i', async (v, valid) => {
    const body = await getJson(`api/v1/version/checkVersion?version=${v}`);
    expect(body.valid).toBe(valid);
    if (valid) expect((await fetch(String(body.url))).status).toBe(200);
  });
});
