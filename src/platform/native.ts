// Which phone the app runs on, read from the bridge the phone's shell puts on the
// window before the app's code runs (Android's bridge object, iOS's message
// handler). It needs none of the plugin runtime's code, which loads only with a
// plugin.
import type { PlatformName } from './types';

interface PhoneWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

export function platformName(w: PhoneWindow = window as unknown as PhoneWindow): PlatformName {
  if (w.androidBridge) return 'android';
  if (w.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

export function isNativePlatform(): boolean {
  return platformName() !== 'web';
}
