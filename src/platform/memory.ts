// An in-memory platform for tests. It records what the app did and lets a test
// answer each request, fail it in transport, push socket frames, answer pickers,
// location and push events. Timers are the global ones, so Vitest fake timers
// drive toasts, countdowns and debounces.
import { ScreenUi } from './screens';
import { createShellState, shellUi } from './shell';
import { SocketListeners } from './socketListeners';
import {
  TransportError,
  type ChooseImageOptions,
  type DownloadResult,
  type HttpRequest,
  type HttpResponse,
  type LoadingOptions,
  type MiniProgramCard,
  type ModalOptions,
  type ModalResult,
  type Platform,
  type PlaceView,
  type PlatformName,
  type Position,
  type PushClientInfo,
  type Recording,
  type ShellState,
  type SocketConnection,
  type ThirdPartyLoginResult,
  type ThirdPartyProfile,
  type ToastOptions,
  type UploadRequest,
} from './types';

type Body = unknown;

/** What a route handler answers: a body (JSON-encoded unless a string) with an optional status, or 'fail'. */
export type ScriptedAnswer = { status?: number; body: Body; contentType?: string } | 'fail' | undefined;

export interface RecordedRequest extends HttpRequest {
  /** The URL without its query text. */
  path: string;
  /** Decoded query fields, in order. */
  query: Record<string, string>;
  /** The decoded JSON body, or undefined. */
  json: unknown;
  kind: 'request' | 'upload' | 'download';
  upload?: UploadRequest;
  /** A download's file type, as the caller gave it. */
  fileType?: string;
  answered: boolean;
  /** `contentType`: the answer's own type (read by downloads only). */
  reply(body: Body, status?: number, contentType?: string): void;
  fail(message?: string): void;
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function encodeBody(body: Body): string {
  return typeof body === 'string' ? body : JSON.stringify(body);
}

export function parseQuery(url: string): { path: string; query: Record<string, string> } {
  const at = url.indexOf('?');
  if (at < 0) return { path: url, query: {} };
  const query: Record<string, string> = {};
  new URLSearchParams(url.slice(at + 1)).forEach((v, k) => {
    query[k] = v;
  });
  return { path: url.slice(0, at), query };
}

type Handler = (req: RecordedRequest) => ScriptedAnswer;

export class MemoryHttp {
  readonly requests: RecordedRequest[] = [];
  private handlers: { method: string; suffix: string; fn: Handler }[] = [];

  /**
   * Answers every request whose method matches and whose path ends with `suffix`
   * (for example `v1/user/login`). A handler returning undefined leaves the request pending.
   * Later registrations win.
   */
  on(method: string, suffix: string, fn: Handler | ScriptedAnswer): void {
    const handler: Handler = typeof fn === 'function' ? fn : () => fn;
    this.handlers.unshift({ method: method.toUpperCase(), suffix, fn: handler });
  }

  /** Requests not answered yet. */
  get pending(): RecordedRequest[] {
    return this.requests.filter((r) => !r.answered);
  }

  /** The requests whose path ends with `suffix`. */
  to(suffix: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path.endsWith(suffix));
  }

  last(suffix?: string): RecordedRequest | undefined {
    const list = suffix ? this.to(suffix) : this.requests;
    return list[list.length - 1];
  }

  private record(req: HttpRequest, kind: RecordedRequest['kind'], upload?: UploadRequest, fileType?: string) {
    const d = deferred<HttpResponse & { contentType: string }>();
    const { path, query } = parseQuery(req.url);
    let json: unknown;
    if (req.body !== undefined) {
      try {
        json = JSON.parse(req.body);
      } catch {
        json = undefined;
      }
    }
    const rec: RecordedRequest = {
      ...req,
      path,
      query,
      json,
      kind,
      upload,
      fileType,
      answered: false,
      reply(body, status = 200, contentType = '') {
        if (rec.answered) throw new Error(`request ${req.url} answered twice`);
        rec.answered = true;
        d.resolve({ status, body: encodeBody(body), contentType });
      },
      fail(message = 'network down') {
        if (rec.answered) throw new Error(`request ${req.url} answered twice`);
        rec.answered = true;
        d.reject(new TransportError(message));
      },
    };
    this.requests.push(rec);
    const h = this.handlers.find((x) => (x.method === '*' || x.method === req.method.toUpperCase()) && path.endsWith(x.suffix));
    if (h) {
      const ans = h.fn(rec);
      if (ans === 'fail') rec.fail();
      else if (ans) rec.reply(ans.body, ans.status ?? 200, ans.contentType);
    }
    return d.promise;
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    const { status, body } = await this.record(req, 'request');
    return { status, body };
  }

