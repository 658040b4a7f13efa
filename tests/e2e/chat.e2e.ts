/*
 * Exercises messaging from end to end: the messaging tab, group and one-to-one chats, a notice,
 * contacts and search. openMessaging brings a student to the tab, and most tests go on from there
 * into a chat, some with a second session open so that what one user sends is seen arriving at the
 * other. The dev server also steers the conditions: it drops sockets, fills a group with history,
 * holds answers back and records the frames it receives. Counts of messages build on the demo
 * history, so the order of the steps within a test matters.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppSession, devserver, eventually, openApp, socketsCaughtUp, storeState, touchDrag, touchHold, useFreshApp } from './harness';

let app: AppSession | null = null;
useFreshApp();

const GEO = { latitude: 30.2741, longitude: 120.1551 };
const ZHANG = { user_type: 1, stu_id: 1, dbName: 'demo_school', class_id: 1, grade_id: 1, stu_name: '张三', pass: 0 };
/**
 * Bound to the route and not to visibility, so it still finds the tab's screen when another page
 * lies over it.
 */
const tab = (page: Page) => page.locator('.screen[data-route="pages/notice/notice"]');

/** Opens the app for a student, past the sign-in picture of the home tab, and switches to "通讯". */
async function openMessaging(user: Record<string, unknown>): Promise<Page> {
  // Each call opens a further session and puts it in the shared variable, so a test with two users
  // keeps the returned pages and works with those.
  app = await openApp({ user, geolocation: GEO });
  const { page } = app;
  await page.locator('.signin-close').click();
  await page.locator('.tab', { hasText: '通讯' }).click();
  return page;
}

/**
 * Counts the login frames the server has received from this student so far. The total only has a
 * meaning against an earlier one, which is why the caller takes it before and after.
 */
const logins = async (stuId: number) => (await devserver.frames()).filter((f) => f.frame.actionFlag === 'login' && f.frame.stu_id === stuId).length;

describe('messaging tab', () => {
  it('shows the latest notice and the lists; a deleted conversation stays gone after the socket is dropped and the tab logs in anew', async () => {
    const page = await openMessaging(ZHANG);
    await expect.poll(() => tab(page).locator('[data-testid=notice-text]').innerText()).toContain('请同学们每周五前提交本周实习日志');
    const chats = tab(page).locator('[data-testid=chat-row]');
    await expect.poll(() => chats.locator('.name').allInnerTexts()).toEqual(['李四', '王建国']);
    // The teacher's last message is one emoji: its preview is "[图片]".
    expect(await chats.nth(1).locator('.line2').innerText()).toBe('[图片]');
    expect(await tab(page).locator('[data-testid=group-row] .name').allInnerTexts()).toEqual(['软件2401班', '信息工程系', '星河职业技术学院']);
    // The unread counts were loaded with the home tab: 2 notices.
    await expect.poll(() => tab(page).locator('[data-testid=notice-count]').innerText()).toBe('2');

    await touchDrag(page, '.screen[data-route="pages/notice/notice"] [data-testid=chat-row]', -60, 3);
    const del = chats.first().locator('.del-btn');
    // The button is in the row all along and comes into view through the drag, so it is awaited
    // before the tap.
    await expect.poll(() => del.isVisible()).toBe(true);
    await del.click();
    await expect.poll(() => chats.locator('.name').allInnerTexts()).toEqual(['王建国']);

    // Taken before the sockets are dropped; opening the tab has logged in already, so only the
    // difference counts.
    const before = await logins(1);
    await devserver.post('__test/dropSockets', { rank: 'stu', userId: 1 });
    // The app must have noticed the loss before the tabs are switched. Otherwise it could still
    // find its old socket in place and see no reason to log in.
    await expect.poll(() => storeState(page, '(s) => s.SocketTask === null')).toBe(true);
    await page.locator('.tab', { hasText: '首页' }).click();
    await page.locator('.tab', { hasText: '通讯' }).click();
    await eventually(() => logins(1), (n) => n === before + 1);
    // Read once more after the wait, for a second login coming right behind the first would give
    // before + 2.
    expect(await logins(1)).toBe(before + 1);
    // The new login is complete only when the user has an fd again; the push further down needs a
    // connection that is ready to receive.
    await expect.poll(() => storeState(page, '(s) => !!s.user.fd')).toBe(true);
    await expect.poll(() => chats.locator('.name').allInnerTexts()).toEqual(['王建国']);

    await devserver.push({ rank: 'stu', userId: 1 }, { receiveNotice: 1 });
    await expect.poll(() => tab(page).locator('[data-testid=notice-count]').innerText()).toBe('3');
  });
});

