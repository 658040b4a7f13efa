// The app badge on a phone: the badge plugin. The permission to show it is
// asked before the first number; the numbers are set in the order given, and a
// phone whose launcher shows no badge simply shows none.
import type { Badge } from '../types';
import { onFirstUse } from './load';

const plugin = onFirstUse(() => import('@capawesome/capacitor-badge'));

export function createPhoneBadge(): Badge {
  let allowed: Promise<boolean> | null = null;
  let queue: Promise<void> = Promise.resolve();

  async function permitted(): Promise<boolean> {
    const { Badge } = await plugin();
    const state = (await Badge.checkPermissions()).display;
    if (state === 'granted') return true;
    if (state === 'denied') return false;
    return (await Badge.requestPermissions()).display === 'granted';
  }

  async function show(count: number): Promise<void> {
    allowed ??= permitted().catch(() => false);
    if (!(await allowed)) return;
    const { Badge } = await plugin();
    if (count > 0) await Badge.set({ count });
    else await Badge.clear();
  }

  return {
    setBadge(count: number) {
      queue = queue.then(() => show(count)).catch(() => undefined);
    },
  };
}
