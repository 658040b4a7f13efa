// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import WebView from '../components/web-view.vue';
import { isWebViewMessage, WEB_VIEW_ATTR } from './webViewFrames';

/**
 * isWebViewMessage compares windows by identity and reads nothing from them, so plain objects are
 * enough to tell one window from another.
 */
const webView = { name: 'the web view' };
const other = { name: 'a pop-up or a frame inside the page' };
/**
 * The second frame has no window, as when an iframe is out of the document. It makes the row with
 * a null source a real trial: null === null would match if the check did not rule null out first.
 */
const frames = [{ contentWindow: webView }, { contentWindow: null }];
const SITE = 'https://school.example';

describe('web view messages', () => {
  it.each([
    ['the web view, from its page', { origin: SITE, source: webView }, true],
    ['another window of the same origin', { origin: SITE, source: other }, false],
    ['the web view gone to another site', { origin: 'https://evil.example', source: webView }, false],
    ['no window (a worker or a closed frame)', { origin: SITE, source: null }, false],
    ['an origin that only starts like the page', { origin: `${SITE}.evil.example`, source: webView }, false],
    ['the app itself', { origin: 'http://127.0.0.1:5173', source: 'the app window' }, false],
  ])('%s: %s', (_, ev, taken) => {
    expect(isWebViewMessage(ev, SITE, frames)).toBe(taken);
  });

  it('with no web view on screen nothing is taken, not even a message with no window from no frame', () => {
    expect(isWebViewMessage({ origin: SITE, source: null }, SITE, [{ contentWindow: null }])).toBe(false);
    expect(isWebViewMessage({ origin: SITE, source: webView }, SITE, [])).toBe(false);
  });
});

describe('web view frame', () => {
  it('is marked as the web view, and its page may run and post forms but open no window', () => {
    const w = mount(WebView, { props: { src: `${SITE}/upload/enclosure` } });
    const frame = w.find('iframe');
    expect(frame.attributes(WEB_VIEW_ATTR)).toBe('');
    // Sorted, so the order of the tokens in the component is free, but compared whole: one more
    // token, such as allow-popups, fails here just as a lost one does.
    expect(frame.attributes('sandbox')!.split(' ').sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts']);
  });
});
