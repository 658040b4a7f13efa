// The navigator the app runs with, reachable from page models and services.
import type { Navigator } from './navigator';

let current: Navigator | null = null;

export function setNavigator(nav: Navigator): void {
  current = nav;
}

export function getNavigator(): Navigator {
  if (!current) throw new Error('navigator not installed');
  return current;
}