  async upload(req: UploadRequest): Promise<HttpResponse> {
    const { status, body } = await this.record({ method: 'POST', url: req.url, headers: {}, body: JSON.stringify(req.formData ?? {}) }, 'upload', req);
    return { status, body };
  }

  async download(url: string, type: string): Promise<DownloadResult> {
    const res = await this.record({ method: 'GET', url, headers: {} }, 'download', undefined, type);
    return { status: res.status, tempFilePath: `memory://download/${this.requests.length}`, contentType: res.contentType };
  }
}

export class MemorySocket extends SocketListeners implements SocketConnection {
  readonly sent: string[] = [];
  closed = false;

  constructor(readonly url: string) {
    super();
  }

  send(text: string): void {
    this.sent.push(text);
  }
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.closeCbs.forEach((cb) => cb());
  }

  /** Test side: the connection opens. */
  open(): void {
    this.openCbs.forEach((cb) => cb());
  }
  /** Test side: the server sends a frame (objects are JSON-encoded). */
  receive(frame: unknown): void {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
    this.msgCbs.forEach((cb) => cb(text));
  }
  error(err: unknown = new Error('socket error')): void {
    this.errCbs.forEach((cb) => cb(err));
  }
  /** Sent frames decoded from JSON. */
  get frames(): unknown[] {
    return this.sent.map((s) => JSON.parse(s) as unknown);
  }
  get handlerCount(): number {
    return this.msgCbs.length;
  }
}

export interface RecordedModal extends ModalOptions {
  answered: boolean;
  /** Taken away unanswered: its screen closed. */
  dropped: boolean;
  /** Test side: tap OK (true) or Cancel (false). */
  tap(confirm?: boolean): void;
}

/**
 * The platform's toast slot and dialogs, recorded. What a screen raises goes
 * through the shared `ScreenUi`, so tests see what a phone would draw: an
 * indicator behind a toast is drawn when the toast ends. The ui's shell calls
 * go to the platform's one shell state, which a mounted shell draws.
 */
export class MemoryUi {
  private readonly shellCalls: ReturnType<typeof shellUi>;
  constructor(private readonly shell: ShellState) {
    this.shellCalls = shellUi(shell);
  }
  readonly modals: RecordedModal[] = [];
  /** Every toast drawn, with the time it was drawn. */
  readonly toasts: (ToastOptions & { at: number })[] = [];
  readonly actionSheets: { itemList: string[]; choose(index: number): void }[] = [];
  /** The one loading indicator on view, or null when hidden (or still waiting for a toast to end). */
  loading: LoadingOptions | null = null;
  /** Every text the indicator was asked for with, in order. */
  readonly loadingHistory: LoadingOptions[] = [];
  /** Every red dot change as [index, shown], in order. */
  readonly redDotHistory: [number, boolean][] = [];
  /** The last title set at run time. */
  title = '';

  /** The tabs whose red dot is shown. */
  get redDots(): Set<number> {
    return new Set(this.shell.redDots.flatMap((shown, i) => (shown ? [i] : [])));
  }
  get pullDownStops(): number {
    return this.shell.pullDownStops;
  }
  /** The slot's contents over time: each toast and indicator as it was drawn, and "none" when emptied. */
  readonly slotHistory: string[] = [];
  private readonly slot = new ScreenUi({
    drawToast: (opts) => {
      this.loading = null;
      this.toasts.push({ ...opts, at: Date.now() });
      this.slotHistory.push(`toast ${opts.title}`);
    },
    drawLoading: (opts) => {
      this.loading = { ...opts };
      this.slotHistory.push(`loading ${opts.title}`);
    },
    clearSlot: () => {
      this.loading = null;
      this.slotHistory.push('none');
    },
    openModal: (opts) => {
      const d = deferred<ModalResult>();
      const rec: RecordedModal = {
        ...opts,
        answered: false,
        dropped: false,
        tap(confirm = true) {
          if (rec.dropped) throw new Error(`modal "${opts.content}" was taken away with its screen`);
          rec.answered = true;
          d.resolve({ confirm, cancel: !confirm });
        },
      };
      this.modals.push(rec);
      return {
        answer: d.promise,
        close: () => {
          rec.dropped = true;
        },
      };
    },
  });