// A 1x1 PNG picture.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');
/**
 * The spread comes first, so the id and name after it win, while class_id stays 1 and puts both
 * students in the same class group.
 */
const LI_SI = { ...ZHANG, stu_id: 2, stu_name: '李四' };
const chat = (page: Page) => page.locator('.screen[data-route="pages/communication/chat/chat"]');

async function openClassChat(user: Record<string, unknown>): Promise<Page> {
  const page = await openMessaging(user);
  await tab(page).locator('[data-testid=group-row]', { hasText: '软件2401班' }).click();
  // Expects exactly the 3 messages of the demo history, so this works only before anyone has
  // written to the group in the same test.
  await expect.poll(() => chat(page).locator('[data-testid=message]').count()).toBe(3);
  return page;
}

describe('group chat', () => {
  it('a text with an emoji, a picture and a voice message reach an open classmate once each; a banned word is refused', async () => {
    const zhang = await openMessaging(ZHANG);
    await tab(zhang).locator('[data-testid=group-row]', { hasText: '软件2401班' }).click();
    await expect.poll(() => chat(zhang).locator('[data-testid=message]').count()).toBeGreaterThan(0);
    // 李四 has the chat open before the first message is sent. His 3 old messages are the base of
    // the counts below: 4 after the text, 5 after the picture, 6 after the voice message.
    const li = await openClassChat(LI_SI);
    const liMessages = chat(li).locator('[data-testid=message]');

    await chat(zhang).locator('[data-testid=text-field]').fill('你好[微笑]');
    await chat(zhang).locator('[data-testid=send]').click();
    await expect.poll(() => liMessages.count()).toBe(4);
    // Follows whatever message is last at the time, so its checks have to be done before the
    // picture is sent.
    const text = liMessages.last().locator('[data-testid=text-bubble]');
    // The emoji is drawn as an image and adds nothing to the text, so 你好 is all that is read here.
    await expect.poll(() => text.innerText()).toBe('你好');
    await expect.poll(() => text.locator('img.emoji').getAttribute('src')).toMatch(/static\/image\/emoji\/100\.gif$/);
    await expect.poll(() => chat(zhang).locator('[data-testid=text-field]').inputValue()).toBe('');
    // One own message was in the history already; the one just sent makes 2.
    await expect.poll(() => chat(zhang).locator('[data-testid=message].own').count()).toBe(2);

    await chat(zhang).locator('[data-testid=more]').click();
    // Listening for the chooser starts before the tap that opens it, as it would be missed
    // afterwards.
    const chooser = zhang.waitForEvent('filechooser');
    await chat(zhang).locator('[data-testid=album]').click();
    await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: PNG });
    await expect.poll(() => liMessages.count()).toBe(5);
    await expect.poll(() => liMessages.last().locator('[data-testid=picture-bubble]').getAttribute('src')).toMatch(/\/uploads\/\d+\.png$/);

    await chat(zhang).locator('[data-testid=mode]').click();
    // A hold of two and a half seconds is shown as 2″: the length is given in whole seconds.
    await touchHold(zhang, '.screen[data-route="pages/communication/chat/chat"] [data-testid=hold]', 2500);
    await expect.poll(() => liMessages.count()).toBe(6);
    await expect.poll(() => liMessages.last().locator('[data-testid=voice-bubble]').innerText()).toContain('2″');
    // Each arrived once.
    await socketsCaughtUp(li, { rank: 'stu', userId: 2 });
    // The earlier polls stop as soon as the number is reached and would not see a copy that comes
    // late. With the socket caught up, a message delivered twice would make it 7.
    expect(await liMessages.count()).toBe(6);

    // The same button that switched to voice brings the text field back.
    await chat(zhang).locator('[data-testid=mode]').click();
    await chat(zhang).locator('[data-testid=text-field]').fill('一起去赌博');
    await chat(zhang).locator('[data-testid=send]').click();
    const dialog = zhang.locator('.van-dialog');
    await expect.poll(() => dialog.locator('.van-dialog__header').innerText()).toBe('警告');
    expect(await dialog.locator('.van-dialog__message').innerText()).toContain('赌博');
    // With no cancel button the dialog is a plain warning: there is no choice of sending the text
    // after all.
    expect(await dialog.locator('.van-dialog__cancel').count()).toBe(0);
    // The refused text stays in the field, where it can be reworded.
    expect(await chat(zhang).locator('[data-testid=text-field]').inputValue()).toBe('一起去赌博');
  });
});

