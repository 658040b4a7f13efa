// The request layer: every JSON exchange with the server passes through
// `request`, which adds the API base URL and the content type, shows and hides
// the one loading indicator by the caller's flags, and hands the decoded answer
// body to the callback whatever the HTTP status. No answer (or one that is not
// JSON, or none within the time-out) shows "请求异常" instead. A service belongs
// to the screen that made it: its indicator, answers and dialogs are that
// screen's, so once the screen has closed an answer still reaches the callback
// but shows nothing.
import { getPlatform } from '../../platform';
import { currentScreen, heldByScreen, runAsScreen, runningScreen, type ScreenId } from '../../platform/screens';
import { Config } from '../Config';
import { settings } from '../settings';

export type Callback = (body: unknown) => void;

export interface RequestOptions {
  url: string;
  data?: Record<string, unknown>;
  type?: string;
  loading_startFlag?: boolean;
  loading_endFlag?: boolean;
  eCallback?: Callback;
  /** A failed exchange is not reported: no modal, and the indicator is left as it is. */
  quiet?: boolean;
  /** Runs after a failed exchange (no answer, or one that is not JSON), so the caller can undo its own waiting state. */
  onFailure?: () => void;
}

export interface LoadingFlags {
  start: boolean;
  end: boolean;
}

export interface RequestSpec {
  url: string;
  type?: string;
  data?: Record<string, unknown>;
}

export const CONTENT_TYPE = 'application/json; charset=utf-8';

function fieldText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** Appends the fields to the path as query text, after the path's own query text. */
export function withQuery(url: string, data?: Record<string, unknown>): string {
  if (!data) return url;
  const parts = Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(fieldText(v))}`);
  if (parts.length === 0) return url;
  const sep = url.includes('?') ? (url.endsWith('?') || url.endsWith('&') ? '' : '&') : '?';
  return `${url}${sep}${parts.join('&')}`;
}

/** Decodes an answer text as JSON; `undefined` when it is not JSON. */
export function decodeJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** Races a platform call against the request time-out. */
export function withTimeout<T>(p: Promise<T>, ms = settings.requestTimeoutMs): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

export class RequestBase {
  readonly limit = '15';
  readonly appName = 'Velmora';
  readonly websiteUrl = Config.websiteUrl;
  readonly upExcelUrl = Config.upExcelUrl;
  readonly imgurl = Config.imgurl;
  readonly enclosureUrl = Config.enclosureUrl;
  readonly socketUrl = Config.socketUrl;
  /** The screen this service was made for (null for one made outside any screen). */
  private readonly madeFor: ScreenId | null = runningScreen();

  /** Runs `fn` as this service's screen; a service of no screen runs as the current one. */
  protected asOwner<T>(fn: () => T): T {
    return runAsScreen(this.madeFor ?? currentScreen(), fn);
  }

  /** The callback, run later as this service's screen. */
  protected held<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
    return this.asOwner(() => heldByScreen(fn));
  }

  /** The shared failure of every exchange: the indicator goes, the modal "请求异常" shows. */
  protected requestFailed(): void {
    const ui = getPlatform().ui;
    ui.hideLoading();
    void ui.showModal({ title: '提示', content: '请求异常', showCancel: false });
  }

  request(opts: RequestOptions): void {
    this.asOwner(() => this.exchange(opts));
  }

  private exchange(opts: RequestOptions): void {
    const { ui, http } = getPlatform();
    if (opts.loading_startFlag) ui.showLoading({ title: '加载中', mask: true });
    const method = (opts.type && opts.type.trim() ? opts.type : 'GET').toUpperCase();
    const url = this.websiteUrl + opts.url;
    const isGet = method === 'GET';
    const req = {
      method,
      url: isGet ? withQuery(url, opts.data) : url,
      headers: { 'content-type': CONTENT_TYPE },
      body: isGet ? undefined : JSON.stringify(opts.data ?? {}),
    };
    const failed = heldByScreen(() => {
      if (!opts.quiet) this.requestFailed();
      opts.onFailure?.();
    });
    withTimeout(http.request(req)).then(
      heldByScreen((res: { body: string }) => {
        const decoded = decodeJson(res.body);
        if (!decoded.ok) {
          failed();
          return;
        }
        if (opts.loading_endFlag) ui.hideLoading();
        opts.eCallback?.(decoded.value);
      }),
      failed,
    );
  }

  requestBase(req: RequestSpec, flags: LoadingFlags, callback?: Callback, onFailure?: () => void): void {
    this.request({
      url: req.url,
      type: req.type,
      data: req.data,
      loading_startFlag: flags.start,
      loading_endFlag: flags.end,
      eCallback: callback,
      onFailure,
    });
  }

  getData(url: string, data?: Record<string, unknown>, callback?: Callback, onFailure?: () => void): void {
    this.requestBase({ url, type: 'GET', data }, { start: true, end: true }, callback, onFailure);
  }

  addData(url: string, data?: Record<string, unknown>, callback?: Callback, onFailure?: () => void): void {
    this.requestBase({ url, type: 'POST', data }, { start: true, end: true }, callback, onFailure);
  }
}
