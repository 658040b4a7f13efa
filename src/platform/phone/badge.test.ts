/*
 * Drives createPhoneBadge against a fake badge plugin that logs its calls in order. setBadge
 * returns nothing to await, so each test calls settle() before it reads the log. Each test makes
 * its own badge, because the permission answer is held per badge.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPhoneBadge } from './badge';

/**
 * vi.mock is moved above the imports, so its factory can use only what vi.hoisted has already
 * made.
 */
const plugin = vi.hoisted(() => {
  const state = { display: 'prompt' as string, afterRequest: 'granted' as string, calls: [] as unknown[][], failSet: false };
  const Badge = {
    checkPermissions: vi.fn(async () => ({ display: state.display })),
    requestPermissions: vi.fn(async () => {
      state.calls.push(['request']);
      state.display = state.afterRequest;
      return { display: state.display };
    }),
    set: vi.fn(async (opts: { count: number }) => {
      if (state.failSet) throw new Error('launcher without badges');
      state.calls.push(['set', opts.count]);
    }),
    clear: vi.fn(async () => {
      state.calls.push(['clear']);
    }),
  };
  return { state, Badge };
});
vi.mock('@capawesome/capacitor-badge', () => ({ Badge: plugin.Badge }));

async function settle(): Promise<void> {
  await vi.dynamicImportSettled();
  // Each number waits behind the one before it through several awaits, so many microtask turns are
  // needed to drain the queue.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(() => {
  Object.assign(plugin.state, { display: 'prompt', afterRequest: 'granted', calls: [], failSet: false });
});

describe('phone badge', () => {
  it('asks the permission once, then sets the numbers in the order given; 0 clears the badge', async () => {
    const badge = createPhoneBadge();
    badge.setBadge(3);
    badge.setBadge(0);
    badge.setBadge(4);
    await settle();
    expect(plugin.state.calls).toEqual([['request'], ['set', 3], ['clear'], ['set', 4]]);
  });

  it('a refused permission sets nothing, and is not asked again', async () => {
    plugin.state.afterRequest = 'denied';
    const badge = createPhoneBadge();
    badge.setBadge(2);
    await settle();
    badge.setBadge(5);
    await settle();
    expect(plugin.state.calls).toEqual([['request']]);
  });

  it('a launcher that shows no badge fails one number without stopping the next', async () => {
    // Already granted, so no request is logged. The failing set(2) throws before it logs, which
    // leaves the later clear as the only entry.
    plugin.state.display = 'granted';
    plugin.state.failSet = true;
    const badge = createPhoneBadge();
    badge.setBadge(2);
    await settle();
    plugin.state.failSet = false;
    badge.setBadge(0);
    await settle();
    expect(plugin.state.calls).toEqual([['clear']]);
  });
});