describe('group chat with a long history', () => {
  it('opens showing its newest message in its first frame, without the emoji pager; older pages land above; a classmate\'s messages are drawn once each', async () => {
    // The history has to be on the server before the chat opens, as the first page of it is what
    // the test looks at.
    await devserver.post('__test/fillGroup', { group_name: 'class_1', count: 600 });
    const page = await openMessaging(LI_SI);
    const list = '.screen[data-route="pages/communication/chat/chat"] [data-testid=message-list]';
    // The script below looks the row up once and does not wait, so the row must be there already.
    await tab(page).locator('[data-testid=group-row]', { hasText: '软件2401班' }).waitFor();
    // From the tap, each frame: is a message drawn, and is the newest one (the last) whole in view?
    const first = await page.evaluate(
      (sel) =>
        new Promise<{ drawn: number; newestInView: boolean; scrollTop: number }>((resolve) => {
          const row = [...document.querySelectorAll<HTMLElement>('[data-testid=group-row]')].find((el) => el.textContent?.includes('软件2401班'))!;
          // The tap is made inside the page so that the watching begins with it. A tap from the
          // test's side would let frames go by before the script runs.
          row.click();
          // Runs once a frame until a message exists and settles on that very frame, whatever it
          // shows. A list drawn at its top and scrolled down a moment later is therefore caught.
          // If no message is ever drawn, the promise stays open and the test times out.
          const check = () => {
            const el = document.querySelector<HTMLElement>(sel);
            const msgs = el ? el.querySelectorAll<HTMLElement>('[data-testid=message]') : [];
            const last = msgs[msgs.length - 1];
            if (!el || !last) {
              requestAnimationFrame(check);
              return;
            }
            const a = el.getBoundingClientRect();
            const b = last.getBoundingClientRect();
            // One pixel is allowed on each side for fractional layout: a last message ending at
            // 700.6 in a list ending at 700 still counts as whole.
            resolve({ drawn: msgs.length, newestInView: b.top >= a.top - 1 && b.bottom <= a.bottom + 1, scrollTop: el.scrollTop });
          };
          requestAnimationFrame(check);
        }),
      list,
    );
    expect(first.newestInView).toBe(true);
    // A list short enough to fit would show its newest message without any scrolling; a position
    // above 0 proves that this one was scrolled.
    expect(first.scrollTop).toBeGreaterThan(0);
    const messages = chat(page).locator('[data-testid=message]');
    await expect.poll(() => messages.last().locator('[data-testid=text-bubble]').innerText()).toBe('好的');
    // The emoji pager's 120 pictures are built on the first tap of its button.
    expect(await chat(page).locator('[data-testid=emoji-pager] img').count()).toBe(0);
    await chat(page).locator('[data-testid=emoji]').click();
    await expect.poll(() => chat(page).locator('[data-testid=emoji-pager] img').count()).toBe(120);

    // Ten older pages, each asked by a scroll to the top: each lands above with the view kept at the top.
    for (let i = 0; i < 10; i++) {
      // Each round leaves the list within 50 pixels of the top, so it is moved away to 300 first.
      // Only then is the jump to 0 a new arrival at the top that asks for another page.
      await page.evaluate((sel) => {
        const el = document.querySelector<HTMLElement>(sel)!;
        el.scrollTop = 300;
        el.dispatchEvent(new Event('scroll'));
      }, list);
      await page.waitForTimeout(50);
      const top = await page.evaluate((sel) => {
        const el = document.querySelector<HTMLElement>(sel)!;
        el.scrollTop = 0;
        el.dispatchEvent(new Event('scroll'));
        // The oldest drawn text is read in the same step as the scroll, before an answer can
        // arrive. The poll below then waits for a different one in its place.
        return el.querySelector('[data-testid=message] [data-testid=text-bubble]')?.textContent;
      }, list);
      await expect.poll(() => messages.first().locator('[data-testid=text-bubble]').innerText()).not.toBe(top);
      expect(await page.evaluate((sel) => document.querySelector(sel)!.scrollTop <= 50, list)).toBe(true);
    }
    // 165 messages loaded, of which only those near the view are drawn.
    await expect.poll(() => messages.first().locator('[data-testid=text-bubble]').innerText()).toBe('第439条消息');
    // The group's 3 demo messages are the newest, so 162 of the 165 loaded are filled ones,
    // numbers 439 to 600. Fewer than 60 elements shows that the loaded messages are not all in the
    // document.
    expect(await messages.count()).toBeLessThan(60);

    // A classmate sends 30 messages in quick succession: each is drawn once, in order, at the bottom.
    await page.evaluate((sel) => {
      // The view goes back to the bottom, because messages arriving far from it would not be drawn
      // and could not be counted.
      const el = document.querySelector<HTMLElement>(sel)!;
      el.scrollTop = el.scrollHeight;
    }, list);
    const zhang = await openMessaging(ZHANG);
    await tab(zhang).locator('[data-testid=group-row]', { hasText: '软件2401班' }).click();
    await expect.poll(() => chat(zhang).locator('[data-testid=message]').count()).toBeGreaterThan(0);
    // The sends follow each other without waiting for an arrival, so that the other side gets them
    // close together.
    for (let i = 1; i <= 30; i++) {
      await chat(zhang).locator('[data-testid=text-field]').fill(`连发${i}`);
      await chat(zhang).locator('[data-testid=send]').click();
    }
    await expect.poll(() => messages.last().locator('[data-testid=text-bubble]').innerText(), { timeout: 15_000 }).toBe('连发30');
    const burst = await page.evaluate((sel) => {
      const el = document.querySelector<HTMLElement>(sel)!;
      return [...el.querySelectorAll('[data-testid=text-bubble]')].map((b) => b.textContent ?? '').filter((t) => t.startsWith('连发'));
    }, list);
    // Only the end of the burst may be drawn, so the expected list is made from the number found.
    // With 12 drawn it runs from 连发19 to 连发30; a repeated, lost or swapped message breaks the
    // sequence. The poll above has made sure that at least 连发30 is there.
    expect(burst).toEqual(Array.from({ length: burst.length }, (_, i) => `连发${30 - burst.length + 1 + i}`));
  });
});

