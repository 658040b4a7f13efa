// Push on a phone: the push-notifications plugin. On Android the first read of
// the client id asks for the permission and registers with the push service;
// the registration token is the client id. iOS registers nothing and listens
// to nothing, and answers the client id "null".
import type { Push, PushClientInfo, PlatformName } from '../types';
import { onFirstUse } from './load';

const plugin = onFirstUse(() => import('@capacitor/push-notifications'));

/** What a phone answers while it has no client id. */
const NO_ID = 'null';

/** How long a read of the client id waits for the push service to register this phone. */
export const REGISTRATION_WAIT_MS = 10_000;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The content of a push message, as the app routes it (JSON text with `url`
 * and `data.id`), from the data the push service delivered: the member
 * `payload` when the server sent the content as one text, else the data's
 * members themselves, `data` decoded when it came as JSON text (the push
 * service carries every data value as a text).
 */
export function pushContent(data: unknown): string {
  if (!isRecord(data)) return '';
  if (typeof data.payload === 'string') return data.payload;
  const content: Record<string, unknown> = { ...data };
  if (typeof content.data === 'string') {
    try {
      content.data = JSON.parse(content.data) as unknown;
    } catch {
      // Left as the text it is: the router ignores a message it cannot read.
    }
  }
  return JSON.stringify(content);
}

function clientInfo(id: string): PushClientInfo {
  return { token: id, clientid: id };
}

function timeout(ms: number): Promise<string> {
  return new Promise((resolve) => setTimeout(() => resolve(NO_ID), ms));
}

export function createPhonePush(name: PlatformName): Push {
  if (name !== 'android') {
    return { getClientInfo: async () => clientInfo(NO_ID), onReceive: () => undefined, onClick: () => undefined };
  }

  // Asked once per run: a refused permission is not asked again until the next start.
  let registration: Promise<string> | null = null;
  let latest = NO_ID;

  async function register(): Promise<string> {
    const { PushNotifications } = await plugin();
    let state = (await PushNotifications.checkPermissions()).receive;
    if (state === 'prompt' || state === 'prompt-with-rationale') state = (await PushNotifications.requestPermissions()).receive;
    if (state !== 'granted') return NO_ID;
    return new Promise<string>((resolve) => {
      // The service may hand a new token later; the newest is the client id.
      void PushNotifications.addListener('registration', (token) => {
        latest = token.value;
        resolve(token.value);
      });
      void PushNotifications.addListener('registrationError', () => resolve(NO_ID));
      PushNotifications.register().catch(() => resolve(NO_ID));
    });
  }

  return {
    async getClientInfo() {
      if (latest !== NO_ID) return clientInfo(latest);
      registration ??= register().catch(() => NO_ID);
      // A registration still on its way answers "null" for now and goes on for the next read.
      const id = await Promise.race([registration, timeout(REGISTRATION_WAIT_MS)]);
      return clientInfo(latest !== NO_ID ? latest : id);
    },
    onReceive(cb) {
      void plugin().then(({ PushNotifications }) =>
        PushNotifications.addListener('pushNotificationReceived', (notice) => cb(pushContent(notice.data))),
      );
    },
    onClick(cb) {
      void plugin().then(({ PushNotifications }) =>
        PushNotifications.addListener('pushNotificationActionPerformed', (action) => cb(pushContent(action.notification.data))),
      );
    },
  };
}
