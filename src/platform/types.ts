// The phone platform as the app sees it. Page models and services reach the
// outside world only through these interfaces, so the same code runs on a
// phone (Capacitor), in a browser, and in unit tests (the in-memory platform).

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** Body text as sent (JSON requests carry JSON text). */
  body?: string;
}

export interface HttpResponse {
  status: number;
  /** The raw answer text; the caller decodes it. */
  body: string;
}

export interface UploadRequest {
  url: string;
  /** Local file path or object URL as the media picker gave it. */
  filePath: string;
  /** Name of the multipart field that carries the file. */
  name: string;
  formData?: Record<string, string>;
}

export interface DownloadResult {
  status: number;
  /** Path of the downloaded temporary file. */
  tempFilePath: string;
  /**
   * The answer's own content type, lower case, without parameters ('' when it
   * names none). Only read to refuse to open active content; the saved file's
   * type is never taken from it.
   */
  contentType: string;
}

/** A transport failure: no HTTP answer arrived. */
export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }
}

export interface Http {
  /** Resolves with any HTTP answer, whatever its status; rejects only when no answer arrives. */
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<HttpResponse>;
  /** Downloads a file and keeps it as `type` (the type its name gives, never the answer's). */
  download(url: string, type: string): Promise<DownloadResult>;
}

export interface SocketConnection {
  readonly url: string;
  send(text: string): void;
  close(): void;
  onOpen(cb: () => void): void;
  /** Every registered handler receives every frame. */
  onMessage(cb: (text: string) => void): void;
  onError(cb: (err: unknown) => void): void;
  onClose(cb: () => void): void;
}

export interface SocketFactory {
  connect(url: string): SocketConnection;
}

export interface Storage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export type ToastIcon = 'none' | 'success' | 'loading' | 'error';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** Milliseconds; 1500 when absent. */
  duration?: number;
}

export interface LoadingOptions {
  title: string;
  /** Block touches while the indicator shows. */
  mask?: boolean;
}

export interface ActionSheetOptions {
  itemList: string[];
}

/**
 * The indicator, toasts and dialogs belong to the screen whose code raised them
 * (see screens.ts): one toast slot, in which an indicator waits for a toast on
 * view to end; a dialog takes the indicator away.
 */
export interface Ui {
  /** A dialog of a screen that closes before it is answered is taken away and never answers. */
  showModal(opts: ModalOptions): Promise<ModalResult>;
  showToast(opts: ToastOptions): void;
  /** There is one loading indicator; showing it again replaces its text. */
  showLoading(opts: LoadingOptions): void;
  hideLoading(): void;
  /** The screen has closed: its indicator and its open dialogs go. */
  screenClosed(screen: number): void;
  /** Resolves with the tapped index, or -1 when dismissed. */
  showActionSheet(opts: ActionSheetOptions): Promise<number>;
  showTabBarRedDot(index: number): void;
  hideTabBarRedDot(index: number): void;
  setNavigationBarTitle(title: string): void;
  stopPullDownRefresh(): void;
}

/** A position in GCJ-02 coordinates. */
export interface Position {
  latitude: number;
  longitude: number;
}

export interface Location {
  /** Rejects when the position cannot be had (refused, off, timed out). */
  getLocation(): Promise<Position>;
}

export interface PushClientInfo {
  token: string;
  clientid: string;
}

export interface Push {
  getClientInfo(): Promise<PushClientInfo>;
  /** `content` is the message's payload text as the push service delivered it. */
  onReceive(cb: (content: string) => void): void;
  onClick(cb: (content: string) => void): void;
}

export interface Badge {
  setBadge(count: number): void;
}

export type ImageSource = 'album' | 'camera';

export interface ChooseImageOptions {
  count: number;
  sourceType?: ImageSource[];
}

export interface Media {
  /** Resolves with the local paths of the chosen pictures; rejects when cancelled. */
  chooseImage(opts: ChooseImageOptions): Promise<string[]>;
  previewImage(urls: string[], current?: number): void;
}

export interface Recording {
  tempFilePath: string;
  durationMs: number;
}

