// What a screen answers when the platform asks what to share: the product name
// and the screen's own path, the same path its title-bar share button hands to `shareWx`.
import type { Page, ShareContent } from '../app/page';
import { RequestBase, withQuery } from './base/RequestBase';

const { appName } = new RequestBase();

/** "/" followed by the screen's route and the given query values, each encoded (records as JSON text). */
export function sharePath(page: Pick<Page, 'route'>, query?: Record<string, unknown>): string {
  return withQuery(`/${page.route.replace(/^\/+/, '')}`, query);
}

/** The answer of a screen's `onShareAppMessage`. */
export function shareMessage(path: string): ShareContent {
  return { title: appName, path };
}
