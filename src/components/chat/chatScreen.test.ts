// The two chats share one way a history page enters the list: it must answer a
// request of this screen, each request takes one page, and every message is
// kept once and in order, whatever order the pages come in.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loggedIn } from '../../../tests/support/chatSocket';
import { createTestApp, STUDENT, type TestApp } from '../../../tests/support/testApp';
import { routeWith } from '../../common/routeRecord';
import { settings } from '../../common/settings';
import type { MemorySocket } from '../../platform/memory';
import type { ChatScreen } from './chatScreen';
import { messageKey, placeByTime } from './messageMerge';

let app: TestApp;
let sock: MemorySocket;
beforeEach(() => {
  // The clock is faked before the app is built, so a time limit set from here on, such as that of
  // a history request, runs out only when a test advances it.
  vi.useFakeTimers();
  app = createTestApp();
});

type Msg = Record<string, unknown>;

/** Each chat: how it is opened, how a message of it looks, its page frame and its send answer. */
const SCREENS = [
  {
    name: 'group chat',
    route: routeWith('pages/communication/chat/chat', { group_info: { name: '软件2401班', group_name: 'class_1', type: 'class', id: 1, fd: 33 }, type: 'group' }),
    // Equal times give equal messages, so a time repeated in two pages counts as the same message;
    // `over` makes a second, different message of the same second.
    msg: (t: number, over: Msg = {}): Msg => ({ rank: 'stu', type: 'stu', id: 2, name: '李四', headimg: '0', content: `m${t}`, img: '', create_time: t, show_time: `T${t}`, ...over }),
    page: (list: Msg[]) => ({ groupAnnal: list }),
    valid: { groupChat: { valid: 1 } },
    asks: 'getGroupChatAnnal',
  },
  {
    name: 'one-to-one chat',
    route: routeWith('pages/communication/chat2/chat2', { chat: { tch_id: 12, tch_name: '王建国' } }),
    msg: (t: number, over: Msg = {}): Msg => ({ m_type: 'tch', id: 12, m_headimg: '0', h_type: 'stu', h_id: 1, name: '王建国', content: `m${t}`, img: '', create_time: t, show_time: `T${t}`, ...over }),
    page: (list: Msg[]) => ({ chatAnnal: { valid: 1, data: list } }),
    valid: { chat: { valid: 1 } },
    asks: 'getChatAnnal',
  },
] as const;

type Screen = (typeof SCREENS)[number];

async function open(s: Screen): Promise<ChatScreen> {
  // The login comes first because the screen's load sends no history request while the store has
  // no user, and its show opens a connection of its own when the store has none. Once open, the
  // screen has one request for page 0 waiting, which the first page received takes.
  sock = await loggedIn(app, STUDENT);
  return app.open<ChatScreen>(s.route);
}

/** A page newest first of the messages at these times (given in any order). */
const pageOf = (s: Screen, times: number[]) => s.page([...times].sort((a, b) => b - a).map((t) => s.msg(t)));
/**
 * Times step by 100, so range(1, 15) is 100 to 1500, a full page of 15, and range(-14, 0) is -1400
 * to 0, the page just older.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => (from + i) * 100);
const times = (page: ChatScreen) => page.annal.map((m) => m.create_time);
const asked = () => (sock.frames as Msg[]).filter((f) => typeof f.page === 'number').map((f) => f.page);

/**
 * A case: the first page, then steps: 'new' (a member's message is accepted:
 * page 0 is asked again), 'older' (scroll to the top: the next older page is
 * asked), or a page answered (times).
 */
