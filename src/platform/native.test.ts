/*
 * Checks that platformName picks the phone by the bridge object on the window it is handed, and
 * answers 'web' without one.
 */
import { describe, expect, it } from 'vitest';
import { platformName } from './native';

describe('platformName', () => {
  it.each([
    ['the Android shell', { androidBridge: {} }, 'android'],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['a browser with other message handlers', { webkit: { messageHandlers: {} } }, 'web'],
    ['a plain browser', {}, 'web'],
  ])('%s is %s', (_, w, want) => {
    expect(platformName(w)).toBe(want);
  });
});
