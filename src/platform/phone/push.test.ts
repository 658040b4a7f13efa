/*
 * Drives createPhonePush against a fake plugin: state holds the permission answers, and emit sends
 * the registration and the notices. On Android, once registration has begun, getClientInfo stays
 * open until a token, an error or the end of the wait, so these tests start the call, settle, then
 * emit. Permission, listeners and the call log are shared and set back before each test. The last
 * group checks pushContent alone, which turns a notice's data into the content text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPhonePush, pushContent, REGISTRATION_WAIT_MS } from './push';

// The plugin as the phone's shell would answer it: permissions, registration and
// notices are driven by the test through `plugin`.
const plugin = vi.hoisted(() => {
  type Listener = (event: unknown) => void;
  const state = {
    permission: 'prompt' as string,
    afterRequest: 'granted' as string,
    listeners: new Map<string, Listener[]>(),
    calls: [] as string[],
  };
  // An event with no listener is lost, not kept for later. A test must therefore settle before it
  // emits, so that the listeners are in place.
  const emit = (event: string, payload: unknown) => state.listeners.get(event)?.forEach((l) => l(payload));
  const PushNotifications = {
    checkPermissions: vi.fn(async () => {
      state.calls.push('check');
      return { receive: state.permission };
    }),
    requestPermissions: vi.fn(async () => {
      state.calls.push('request');
      state.permission = state.afterRequest;
      return { receive: state.permission };
    }),
    register: vi.fn(async () => {
      // Only logs the call. The token does not come from register itself but later, as a
      // 'registration' event the test emits.
      state.calls.push('register');
    }),
    addListener: vi.fn(async (event: string, listener: Listener) => {
      // Adds to the list, so a second listener for an event does not replace the first.
      state.listeners.set(event, [...(state.listeners.get(event) ?? []), listener]);
      return { remove: async () => undefined };
    }),
  };
  return { state, emit, PushNotifications };
});
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin.PushNotifications }));

const NOTICE = { url: 'pages/communication/inform_details/inform_details', data: { id: 12 } };

/** Lets the plugin's module load and its answers arrive. */
async function settle(): Promise<void> {
  await vi.dynamicImportSettled();
  // After the import, the permission check, the request and the registration each take a few
  // microtask turns.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  // Sets the call counts back to zero and keeps the fakes' code, so a count of one register call
  // holds for a single test.
  vi.clearAllMocks();
  plugin.state.permission = 'prompt';
  plugin.state.afterRequest = 'granted';
  // Otherwise the listeners of an earlier test's push would still get this test's events.
  plugin.state.listeners.clear();
  plugin.state.calls.length = 0;
});
afterEach(() => {
  // Done here and not at the end of the one test that fakes the clock, so real timers come back
  // even when that test fails.
  vi.useRealTimers();
});