const MERGES: [string, number[], ('new' | 'older' | number[])[], number[]][] = [
  ['two new messages, answers in order', range(1, 15), ['new', 'new', range(2, 16), range(3, 17)], range(1, 17)],
  ['two new messages, the later answer first', range(1, 15), ['new', 'new', range(3, 17), range(2, 16)], range(1, 17)],
  ['a duplicate echo: the same page twice', range(1, 15), ['new', 'new', range(2, 16), range(2, 16)], range(1, 16)],
  ['more new messages than a page between two answers', range(1, 15), ['new', range(21, 35)], [...range(1, 15), ...range(21, 35)]],
  // A second scroll to the top: the one-to-one chat lets the first go by after an accepted message.
  ['an older page overlapping what is shown (two new ones shifted the pages)', range(11, 25), ['new', range(13, 27), 'older', 'older', range(-2, 12)], range(-2, 27)],
  ['an older page and a new message answered in turn', range(11, 25), ['older', 'new', range(-4, 10), range(12, 26)], range(-4, 26)],
];

describe.each(SCREENS)('$name: one merge for every page', (s) => {
  it.each(MERGES)('%s', async (_, first, steps, expected) => {
    const page = await open(s);
    sock.receive(pageOf(s, first));
    // Each 'new' puts one request for page 0 in the queue and each page answered takes the oldest.
    // With the later answer first, 300 to 1700 adds 1600 and 1700, then 200 to 1600 finds every
    // message known and adds nothing. Where the first of two 'older' steps already asks, the
    // second returns because a page is loading, so one request waits either way.
    for (const step of steps) {
      if (step === 'new') sock.receive(s.valid);
      else if (step === 'older') page.loadHistory();
      else sock.receive(pageOf(s, step));
    }
    expect(times(page)).toEqual(expected);
    expect(new Set(page.annal.map((m) => m.key)).size).toBe(expected.length);
  });

  it('a burst of 200 accepted messages, each answered by its page 0 of 15, shows each message once, in order, the newest in view', async () => {
    const page = await open(s);
    sock.receive(pageOf(s, range(1, 15)));
    // All 200 requests are queued before any page arrives, so each page below must use up exactly
    // one. The page for i = 16 holds 200 to 1600, of which only 1600 is new.
    for (let i = 16; i <= 215; i++) sock.receive(s.valid);
    for (let i = 16; i <= 215; i++) sock.receive(pageOf(s, range(i - 14, i)));
    expect(times(page)).toEqual(range(1, 215));
    expect(page.scrollTarget).toBe('msg21500');
  });

  it('the first page is brought into view at its newest at once; a later newest smoothly; an older page moves nothing', async () => {
    const page = await open(s);
    sock.receive(pageOf(s, range(1, 15)));
    expect([page.scrollTarget, page.scrollAnimation]).toEqual(['msg1500', false]);
    // This asks page 1 and also turns the smooth scrolling off, so only the message's target and
    // key are compared after the older page.
    page.loadHistory();
    sock.receive(pageOf(s, range(-14, 0)));
    expect([page.scrollTarget, page.scrollKey]).toEqual(['msg1500', page.annal.at(-1)!.key]);
    sock.receive(s.valid);
    sock.receive(pageOf(s, range(2, 16)));
    // The newest message now has another list key, and the earlier key was not 0, which is what
    // makes this move smooth.
    expect([page.scrollTarget, page.scrollAnimation]).toEqual(['msg1600', true]);
  });

  it('two messages of one second from one sender differ by their content; the same one twice is one', async () => {
    const page = await open(s);
    // Pages come newest first and are merged from their end, so 'a' is listed above 'b' although
    // both have time 500.
    sock.receive(s.page([s.msg(500, { content: 'b' }), s.msg(500, { content: 'a' }), s.msg(400)]));
    sock.receive(s.valid);
    sock.receive(s.page([s.msg(500, { content: 'b' }), s.msg(500, { content: 'a' })]));
    expect(page.annal.map((m) => m.content)).toEqual(['m400', 'a', 'b']);
  });
});

