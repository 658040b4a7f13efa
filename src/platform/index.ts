import type { Platform } from './types';

export * from './types';

let current: Platform | null = null;

/** Installs the platform the app runs on (the browser one at start-up, the in-memory one in tests). */
export function setPlatform(p: Platform): void {
  current = p;
}

/** The platform installed, or null before one is (a test of the navigator alone). */
export function installedPlatform(): Platform | null {
  return current;
}

export function getPlatform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