  showModal(opts: ModalOptions): Promise<ModalResult> {
    return this.slot.showModal(opts);
  }
  showToast(opts: ToastOptions): void {
    this.slot.showToast(opts);
  }
  showLoading(opts: LoadingOptions): void {
    this.loadingHistory.push({ ...opts });
    this.slot.showLoading(opts);
  }
  hideLoading(): void {
    this.slot.hideLoading();
  }
  screenClosed(screen: number): void {
    this.slot.screenClosed(screen);
  }
  showActionSheet(opts: { itemList: string[] }): Promise<number> {
    const answer = this.shellCalls.showActionSheet(opts);
    const sheet = this.shell.actionSheet;
    this.actionSheets.push({ itemList: opts.itemList, choose: (i) => sheet?.resolve(i) });
    return answer;
  }
  showTabBarRedDot(index: number): void {
    this.shellCalls.showTabBarRedDot(index);
    this.redDotHistory.push([index, true]);
  }
  hideTabBarRedDot(index: number): void {
    this.shellCalls.hideTabBarRedDot(index);
    this.redDotHistory.push([index, false]);
  }
  setNavigationBarTitle(title: string): void {
    this.title = title;
    this.shellCalls.setNavigationBarTitle(title);
  }
  stopPullDownRefresh(): void {
    this.shellCalls.stopPullDownRefresh();
  }
  /** The modals on view: not answered and not taken away. */
  get openModals(): RecordedModal[] {
    return this.modals.filter((m) => !m.answered && !m.dropped);
  }
  lastToast() {
    return this.toasts[this.toasts.length - 1];
  }
}

export class MemoryStorage {
  readonly data = new Map<string, string>();
  failReads = false;
  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('storage read failed');
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  /** Test side: the stored value decoded from JSON. */
  json(key: string): unknown {
    const v = this.data.get(key);
    return v === undefined ? undefined : (JSON.parse(v) as unknown);
  }
}

export class MemoryLocation {
  /** The next answer: a position or an error to reject with. */
  answer: Position | { error: unknown } = { latitude: 30.2741, longitude: 120.1551 };
  calls = 0;
  async getLocation(): Promise<Position> {
    this.calls += 1;
    const a = this.answer;
    if ('error' in a) throw a.error;
    return { ...a };
  }
}

export class MemoryPush {
  clientInfo: PushClientInfo = { token: 'token-1', clientid: 'cid-1' };
  private receiveCbs: ((c: string) => void)[] = [];
  private clickCbs: ((c: string) => void)[] = [];
  async getClientInfo(): Promise<PushClientInfo> {
    return { ...this.clientInfo };
  }
  onReceive(cb: (content: string) => void): void {
    this.receiveCbs.push(cb);
  }
  onClick(cb: (content: string) => void): void {
    this.clickCbs.push(cb);
  }
  get listenerCount(): number {
    return this.receiveCbs.length + this.clickCbs.length;
  }
  /** Test side: a push message arrives while the app runs. */
  emitReceive(content: string): void {
    this.receiveCbs.forEach((cb) => cb(content));
  }
  emitClick(content: string): void {
    this.clickCbs.forEach((cb) => cb(content));
  }
}

export class MemoryMedia {
  /** The next pick: paths, or 'cancel'. */
  nextPick: string[] | 'cancel' = ['memory://picked/1.jpg'];
  readonly picks: ChooseImageOptions[] = [];
  readonly previews: { urls: string[]; current?: number }[] = [];
  async chooseImage(opts: ChooseImageOptions): Promise<string[]> {
    this.picks.push(opts);
    if (this.nextPick === 'cancel') throw new Error('cancelled');
    return this.nextPick.slice(0, opts.count);
  }
  previewImage(urls: string[], current?: number): void {
    this.previews.push({ urls, current });
  }
}

