/*
 * Opens real routes in a test app and asks the stack helpers about the page models that come back,
 * comparing models by identity. The helpers take no app and find the navigator themselves, so a
 * fresh app is built before each case. Cases that go back settle the app before they read the
 * stack again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, TEACHER, type TestApp } from '../../tests/support/testApp';
import type { Page } from '../app/page';
import ReleaseStandardPage from '../pages/teacher/release_standard/release_standard';
import { backIfTop, isTop, screenBelow, screenBelowAs, topPage } from './pageStack';

let app: TestApp;
const PAYMENT = '/pages/student/payment/payment';
const FORM = '/pages/teacher/release_standard/release_standard';
const BRIDGE = '/pages/teacher/edit_text/edit_text?specialty_id=1&dbName=demo_school&tch_id=1';

beforeEach(() => {
  app = createTestApp();
  app.store.setUser({ ...TEACHER, tch_id: 1 });
});

/** Opens the routes in turn, the first alone; the models in stack order. */
async function stack(...routes: string[]): Promise<Page[]> {
  const pages: Page[] = [];
  // Each opening is awaited because the order of opening is the order of the stack. `reLaunch`
  // leaves the first screen alone, whatever was open before.
  for (const [i, r] of routes.entries()) pages.push(await app.open(r, i === 0 ? 'reLaunch' : 'navigateTo'));
  return pages;
}

describe('the page stack around a screen', () => {
  // `at` picks the screen asked about. In the covered row it is 1, the form itself: the payment
  // screen at 0 is not a ReleaseStandardPage, so `form` is undefined.
  it.each([
    ['alone', [PAYMENT], 0, { below: undefined, form: undefined, top: true }],
    ['above the form', [PAYMENT, FORM, BRIDGE], 2, { below: 1, form: 1, top: true }],
    ['above another screen', [FORM, PAYMENT, BRIDGE], 2, { below: 1, form: undefined, top: true }],
    ['covered', [PAYMENT, FORM, BRIDGE], 1, { below: 0, form: undefined, top: false }],
  ] as const)('a screen %s: the screen below, the checked form below, on top', async (_, routes, at, want) => {
    const pages = await stack(...routes);
    const page = pages[at];
    // Keeps undefined apart from -1, which would mean a model that is not among those opened.
    const index = (p: unknown) => (p === undefined ? undefined : pages.indexOf(p as Page));
    expect({ below: index(screenBelow(page)), form: index(screenBelowAs(page, ReleaseStandardPage)), top: isTop(page) }).toEqual(want);
    expect(topPage()).toBe(pages[pages.length - 1]);
  });

  it('a screen no longer open has nothing below, is not on top, and goes nowhere back', async () => {
    const [, form, bridge] = await stack(PAYMENT, FORM, BRIDGE);
    await app.nav.navigateBack(1);
    await app.settle();
    expect([screenBelow(bridge), screenBelowAs(bridge, ReleaseStandardPage), isTop(bridge), isTop(form)]).toEqual([undefined, undefined, false, true]);
    // Two screens are still open, so only the `isTop` check keeps this from closing the form.
    backIfTop(bridge);
    await app.settle();
    expect(app.nav.getCurrentPages()).toHaveLength(2);
  });

  // The delayed way back after a save's toast: it closes only the screen that showed the toast.
  it.each([
    ['still on top', false, 1],
    ['left by the back button while the toast showed', true, 1],
  ])('backIfTop of a screen %s leaves the screen below it shown', async (_, leftFirst, left) => {
    const [below, form] = await stack(PAYMENT, FORM);
    if (leftFirst) await app.nav.navigateBack(1);
    backIfTop(form);
    await app.settle();
    expect([app.nav.getCurrentPages().length, app.nav.top?.model === below]).toEqual([left, true]);
  });

  it('backIfTop of a screen alone goes nowhere', async () => {
    const [only] = await stack(PAYMENT);
    backIfTop(only);
    await app.settle();
    expect(app.nav.getCurrentPages()).toEqual([only]);
  });
});
