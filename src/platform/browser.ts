// The platform on a phone (Capacitor) or in a browser. Where the phone offers a
// plugin with a web form (location) the plugin is used; where nothing
// exists on the web (push, badge, share card, third-party login) this answers
// as a phone without that service does.
import { closeToast, showLoadingToast, showToast } from 'vant';
import { isNativePlatform, platformName } from './native';
import { createShellState, shellUi } from './shell';
import { SocketListeners } from './socketListeners';
import { ScreenUi, type UiSurface } from './screens';
import { isWebViewMessage, WEB_VIEW_ATTR } from './webViewFrames';
import {
  TransportError,
  type DownloadResult,
  type HttpRequest,
  type HttpResponse,
  type LoadingOptions,
  type ModalOptions,
  type PlaceView,
  type Platform,
  type PlatformName,
  type Position,
  type Recording,
  type SocketConnection,
  type ToastOptions,
  type UploadRequest,
} from './types';

async function fetchText(url: string, init: RequestInit): Promise<HttpResponse> {
  let res: Response;
  try {
    res = await fetch(url, init);
  } catch (e) {
    throw new TransportError(e instanceof Error ? e.message : String(e));
  }
  let body: string;
  try {
    body = await res.text();
  } catch (e) {
    throw new TransportError(e instanceof Error ? e.message : String(e));
  }
  return { status: res.status, body };
}

const http = {
  request(req: HttpRequest): Promise<HttpResponse> {
    return fetchText(req.url, { method: req.method, headers: req.headers, body: req.body });
  },
  async upload(req: UploadRequest): Promise<HttpResponse> {
    let blob: Blob;
    try {
      blob = await (await fetch(req.filePath)).blob();
    } catch (e) {
      throw new TransportError(e instanceof Error ? e.message : String(e));
    }
    const form = new FormData();
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v);
    const ext = (blob.type.split('/')[1] ?? 'bin').replace(/[^a-z0-9]/gi, '');
    form.append(req.name, blob, `upload.${ext}`);
    return fetchText(req.url, { method: 'POST', body: form });
  },
  async download(url: string, type: string): Promise<DownloadResult> {
    let res: Response;
    let data: ArrayBuffer;
    try {
      // No cookies go with it, and no answer's own type is kept: the file is the bytes alone, typed by its name.
      res = await fetch(url, { credentials: 'omit' });
      data = await res.arrayBuffer();
    } catch (e) {
      throw new TransportError(e instanceof Error ? e.message : String(e));
    }
    const contentType = (res.headers.get('content-type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
    return { status: res.status, tempFilePath: URL.createObjectURL(new Blob([data], { type })), contentType };
  },
};

class BrowserSocket extends SocketListeners implements SocketConnection {
  private ws: WebSocket | null = null;

  constructor(readonly url: string) {
    super();
    try {
      this.ws = new WebSocket(url);
    } catch (e) {
      // A malformed URL: report it as an error, as a phone's socket would.
      queueMicrotask(() => this.errCbs.forEach((cb) => cb(e)));
      return;
    }
    this.ws.onopen = () => this.openCbs.forEach((cb) => cb());
    this.ws.onmessage = (ev: MessageEvent) => {
      const text = typeof ev.data === 'string' ? ev.data : String(ev.data);
      this.msgCbs.forEach((cb) => cb(text));
    };
    this.ws.onerror = (ev) => this.errCbs.forEach((cb) => cb(ev));
    this.ws.onclose = () => this.closeCbs.forEach((cb) => cb());
  }
  send(text: string): void {
    if (this.ws && this.ws.readyState === WebSocket.OPEN) this.ws.send(text);
  }
  close(): void {
    this.ws?.close();
  }
}

// The plugin proxy answers every member, "then" included, so it is never
// returned from an async function bare (that would await it).
async function preferences() {
  const { Preferences } = await import('@capacitor/preferences');
  return { p: Preferences };
}

/** On a phone the storage plugin keeps the values natively. */
const pluginStorage = {
  async get(key: string): Promise<string | null> {
    return (await (await preferences()).p.get({ key })).value;
  },
  async set(key: string, value: string): Promise<void> {
    await (await preferences()).p.set({ key, value });
  },
  async remove(key: string): Promise<void> {
    await (await preferences()).p.remove({ key });
  },
};

/**
 * In a browser the values live in the web storage under the keys the storage
 * plugin's web form uses, read at once: the stored user is known before the
 * first screen without loading that form's code first.
 */
const STORAGE_PREFIX = 'CapacitorStorage.';
const webStorage = {
  async get(key: string): Promise<string | null> {
    return localStorage.getItem(STORAGE_PREFIX + key);
  },
  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(STORAGE_PREFIX + key, value);
  },
  async remove(key: string): Promise<void> {
    localStorage.removeItem(STORAGE_PREFIX + key);
  },
};

