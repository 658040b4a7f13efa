// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, TEACHER, type TestApp } from '../../../../tests/support/testApp';
import type PracticeCircleDetails from './practice_circle_details';
import View from './practice_circle_details.vue';

const DETAILS = '/pages/public/practice_circle_details/practice_circle_details';
/**
 * The one form of mark the details read as a search hit; a span with any other style has to stay
 * text.
 */
const RED = '<span style="color:red;">';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
  app.store.setUser({ ...TEACHER });
});

/**
 * A string goes into the route as it stands, so that a test can send JSON that does not parse;
 * anything else is serialised first. The application tab is opened beforehand to give the details
 * a screen to go back to.
 */
async function openWith(record: unknown): Promise<PracticeCircleDetails> {
  await app.open('/pages/application/application', 'switchTab');
  return app.open<PracticeCircleDetails>(`${DETAILS}?data=${encodeURIComponent(typeof record === 'string' ? record : JSON.stringify(record))}`);
}

describe('visit details', () => {
  it('draws only the exact red mark in the name and text; other markup, hostile or not, shows as text and runs nothing', async () => {
    const page = await openWith({
      tch_name: `李${RED}晓</span>梅`,
      visit_text: `<img src=x onerror="window.__hit=1">走访${RED}云栖</span><b>好</b><span style="color:blue">蓝</span>`,
      company_name: `${RED}云栖</span>科技`,
      stutext: '',
      visit_time: '2026-01-09',
      tch_headimg: '0',
      img: [{ img_url: 'http://img/1.png' }],
    });
    const view = mount(View, { props: { model: page }, attachTo: document.body });
    const name = view.find('[data-testid="details-name"]');
    // The name splits into 李, 晓 and 梅; the middle one alone sits in a styled span, while the text
    // reads as one word.
    expect([name.text(), name.findAll('span[style]').map((s) => [s.text(), s.attributes('style')])]).toEqual([
      '李晓梅',
      [['晓', 'color: red;']],
    ]);
    const text = view.find('[data-testid="details-text"]');
    // The blue span keeps its opening and closing tag as visible text. The closing tag of the red
    // mark disappears with its opening one.
    expect(text.text()).toBe('<img src=x onerror="window.__hit=1">走访云栖<b>好</b><span style="color:blue">蓝</span>');
    expect(text.findAll('span[style]').map((s) => s.text())).toEqual(['云栖']);
    // Exactly two pictures: the default head picture, because tch_headimg is "0", and the post's
    // one photo. The img written in visit_text must not become a third.
    expect(view.findAll('img').map((i) => i.attributes('src'))).toEqual([`${page.imgurl}static/image/user.png`, 'http://img/1.png']);
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
    // The company is plain text; "走访学生：" stands with nothing after it.
    expect(view.find('[data-testid="details-company"]').text()).toBe(`${RED}云栖</span>科技`);
    expect(view.find('[data-testid="details-students"]').text()).toBe('');
    view.unmount();
  });

  it.each([0, '0', ''])('a tch_headimg of %j shows the default picture', async (headimg) => {
    const page = await openWith({ tch_headimg: headimg, stutext: '张三' });
    expect(page.picture).toBe(`${page.imgurl}static/image/user.png`);
  });

  // JSON cut short, an array in place of a record, and no data at all: for each of them onLoad
  // gets no record and the application tab is on top again.
  it.each(['{"tch_name":', '[1,2]', ''])('a broken record %j sends the details back', async (data) => {
    await openWith(data);
    await app.settle();
    expect(app.nav.top?.route).toBe('pages/application/application');
  });

  it('shares its record, marks removed, and the share glyph calls the share channel', async () => {
    const page = await openWith({ visit_id: 3, tch_name: `${RED}李</span>晓梅`, stutext: '张三' });
    const path = page.onShareAppMessage().path;
    expect(path.startsWith('/pages/public/practice_circle_details/practice_circle_details?data=')).toBe(true);
    // visit_text was not in the opened record but appears as an empty string, because onLoad
    // writes each marked field. The segments kept under MARKS do not travel with the shared JSON.
    expect(JSON.parse(decodeURIComponent(path.split('?data=')[1] ?? ''))).toEqual({ visit_id: 3, tch_name: '李晓梅', visit_text: '', stutext: '张三' });
    page.onNavigationBarButtonTap();
    await app.settle();
    // The test platform offers no share channel, so reaching shareWx shows as this one modal.
    expect(app.platform.ui.modals.map((m) => m.title)).toEqual(['当前环境无分享渠道!']);
  });
});
