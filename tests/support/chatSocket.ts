// A logged-in user on the launch's open connection, which has answered the
// login with its connection number; the frames sent so far are forgotten.
import { launch } from '../../src/common/launch';
import type { UserRecord } from '../../src/common/types';
import type { MemorySocket } from '../../src/platform/memory';
import { flush, type TestApp } from './testApp';

export async function loggedIn(app: TestApp, user: UserRecord): Promise<MemorySocket> {
  app.storeUser(user);
  launch();
  const sock = app.platform.lastSocket!;
  sock.open();
  await flush();
  sock.receive({ fd: 5 });
  sock.sent.length = 0;
  return sock;
}

/** The actionFlag of each frame the socket sent. */
export const flags = (sock: MemorySocket) => sock.frames.map((f) => (f as { actionFlag: string }).actionFlag);