describe.each(SCREENS)('$name: a history page is taken only for a request of this screen', (s) => {
  it('a page pushed with no request on its way, or a second page for one request, adds nothing', async () => {
    const page = await open(s);
    sock.receive(pageOf(s, range(1, 15)));
    // Pushed for another conversation: nobody here asked.
    sock.receive(pageOf(s, [9_000_000]));
    // The queue is empty after the first page, so the pushed page finds no request and never
    // reaches the merge. Its time, far beyond the others, would show up last in the list.
    expect(times(page)).toEqual(range(1, 15));
    sock.receive(s.valid);
    sock.receive(pageOf(s, range(2, 16)));
    sock.receive(pageOf(s, [9_000_000]));
    expect(times(page)).toEqual(range(1, 16));
  });

  it('a request given up after the time limit takes no page that comes later; an older page may be asked again', async () => {
    const page = await open(s);
    sock.receive(pageOf(s, range(1, 15)));
    page.loadHistory();
    expect(page.isHistoryLoading).toBe(true);
    // The expired timer takes its request out of the queue, ends the loading state and sets the
    // page number from 1 back to 0.
    vi.advanceTimersByTime(settings.chatFrameTimeoutMs);
    expect([page.isHistoryLoading, page.page]).toEqual([false, 0]);
    sock.receive(pageOf(s, range(-14, 0)));
    expect(times(page)).toEqual(range(1, 15));
    page.loadHistory();
    // The number was set back, so the retry asks page 1 again; otherwise page 2 would be asked and
    // the messages of page 1 skipped.
    expect(asked()).toEqual([0, 1, 1]);
  });

  it('hidden, the screen lets its page go by unshown, and a page pushed once it is back is not taken for that request', async () => {
    const page = await open(s);
    await app.open('/pages/communication/user_data/user_data?stu_id=2');
    // A hidden screen still takes the request off the queue before it drops the page. If the
    // request stayed, the page pushed after the return would be accepted as its answer.
    sock.receive(pageOf(s, range(1, 15)));
    await app.nav.navigateBack();
    sock.receive(pageOf(s, [9_000_000]));
    expect(times(page)).toEqual([]);
    expect(asked()).toEqual([0]);
    expect(sock.frames.every((f) => (f as Msg).actionFlag === s.asks)).toBe(true);
  });
});

describe('placeByTime', () => {
  const m = (t: number, content = `m${t}`) => ({ create_time: t, content });
  it.each([
    ['newer below', [1, 2], [3, 4], false, [1, 2, 3, 4]],
    ['older above', [3, 4], [1, 2], true, [1, 2, 3, 4]],
    ['between, each by its time', [1, 5, 9], [3, 7], false, [1, 3, 5, 7, 9]],
    ['into an empty list', [], [1, 2], true, [1, 2]],
  ])('%s', (_, list, fresh, older, out) => {
    // Both lists go in oldest first, the order in which the screen keeps its list and collects the
    // new messages of a page.
    expect(placeByTime(list.map((t) => m(t)), fresh.map((t) => m(t)), older).map((x) => x.create_time)).toEqual(out);
  });

  // Time alone cannot order two messages of one second, so the flag for an older page settles it.
  it('a message of the same second goes above from an older page and below otherwise', () => {
    const shown = [m(5, 'shown')];
    expect(placeByTime(shown, [m(5, 'older')], true).map((x) => x.content)).toEqual(['older', 'shown']);
    expect(placeByTime(shown, [m(5, 'newer')], false).map((x) => x.content)).toEqual(['shown', 'newer']);
  });

  it('the key tells sender, time, content, picture and recording apart', () => {
    const base = { rank: 'stu', id: 1, create_time: 5, content: 'a', img: '', voice: { url: 'http://h/v.mp3', length: 2 } };
    const keys = [base, { ...base, rank: 'tch' }, { ...base, id: 2 }, { ...base, create_time: 6 }, { ...base, content: 'b' }, { ...base, img: 'http://h/p.png' }, { ...base, voice: { url: 'http://h/w.mp3', length: 2 } }].map(messageKey);
    expect(new Set(keys).size).toBe(keys.length);
    // Each page brings new objects, so the key has to depend on the field values and not on object
    // identity for a repeated message to be recognised.
    expect(messageKey({ ...base })).toBe(messageKey(base));
  });
});