describe('phone push on Android', () => {
  it('asks the permission, registers, and answers the registration token as the client id', async () => {
    const push = createPhonePush('android');
    // Not awaited yet: the answer needs the registration event, which is emitted only further
    // down.
    const info = push.getClientInfo();
    await settle();
    expect(plugin.state.calls).toEqual(['check', 'request', 'register']);
    plugin.emit('registration', { value: 'fcm-token-1' });
    await expect(info).resolves.toEqual({ token: 'fcm-token-1', clientid: 'fcm-token-1' });
    // Known once, it is answered at once; a newer token from the service replaces it.
    plugin.emit('registration', { value: 'fcm-token-2' });
    await expect(push.getClientInfo()).resolves.toEqual({ token: 'fcm-token-2', clientid: 'fcm-token-2' });
    // The second answer came from the token already held, so no new registration was made.
    expect(plugin.PushNotifications.register).toHaveBeenCalledTimes(1);
  });

  it('answers "null" while the registration is on its way, and the token once it has come', async () => {
    // Faked before the first call, so that the wait it starts runs on the fake clock.
    vi.useFakeTimers();
    const push = createPhonePush('android');
    const first = push.getClientInfo();
    await settle();
    // Ends the wait without real time passing. The first caller gets the text 'null' and is not
    // kept hanging.
    vi.advanceTimersByTime(REGISTRATION_WAIT_MS);
    await expect(first).resolves.toEqual({ token: 'null', clientid: 'null' });
    // The listener is still there after the wait has ended, so a late token is kept for the next
    // caller without registering again.
    plugin.emit('registration', { value: 'late-token' });
    await expect(push.getClientInfo()).resolves.toEqual({ token: 'late-token', clientid: 'late-token' });
    expect(plugin.PushNotifications.register).toHaveBeenCalledTimes(1);
  });

  // In the first row the request turns 'prompt' into 'denied'; in the second the check already
  // says 'denied', so nothing is requested.
  it.each([
    ['a refused permission', 'prompt', 'denied', ['check', 'request']],
    ['a permission refused before', 'denied', 'denied', ['check']],
  ])('%s registers nothing and answers "null", without asking again in this run', async (_, before, after, calls) => {
    plugin.state.permission = before;
    plugin.state.afterRequest = after;
    const push = createPhonePush('android');
    await expect(push.getClientInfo()).resolves.toEqual({ token: 'null', clientid: 'null' });
    await expect(push.getClientInfo()).resolves.toEqual({ token: 'null', clientid: 'null' });
    // The log covers both calls above: the second added no check and no request.
    expect(plugin.state.calls).toEqual(calls);
  });

  it('a registration error answers "null"', async () => {
    plugin.state.permission = 'granted';
    const push = createPhonePush('android');
    const info = push.getClientInfo();
    await settle();
    // With the permission already granted, the request step is left out.
    expect(plugin.state.calls).toEqual(['check', 'register']);
    // The failure comes as an event, not as a rejection of register, and it has to end the open
    // call.
    plugin.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    await expect(info).resolves.toEqual({ token: 'null', clientid: 'null' });
  });

  it('hands a received notice to onReceive and a tapped one to onClick, each as the content text', async () => {
    const push = createPhonePush('android');
    const received: string[] = [];
    const clicked: string[] = [];
    // getClientInfo is not called in this test: notices reach the handlers without anyone asking
    // for the client id.
    push.onReceive((c) => received.push(c));
    push.onClick((c) => clicked.push(c));
    await settle();
    plugin.emit('pushNotificationReceived', { id: '1', data: { payload: JSON.stringify(NOTICE) } });
    // A tap carries its notice one level deeper, under `notification`. Here the content comes as
    // separate members, and the text '{"id":13}' has to become an object again.
    plugin.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '2', data: { url: NOTICE.url, data: '{"id":13}' } } });
    // Compared after parsing, so the order of the members in the text does not matter.
    expect(received.map((c) => JSON.parse(c) as unknown)).toEqual([NOTICE]);
    expect(clicked.map((c) => JSON.parse(c) as unknown)).toEqual([{ url: NOTICE.url, data: { id: 13 } }]);
  });
});

describe('phone push on iOS', () => {
  it('registers nothing, installs no listener and answers "null"', async () => {
    const push = createPhonePush('ios');
    push.onReceive(() => undefined);
    push.onClick(() => undefined);
    await expect(push.getClientInfo()).resolves.toEqual({ token: 'null', clientid: 'null' });
    await settle();
    // The log is empty even of a permission check, so an iOS user is not asked for a permission
    // that would bring no token.
    expect([plugin.state.calls, plugin.PushNotifications.addListener.mock.calls.length]).toEqual([[], 0]);
  });
});

describe('pushContent', () => {
  // A `payload` text is passed on unchanged; separate members are put together into one JSON text.
  // Their data is parsed first, or '{"id":1}' would end up as a quoted text inside the result. A
  // notice without data gives an empty text and does not throw.
  it.each([
    ['the content sent as one text', { payload: '{"url":"a","data":{"id":1}}' }, '{"url":"a","data":{"id":1}}'],
    ['the content as data members, data as JSON text', { url: 'a', data: '{"id":1}' }, '{"url":"a","data":{"id":1}}'],
    ['data that is not JSON is left as it is', { url: 'a', data: 'x' }, '{"url":"a","data":"x"}'],
    ['no data at all', undefined, ''],
  ])('%s', (_, data, want) => {
    expect(pushContent(data)).toBe(want);
  });
});