export interface Audio {
  /** Resolves once the recorder reports that it has started; rejects when it cannot record. */
  startRecord(): Promise<void>;
  /** Resolves once the recorder reports that it has stopped, with the recording. */
  stopRecord(): Promise<Recording>;
  /** Plays one recording at a time; `ended` runs when it has played to its end (not when stopped). */
  play(url: string, ended?: () => void): void;
  stop(): void;
}

export interface Files {
  /** Saves a downloaded file in the app's own folder; resolves with its saved path. */
  saveFile(tempFilePath: string, baseName: string): Promise<string>;
  openDocument(path: string): Promise<void>;
}

export interface MiniProgramCard {
  title: string;
  imageUrl: string;
  miniProgramId: string;
  path: string;
  /** 0: the released version. */
  miniProgramType: number;
  webUrl: string;
}

export interface Share {
  /** True when a WeChat share channel exists on this phone. */
  hasWeixin(): Promise<boolean>;
  shareMiniProgram(card: MiniProgramCard): Promise<void>;
}

export interface ThirdPartyLoginResult {
  openid: string;
  unionid?: string;
  nickname?: string;
  avatar?: string;
}

export interface ThirdPartyProfile {
  /** The address of the user's avatar. */
  avatarUrl: string;
}

export interface ThirdPartyLogin {
  /** False where the phone offers no such service (a browser). */
  isAvailable(): Promise<boolean>;
  login(): Promise<ThirdPartyLoginResult>;
  /** The profile of the user who has just logged in; rejects when it cannot be had. */
  getUserInfo(): Promise<ThirdPartyProfile>;
}

export type PlatformName = 'android' | 'ios' | 'web';

export interface SystemInfo {
  platform: PlatformName;
}

export interface System {
  getInfo(): SystemInfo;
  /** The installed app's version as the phone reports it; the empty text where it reports none. */
  installedVersion(): Promise<string>;
  /** Screen units (750 to the screen's width) in pixels. */
  toPx(units: number): number;
}

/** A place shown by the platform's location view. */
export interface PlaceView {
  latitude: number;
  longitude: number;
  /** The place's name (the first line). */
  name: string;
  /** The address line below it. */
  address: string;
}

export interface Maps {
  /** Shows a place in the platform's location view (the system map on a phone). */
  openLocation(place: PlaceView): void;
}

export interface Phone {
  makePhoneCall(number: string): void;
}

export interface Browser {
  openUrl(url: string): void;
}

export interface WebViewMessages {
  /** Registers a listener for messages posted from `origin` by a server page shown in a web view (its own frame only). */
  listen(origin: string, cb: (data: unknown) => void): () => void;
}

/** An action sheet on view: its items, and how the shell answers it (the tapped index, -1 when dismissed). */
export interface ActionSheetState {
  items: string[];
  resolve: (index: number) => void;
}

/** The screen on top, as the shell registers it: a title set at run time goes with it. */
export interface TopScreen {
  setTitle(title: string): void;
}

/**
 * What the shell draws beside the screens: the tab bar's red dots, the action
 * sheet, the browser's place sheet, and the pull-down stops. The platform's ui
 * calls write it; the shell reads it (reactive) and registers the screen on top.
 */
export interface ShellState {
  redDots: boolean[];
  actionSheet: ActionSheetState | null;
  /** The location view of a browser: a sheet naming the place and its position. */
  place: PlaceView | null;
  /** Bumped by stopPullDownRefresh so the shell ends the pull-down spinner. */
  pullDownStops: number;
  topScreen: TopScreen | null;
}

export interface Platform {
  shell: ShellState;
  http: Http;
  socket: SocketFactory;
  storage: Storage;
  ui: Ui;
  location: Location;
  push: Push;
  badge: Badge;
  media: Media;
  audio: Audio;
  files: Files;
  share: Share;
  thirdPartyLogin: ThirdPartyLogin;
  system: System;
  phone: Phone;
  browser: Browser;
  webview: WebViewMessages;
  maps: Maps;
}
