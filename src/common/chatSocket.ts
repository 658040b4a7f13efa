// Opening a chat socket connection from a screen (the messaging tab, the two
// chats, notice publishing). Such a connection is watched like the launch's:
// an error or a close takes it out of the store. When it opens it becomes the
// store's connection, gets the app-level frame reactions first (so a notice
// event on it raises the counters), and logs the store's user in.
import { getPlatform, type SocketConnection } from '../platform';
import { attachFrameHandler, watchConnection } from './launch';
import { loginFrame } from './socket';
import { useStore } from './store';

/** Opens a connection to `url`; `opened` runs once it is the store's and the login frame is out. */
export function openChatSocket(url: string, opened?: (conn: SocketConnection) => void): SocketConnection {
  const store = useStore();
  const conn = getPlatform().socket.connect(url);
  watchConnection(conn, store);
  conn.onOpen(() => {
    store.setSocketTask(conn);
    const user = store.user;
    if (user) {
      attachFrameHandler(conn, user, store);
      conn.send(JSON.stringify(loginFrame(user)));
    }
    opened?.(conn);
  });
  return conn;
}
