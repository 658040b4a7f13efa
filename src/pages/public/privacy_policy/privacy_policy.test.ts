// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../../../tests/support/testApp';
import type PrivacyPolicyPage from './privacy_policy';
import View from './privacy_policy.vue';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

/**
 * Sets no user beforehand: the terms have to open without a login.
 */
async function openTerms(): Promise<PrivacyPolicyPage> {
  return app.open<PrivacyPolicyPage>('/pages/public/privacy_policy/privacy_policy');
}

describe('terms screen', () => {
  it('asks v1/clause/get with clause_falg 1 and no user data, showing the built-in text meanwhile', async () => {
    const page = await openTerms();
    const req = app.platform.http.last('v1/clause/get')!;
    // The key is spelled `clause_falg` in the request the page sends, and the number 1 arrives as
    // the string "1". Comparing the whole query also proves that no dbName or user id goes along.
    expect([req.method, req.query]).toEqual(['GET', { clause_falg: '1' }]);
    expect(app.platform.ui.loading?.title).toBe('加载中');
    // Mounted while the request is still unanswered, so `content` is empty and the view falls back
    // to the built-in text.
    const view = mount(View, { props: { model: page } });
    expect(view.text()).toContain('Velmora用户注册及隐私保护协议');
    // The built-in terms hold one notice, 4 + 2 numbered paragraphs and a list of 8, together 15.
    expect(view.findAll('.para')).toHaveLength(15);
  });

  it('shows the server terms cleaned, a wide picture held to the screen width', async () => {
    const page = await openTerms();
    // The picture brings an upper-case tag, a fixed width both as attribute and as style, and a
    // script handler, so one answer exercises each rule checked below.
    app.platform.http
      .last('v1/clause/get')!
      .reply({ clause_content: '<p>条款正文</p><IMG width="2000" style="width:2000px" src="https://img.example/wide.png" onerror="steal()">' });
    await app.settle();
    const view = mount(View, { props: { model: page } });
    await view.vm.$nextTick();
    expect(view.text()).toContain('条款正文');
    expect(view.text()).not.toContain('Velmora用户注册及隐私保护协议');
    const img = view.find('img').element as HTMLImageElement;
    // The inline style is gone and the class rt-fit is added, but the width attribute stays at
    // 2000; the fitting therefore rests on the class and not on removing the attribute.
    expect([img.className, img.getAttribute('style'), img.getAttribute('width')]).toEqual(['rt-fit', null, '2000']);
    expect(img.hasAttribute('onerror')).toBe(false);
    expect(app.platform.ui.loading).toBeNull();
  });

  // Empty and blank strings fail the trim check, 5 fails the type check, and the last three have
  // no clause_content to read. `content` stays empty in all six cases, which is what keeps the
  // built-in text on screen.
  it.each([{ clause_content: '' }, { clause_content: '   ' }, { clause_content: 5 }, [], 'text', null])(
    'an answer without terms content (%j) keeps the built-in text',
    async (answer) => {
      const page = await openTerms();
      app.platform.http.last('v1/clause/get')!.reply(answer);
      await app.settle();
      expect(page.content).toBe('');
    },
  );

  it('a transport failure shows 请求异常 and keeps the built-in text', async () => {
    const page = await openTerms();
    app.platform.http.last('v1/clause/get')!.fail();
    await app.settle();
    expect(app.platform.ui.openModals.map((m) => m.content)).toEqual(['请求异常']);
    expect(page.content).toBe('');
  });
});
