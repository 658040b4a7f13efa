// Where each route's page model lives: src/<route>.ts, loaded on demand so that
// only the screens a user opens are downloaded. A route of the page list whose
// screen is not part of this build opens the "pending" screen.
import type { PageModule } from './page';
import PendingScreen, { screen as pendingScreen } from './pending-screen';

const modules = import.meta.glob<PageModule>(['../pages/**/*.ts', '!../pages/**/*.test.ts']);

export function modulePath(route: string): string {
  return `../${route}.ts`;
}

export function hasScreen(route: string): boolean {
  return modulePath(route) in modules;
}

export async function loadPageModule(route: string): Promise<PageModule> {
  const loader = modules[modulePath(route)];
  if (!loader) return { default: PendingScreen, screen: pendingScreen };
  return loader();
}