describe('a chat left before its answer', () => {
  it('a group chat whose history never comes, left by the phone’s back button, leaves no mask behind: a tap on 我的 opens the me tab', async () => {
    // The hold is set before the app opens, so the answer with the group's history is kept back
    // from the first request on.
    await devserver.post('__test/holdFrames', { actionFlags: ['getGroupChatAnnal'] });
    const page = await openMessaging(ZHANG);
    const shown = () => page.locator('.screen:visible').getAttribute('data-route');
    await tab(page).locator('[data-testid=group-row]', { hasText: '软件2401班' }).click();
    const indicator = page.locator('.van-toast--loading');
    // The loading indicator must be up before the back button is pressed, or the test would pass
    // without having tried the case.
    await expect.poll(() => indicator.isVisible()).toBe(true);
    await expect.poll(shown).toBe('pages/communication/chat/chat');
    // The phone's back button as its App plugin reports it (a browser's back also closes Vant's popups by itself).
    await page.evaluate(() => (window as unknown as { __velmora: { nav: { backButton(): Promise<boolean> } } }).__velmora.nav.backButton());
    await expect.poll(shown).toBe('pages/notice/notice');
    await expect.poll(() => indicator.isVisible()).toBe(false);
    // Playwright clicks only when the element itself would receive the tap. A mask left over the
    // page would hold the click up, and the limit makes that fail after 3 seconds.
    await page.locator('.tab', { hasText: '我的' }).click({ timeout: 3000 });
    await expect.poll(shown).toBe('pages/me/me');
    expect(await page.locator('.van-dialog:visible').count()).toBe(0);
  });
});