// The dialog and the picture viewer are not part of the first screen's code:
// they load on first use, and `prefetchUi` fetches them once the app is idle.
const dialogCode = () => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => m);
const viewerCode = () => Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([m]) => m);

/** Fetches the code of the dialog and the picture viewer ahead of their first use. */
export function prefetchUi(): void {
  dialogCode().catch(() => undefined);
  viewerCode().catch(() => undefined);
}

const shell = createShellState();

// The one toast slot and the dialog as Vant draws them; `ScreenUi` decides what shows when.
let shownDialog = 0;
let replacedDialog: (() => void) | null = null;
const vantSurface: UiSurface = {
  drawToast(opts, ms) {
    const type = opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : opts.icon === 'loading' ? 'loading' : 'text';
    showToast({ message: opts.title, type, duration: ms, forbidClick: false });
  },
  drawLoading(opts) {
    showLoadingToast({ message: opts.title, forbidClick: opts.mask ?? true, duration: 0 });
  },
  clearSlot() {
    closeToast();
  },
  openModal(opts, gone) {
    // Vant draws one dialog: a new one replaces the one on view, whose answer never comes.
    replacedDialog?.();
    replacedDialog = gone;
    const id = ++shownDialog;
    const answer = (async () => {
      try {
        const { showDialog } = await dialogCode();
        await showDialog({
          title: opts.title,
          message: opts.content,
          showCancelButton: opts.showCancel ?? false,
          confirmButtonText: opts.confirmText ?? '确定',
          cancelButtonText: opts.cancelText ?? '取消',
          confirmButtonColor: '#52c9c3',
        });
        return { confirm: true, cancel: false };
      } catch {
        return { confirm: false, cancel: true };
      } finally {
        if (shownDialog === id) replacedDialog = null;
      }
    })();
    return {
      answer,
      close() {
        // Only the dialog on view is this one's: a later one replaced it in Vant's one dialog.
        if (shownDialog !== id) return;
        replacedDialog = null;
        void dialogCode().then(({ closeDialog }) => shownDialog === id && closeDialog(), () => undefined);
      },
    };
  },
};
const slot = new ScreenUi(vantSurface);

const ui = {
  showModal: (opts: ModalOptions) => slot.showModal(opts),
  showToast: (opts: ToastOptions) => slot.showToast(opts),
  showLoading: (opts: LoadingOptions) => slot.showLoading(opts),
  hideLoading: () => slot.hideLoading(),
  screenClosed: (screen: number) => slot.screenClosed(screen),
  ...shellUi(shell),
};

function browserError(e: unknown): Error {
  // The web geolocation rejects with a GeolocationPositionError, not an Error.
  if (e instanceof Error) return e;
  const msg = typeof e === 'object' && e && 'message' in e ? String((e as { message: unknown }).message) : String(e);
  return new Error(msg);
}

const location = {
  async getLocation(): Promise<Position> {
    let pos: { coords: { latitude: number; longitude: number } };
    try {
      const { Geolocation } = await import('@capacitor/geolocation');
      pos = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 15000 });
    } catch (e) {
      throw browserError(e);
    }
    const gcoord = (await import('gcoord')).default;
    const [lng, lat] = gcoord.transform([pos.coords.longitude, pos.coords.latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number];
    return { latitude: lat, longitude: lng };
  },
};

const push = {
  async getClientInfo() {
    // The browser has no push service; "null" is what a phone answers before it has a client id.
    return { token: 'null', clientid: 'null' };
  },
  onReceive() {},
  onClick() {},
};

function pickFiles(count: number, camera: boolean): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, count);
      input.remove();
      if (files.length === 0) reject(new Error('cancelled'));
      else resolve(files.map((f) => URL.createObjectURL(f)));
    });
    input.addEventListener('cancel', () => {
      input.remove();
      reject(new Error('cancelled'));
    });
    document.body.appendChild(input);
    input.click();
  });
}

let recorder: MediaRecorder | null = null;
let chunks: Blob[] = [];
let recordStart = 0;
let player: HTMLAudioElement | null = null;

