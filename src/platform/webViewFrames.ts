// Which posted messages count as a web view's. A message counts only when the
// window that posted it is the window of one of the app's web view frames and
// its origin is the origin the listener asked for: another window of the same
// origin (a pop-up, a frame inside the page, a tab the page opened) is not the
// web view, and a web view that has gone elsewhere posts from another origin.

/** The attribute that marks a web view's frame (components/web-view.vue). */
export const WEB_VIEW_ATTR = 'data-web-view';

export interface PostedMessage {
  origin: string;
  source: unknown;
}

/** Whether the message was posted by one of these frames' own windows, from `origin`. */
export function isWebViewMessage(ev: PostedMessage, origin: string, frames: Iterable<{ contentWindow: unknown }>): boolean {
  if (ev.origin !== origin || ev.source === null || ev.source === undefined) return false;
  for (const f of frames) if (f.contentWindow !== null && f.contentWindow === ev.source) return true;
  return false;
}
