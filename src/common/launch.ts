// What the app does once at start: install the push handlers (Android) at once;
// open the chat socket (main.ts does it once the first screen is on view), log
// the stored user in on it, register the push client id, and install the
// app-level frame handler.
import { getNavigator } from '../app/context';
import { getPlatform, type SocketConnection } from '../platform';
import { Config } from './Config';
import { Notice } from './Notice';
import { routeWith } from './routeRecord';
import { decodeFrame, loginFrame } from './socket';
import { setFirstHandler } from './socketHub';
import { sameUser, useStore, type AppStore } from './store';
import type { UserRecord } from './types';

/** A reaction of the app-level frame handler to one member of a server frame. */
export type FrameReaction = (frame: Record<string, unknown>, store: AppStore) => void;

/** The reactions, applied in this order to every frame, each independently of the others. */
export const frameReactions: FrameReaction[] = [
  (frame, store) => {
    if (frame.fd) store.setUserFd(frame.fd as number);
  },
  // Notice events raise the unread counters.
  (frame, store) => {
    if (frame.receiveNotice) new Notice().setTips(null, store.user, true, 1);
  },
  (frame, store) => {
    if (frame.receiveSystemNotice) new Notice().setTips(null, store.user, true, 2);
  },
];

const NOTICE_DETAILS = 'pages/communication/inform_details/inform_details';

/** Opens the notice details a push message names; anything else is ignored. */
export function routePush(content: string): void {
  const msg = decodeFrame(content);
  if (!msg) return;
  const url = typeof msg.url === 'string' ? msg.url.replace(/^\/+/, '') : '';
  const data = msg.data;
  const id = data !== null && typeof data === 'object' ? (data as Record<string, unknown>).id : undefined;
  if (url !== NOTICE_DETAILS) return;
  if ((typeof id !== 'number' && typeof id !== 'string') || id === '') return;
  void getNavigator().navigateTo(routeWith(url, { notice_id: id, pushFlag: 1 }));
}

function readStoredUser(): Promise<UserRecord | null> {
  return getPlatform()
    .storage.get('user')
    .then(
      (text) => {
        if (!text) return null;
        const v = decodeFrame(text);
        return v ? (v as UserRecord) : null;
      },
      () => null,
    );
}

/**
 * The app-level frame handler, run before every other handler of the
 * connection's frames. It reacts only while its connection is the store's and
 * the user it logged in is still the store's.
 */
export function attachFrameHandler(conn: SocketConnection, user: UserRecord, store: AppStore): void {
  setFirstHandler(conn, store, (frame) => {
    if (store.SocketTask !== conn || !sameUser(store.user, user)) return;
    for (const react of frameReactions) {
      try {
        react(frame, store);
      } catch (e) {
        console.error('frame reaction failed', e);
      }
    }
  });
}

/** Takes the connection out of the store, if it is the one the store holds. */
export function watchConnection(conn: SocketConnection, store: AppStore): void {
  conn.onError(() => {
    if (store.SocketTask === conn) store.setSocketTask(null);
  });
  conn.onClose(() => {
    console.log('Socket关闭');
    if (store.SocketTask === conn) store.setSocketTask(null);
  });
}

/**
 * The push handlers (Android), installed at start so that nothing the system
 * hands over while the app starts is missed.
 */
export function listenForPush(): void {
  const platform = getPlatform();
  if (platform.system.getInfo().platform !== 'android') return;
  // A click only brings the app to the front, which the system does itself.
  platform.push.onClick(() => undefined);
  platform.push.onReceive(routePush);
}

/** Opens the chat socket and, once it is open, logs the stored user in on it. */
export function connectSocket(): SocketConnection {
  const platform = getPlatform();
  const store = useStore();
  const notice = new Notice();
  const android = platform.system.getInfo().platform === 'android';

  const conn = platform.socket.connect(Config.socketUrl);
  conn.onOpen(() => {
    store.setSocketTask(conn);
    void readStoredUser().then((user) => {
      if (!user) return;
      store.setUser(user);
      if (android) notice.addCid(user);
      conn.send(JSON.stringify(loginFrame(user)));
      attachFrameHandler(conn, user, store);
    });
  });
  watchConnection(conn, store);
  return conn;
}

/** All of the start: the push handlers and the socket. */
export function launch(): SocketConnection {
  listenForPush();
  return connectSocket();
}