describe('a notice published over the socket, and the one-to-one chat', () => {
  it('a teacher publishes; the student sees the raised badge and the new notice, then answers in the teacher\'s conversation', async () => {
    // The teacher's session stays open, but the notice is published before the student's app
    // starts, so the student meets it on loading.
    const teacher = await openApp({ user: { user_type: 2, tch_id: 1, dbName: 'demo_school', tch_name: '王建国' } });
    const t = teacher.page;
    await t.locator('.tile', { hasText: '发布通知' }).click();
    const form = t.locator('.screen[data-route="pages/teacher/release_notice/release_notice"]');
    // The title field takes the focus when the form opens; filling begins only after that has
    // happened.
    await expect.poll(() => form.locator('[data-testid=notice-title]').evaluate((el) => el === document.activeElement)).toBe(true);
    await form.locator('[data-testid=notice-title]').fill('实习安全须知');
    await form.locator('[data-testid=notice-content]').fill('实习安全须知：请遵守单位安全规定。');
    await form.locator('[data-testid=publish]').click();
    await expect.poll(() => t.locator('.van-toast').innerText()).toContain('发送成功');
    await expect.poll(() => t.locator('.screen:visible').getAttribute('data-route')).toBe('pages/index/index');

    const page = await openMessaging(ZHANG);
    await expect.poll(() => tab(page).locator('[data-testid=notice-text]').innerText()).toBe('实习安全须知：请遵守单位安全规定。');
    // Two unread before, one more now.
    await expect.poll(() => tab(page).locator('[data-testid=notice-count]').innerText()).toBe('3');

    await tab(page).locator('[data-testid=chat-row] .name', { hasText: '王建国' }).click();
    const chat2 = page.locator('.screen[data-route="pages/communication/chat2/chat2"]');
    const messages = chat2.locator('[data-testid=message]');
    // The conversation has 3 messages to begin with, and the answer sent below makes it 4.
    await expect.poll(() => messages.count()).toBe(3);
    expect(await page.locator('.title-text').innerText()).toBe('王建国');
    await chat2.locator('[data-testid=text-field]').fill('收到[微笑]');
    await chat2.locator('[data-testid=send]').click();
    await expect.poll(() => messages.count()).toBe(4);
    const mine = messages.last();
    await expect.poll(() => mine.getAttribute('class')).toContain('own');
    await expect.poll(() => mine.locator('[data-testid=text-bubble]').innerText()).toBe('收到');
    await expect.poll(() => mine.locator('img.emoji').getAttribute('src')).toMatch(/static\/image\/emoji\/100\.gif$/);
    await socketsCaughtUp(page, { rank: 'stu', userId: 1 });
    // The sender's own message could be drawn once on sending and again when the server passes it
    // on; a count of 4 after the socket has caught up excludes that.
    expect(await messages.count()).toBe(4);
  });
});

describe('contacts and search', () => {
  it('contacts open the teacher\'s chat and the search finds her; the tab\'s search finds the class group with its last message as text', async () => {
    const page = await openMessaging(ZHANG);
    await expect.poll(() => tab(page).locator('[data-testid=group-row]').count()).toBe(3);
    await tab(page).locator('[data-testid=contacts]').click();
    const contacts = page.locator('.screen[data-route="pages/communication/mail_list/mail_list"]');
    await expect.poll(() => contacts.locator('[data-testid=teacher] .name').allInnerTexts()).toEqual(['李晓梅']);
    expect(await contacts.locator('[data-testid=group] .name').allInnerTexts()).toEqual(['软件2401班', '信息工程系', '星河职业技术学院']);
    expect(await contacts.locator('[data-testid=student] .name').allInnerTexts()).toEqual(['李四']);
    // Without first() this tap also depends on there being just one teacher in the list, as
    // checked above.
    await contacts.locator('[data-testid=teacher]').click();
    await expect.poll(() => page.locator('.screen:visible').getAttribute('data-route')).toBe('pages/communication/chat2/chat2');
    expect(await page.locator('.title-text').innerText()).toBe('李晓梅');

    await page.locator('.title-back').click();
    // The step before led from the chat back to the contacts, so this is the title button of the
    // contacts page.
    await page.locator('.title-button').click();
    const search = page.locator('.screen[data-route="pages/communication/search/search"]');
    await expect.poll(() => search.locator('[data-testid=empty-state]').innerText()).toContain('暂无相应搜索内容');
    await search.locator('[data-testid=search-text]').fill('李');
    await search.locator('[data-testid=search]').click();
    await expect.poll(() => search.locator('[data-testid=teacher] .name').allInnerTexts()).toEqual(['李晓梅']);
    // Opened from the contacts, the search has no section for chat records. The same route opened
    // from the tab does find records, as shown below.
    expect(await search.locator('[data-testid=section-records]').count()).toBe(0);

    // From the search to the contacts, then from the contacts to the messaging tab, whose own
    // search is tried next.
    await page.locator('.title-back').click();
    await page.locator('.title-back').click();
    await tab(page).locator('[data-testid=search]').click();
    await expect.poll(() => page.locator('.screen:visible').getAttribute('data-route')).toBe('pages/communication/search/search');
    const fromTab = page.locator('.screen:visible');
    await fromTab.locator('[data-testid=search-text]').fill('软件');
    await fromTab.locator('[data-testid=search]').click();
    const record = fromTab.locator('[data-testid=record]');
    await expect.poll(() => record.locator('.name').allInnerTexts()).toEqual(['软件2401班']);
    // The message is 好的 followed by an emoji. In this one-line form the emoji becomes the text
    // [图片], whereas the chat draws it as a picture.
    await expect.poll(() => record.locator('[data-testid=record-line]').innerText()).toBe('好的[图片]');
  });
});