const audio = {
  async startRecord(): Promise<void> {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    chunks = [];
    recorder = new MediaRecorder(stream);
    recorder.ondataavailable = (e) => chunks.push(e.data);
    recordStart = Date.now();
    recorder.start();
  },
  stopRecord(): Promise<Recording> {
    return new Promise((resolve, reject) => {
      const r = recorder;
      if (!r) {
        reject(new Error('not recording'));
        return;
      }
      r.onstop = () => {
        r.stream.getTracks().forEach((t) => t.stop());
        const blob = new Blob(chunks, { type: r.mimeType });
        recorder = null;
        resolve({ tempFilePath: URL.createObjectURL(blob), durationMs: Date.now() - recordStart });
      };
      r.stop();
    });
  },
  play(url: string, ended?: () => void) {
    player?.pause();
    const p = new Audio(url);
    player = p;
    if (ended) p.addEventListener('ended', () => player === p && ended());
    void p.play().catch(() => undefined);
  },
  stop() {
    player?.pause();
    player = null;
  },
};

const files = {
  async saveFile(tempFilePath: string, baseName: string): Promise<string> {
    // In a browser "saving" hands the file to the browser's own download.
    const a = document.createElement('a');
    a.href = tempFilePath;
    a.download = baseName;
    a.click();
    // The saved path ends in the name, so its extension is the saved file's.
    return `${tempFilePath}#${baseName}`;
  },
  async openDocument(path: string): Promise<void> {
    // The file is already in the browser's downloads. Only a PDF, which the
    // browser shows in its own viewer and never as a page of the app, is opened
    // in a tab, with no way back to the app's window.
    if (/\.pdf$/.test(path)) window.open(path, '_blank', 'noopener,noreferrer');
  },
};

/** Screen units in pixels: the app is drawn at most 540 pixels wide (the stylesheet's --rpx). */
function toPx(units: number): number {
  const width = Math.min(window.innerWidth || 375, 540);
  return (units * width) / 750;
}

function finite(n: number): boolean {
  return typeof n === 'number' && Number.isFinite(n);
}

/**
 * The location view: on a phone the system map app (the geo address on
 * Android, the maps address on iOS); in a browser a sheet in the app that names
 * the place and its position.
 */
function openLocation(name: PlatformName, place: PlaceView): void {
  if (!finite(place.latitude) || !finite(place.longitude)) return;
  const ll = `${place.latitude},${place.longitude}`;
  if (name === 'android') {
    window.location.href = `geo:${ll}?q=${ll}(${encodeURIComponent(place.name)})`;
  } else if (name === 'ios') {
    window.location.href = `maps://?ll=${ll}&q=${encodeURIComponent(place.name)}`;
  } else {
    shell.place = { ...place };
  }
}

function isHttpUrl(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

export function createBrowserPlatform(): Platform {
  const name = platformName();
  return {
    shell,
    http,
    socket: { connect: (url: string) => new BrowserSocket(url) },
    storage: isNativePlatform() ? pluginStorage : webStorage,
    ui,
    location,
    push,
    badge: { setBadge: () => undefined },
    media: {
      chooseImage: (opts) => pickFiles(opts.count, opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera'),
      previewImage: (urls, current) =>
        void viewerCode().then(({ showImagePreview }) => showImagePreview({ images: urls, startPosition: current ?? 0 }), () => undefined),
    },
    audio,
    files,
    share: {
      hasWeixin: async () => false,
      shareMiniProgram: async () => {
        throw new Error('no share channel');
      },
    },
    thirdPartyLogin: {
      isAvailable: async () => false,
      login: async () => {
        throw new Error('no third-party login service');
      },
      getUserInfo: async () => {
        throw new Error('no third-party login service');
      },
    },
    system: { getInfo: () => ({ platform: name }), installedVersion: async () => __APP_VERSION__, toPx },
    maps: { openLocation: (place: PlaceView) => openLocation(name, place) },
    phone: {
      makePhoneCall: (n: string) => {
        window.location.href = `tel:${n}`;
      },
    },
    browser: {
      openUrl: (url: string) => {
        if (isHttpUrl(url)) window.open(url, '_blank', 'noopener');
      },
    },
    webview: {
      listen(origin: string, cb: (d: unknown) => void) {
        const handler = (ev: MessageEvent) => {
          if (isWebViewMessage(ev, origin, document.querySelectorAll<HTMLIFrameElement>(`iframe[${WEB_VIEW_ATTR}]`))) cb(ev.data);
        };
        window.addEventListener('message', handler);
        return () => window.removeEventListener('message', handler);
      },
    },
  };
}
