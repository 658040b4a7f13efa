// The bridge between a server page shown in a web view and the screen below
// the bridge screen. A message is taken only from the web view's own frame
// (the platform sees to it) and from the origin of the page the settings name
// (never from an address carried in a route), and only while
// the bridge stands on another screen, which must be the one it was built for.
// Every message counts as it arrives, so the newest one is what the screen
// below holds.
import type { Page } from '../app/page';
import { getPlatform } from '../platform';
import { screenBelow } from './pageStack';
import { isRecord } from './types';

/** The origin of an http(s) address, or null for anything else. */
export function httpOrigin(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** Whether the text is an http(s) address on the given host (host and port). */
export function isHttpOnHost(url: unknown, host: string): url is string {
  if (typeof url !== 'string') return false;
  try {
    const u = new URL(url);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host === host;
  } catch {
    return false;
  }
}

/** A posted message as an object: JSON text is decoded; a list of messages gives its newest. */
export function messageObject(data: unknown): Record<string, unknown> | null {
  let v = data;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v) as unknown;
    } catch {
      return null;
    }
  }
  if (Array.isArray(v)) v = v[v.length - 1];
  return isRecord(v) ? v : null;
}

export class WebBridge {
  private off: (() => void) | null = null;

  /**
   * @param pageUrl the server page's address, from the settings
   * @param route the route of the screen below that the messages are for
   */
  constructor(
    readonly pageUrl: string,
    readonly route: string,
  ) {}

  /** Starts listening; `deliver` gets each message with the screen below. */
  listen(bridge: unknown, deliver: (message: Record<string, unknown>, below: Page & Record<string, unknown>) => void): void {
    this.close();
    const origin = httpOrigin(this.pageUrl);
    if (!origin) return;
    this.off = getPlatform().webview.listen(origin, (data) => {
      const message = messageObject(data);
      const below = screenBelow(bridge);
      if (!message || !below || below.route !== this.route) return;
      deliver(message, below);
    });
  }

  close(): void {
    this.off?.();
    this.off = null;
  }
}