export class MemoryAudio {
  recording = false;
  readonly played: string[] = [];
  /** The recording now playing, or null. */
  playing: string | null = null;
  stops = 0;
  private ended: (() => void) | undefined;
  nextRecording: Recording = { tempFilePath: 'memory://audio/1.mp3', durationMs: 2000 };
  async startRecord(): Promise<void> {
    this.recording = true;
  }
  async stopRecord(): Promise<Recording> {
    this.recording = false;
    return { ...this.nextRecording };
  }
  play(url: string, ended?: () => void): void {
    this.played.push(url);
    this.playing = url;
    this.ended = ended;
  }
  stop(): void {
    this.stops += 1;
    this.playing = null;
    this.ended = undefined;
  }
  /** Test side: the recording now playing reaches its end. */
  finish(): void {
    const ended = this.ended;
    this.playing = null;
    this.ended = undefined;
    ended?.();
  }
}

export class MemoryFiles {
  readonly saved: { from: string; baseName: string; path: string }[] = [];
  readonly opened: string[] = [];
  async saveFile(tempFilePath: string, baseName: string): Promise<string> {
    const path = `memory://files/${baseName}`;
    this.saved.push({ from: tempFilePath, baseName, path });
    return path;
  }
  async openDocument(path: string): Promise<void> {
    this.opened.push(path);
  }
}

export class MemoryShare {
  weixin = false;
  readonly cards: MiniProgramCard[] = [];
  async hasWeixin(): Promise<boolean> {
    return this.weixin;
  }
  async shareMiniProgram(card: MiniProgramCard): Promise<void> {
    this.cards.push(card);
  }
}

export class MemoryThirdPartyLogin {
  available = false;
  result: ThirdPartyLoginResult = { openid: 'openid-1' };
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async login(): Promise<ThirdPartyLoginResult> {
    return { ...this.result };
  }
  profile: ThirdPartyProfile = { avatarUrl: 'https://img.example.com/avatar-1.png' };
  async getUserInfo(): Promise<ThirdPartyProfile> {
    return { ...this.profile };
  }
}

export class MemoryPlatform implements Platform {
  http = new MemoryHttp();
  readonly sockets: MemorySocket[] = [];
  socket = {
    connect: (url: string): SocketConnection => {
      const s = new MemorySocket(url);
      this.sockets.push(s);
      return s;
    },
  };
  readonly shell = createShellState();
  storage = new MemoryStorage();
  ui = new MemoryUi(this.shell);
  location = new MemoryLocation();
  push = new MemoryPush();
  badgeHistory: number[] = [];
  badge = { setBadge: (n: number) => void this.badgeHistory.push(n) };
  media = new MemoryMedia();
  audio = new MemoryAudio();
  files = new MemoryFiles();
  share = new MemoryShare();
  thirdPartyLogin = new MemoryThirdPartyLogin();
  systemInfo: { platform: PlatformName; appVersion: string } = { platform: 'android', appVersion: '1.0.0' };
  /** The screen's width in pixels, for the conversion of screen units. */
  screenWidth = 375;
  system = {
    getInfo: () => ({ platform: this.systemInfo.platform }),
    installedVersion: async () => this.systemInfo.appVersion,
    toPx: (units: number) => (units * this.screenWidth) / 750,
  };
  /** Every place the location view was asked to show. */
  readonly places: PlaceView[] = [];
  maps = { openLocation: (place: PlaceView) => void this.places.push({ ...place }) };
  readonly calls: string[] = [];
  phone = { makePhoneCall: (n: string) => void this.calls.push(n) };
  readonly opened: string[] = [];
  browser = { openUrl: (u: string) => void this.opened.push(u) };
  private webviewListeners: { origin: string; cb: (d: unknown) => void }[] = [];
  webview = {
    listen: (origin: string, cb: (d: unknown) => void) => {
      const entry = { origin, cb };
      this.webviewListeners.push(entry);
      return () => {
        this.webviewListeners = this.webviewListeners.filter((e) => e !== entry);
      };
    },
  };

  /** Test side: a server page posts a message from `origin`, from the web view's own frame unless `fromWebView` is false. */
  postWebviewMessage(origin: string, data: unknown, fromWebView = true): void {
    if (!fromWebView) return;
    this.webviewListeners.filter((e) => e.origin === origin).forEach((e) => e.cb(data));
  }

  get lastSocket(): MemorySocket | undefined {
    return this.sockets[this.sockets.length - 1];
  }
  get badgeCount(): number | undefined {
    return this.badgeHistory[this.badgeHistory.length - 1];
  }
}

/** Lets every pending promise callback run (answers, storage reads). */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
