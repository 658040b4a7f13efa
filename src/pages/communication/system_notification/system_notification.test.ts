// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, STUDENT, type TestApp } from '../../../../tests/support/testApp';
import type SystemDetails from '../system_details/system_details';
import DetailsView from '../system_details/system_details.vue';
import type SystemNotification from './system_notification';

const LIST = '/pages/communication/system_notification/system_notification';

let app: TestApp;
// The user starts with two unread system messages (systemNotice 2), and the later expectations of
// 1 and 2 count from there. The tips object is built anew for each test, so a lowered count cannot
// leak into the next one.
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  app.store.setUser({ ...STUDENT, tips: { notice: 0, systemNotice: 2 } });
});

/**
 * Without extra, a row is unread, because notice_user is empty, and has no picture in its content.
 * The extra fields are spread last so that they replace these defaults.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({ system_notice_id: id, system_notice_title: `消息${id}`, system_notice_content: '<p>无图</p>', notice_user: [], ...extra });

async function openList(): Promise<SystemNotification> {
  await app.open('/pages/application/application', 'switchTab');
  return app.open<SystemNotification>(LIST);
}

describe('system messages', () => {
  it('asks fifteen of the school with the indicator; each row gets its first http(s) picture and its read state', async () => {
    const page = await openList();
    const ask = app.platform.http.last('v1/systemNotice/getList');
    // Checked while the request is still pending: loadingType 1 stands for that state. Page and
    // limit arrive as strings in the query.
    expect([ask?.query, app.platform.ui.loading?.title, page.pager.loadingType]).toEqual([{ dbName: 'demo_school', page: '1', limit: '15' }, '加载中', 1]);
    // Row 1 has two pictures, the first in an upper-case tag, and the first one must win. Its
    // notice_user entry fits the signed-in user (type 1, id 1). Row 2 has the same id under type
    // 2, so it must stay unread: type and id have to match together. Its picture source is not a
    // web address and becomes the empty text.
    ask?.reply({
      data: [
        row(1, { system_notice_content: '<p>a</p><IMG src="https://img.example/1.png"><img src="https://img.example/2.png">', notice_user: [{ user_type: 1, user_id: 1 }] }),
        row(2, { system_notice_content: '<img src="javascript:alert(1)">', notice_user: [{ user_type: 2, user_id: 1 }] }),
        row(3),
      ],
    });
    await app.settle();
    expect(page.systemNotice.map((r) => [r.imgUrl, r.flag])).toEqual([['https://img.example/1.png', 0], ['', 1], ['', 1]]);
    // Three rows are fewer than the fifteen asked for, so the list counts as finished.
    expect(page.pager.loadingType).toBe(2);
  });

  it('a row marked read keeps its mark after page 2 arrives', async () => {
    const page = await openList();
    // Exactly fifteen rows fill the page. A shorter answer would end the list, and reaching the
    // bottom would then not ask for page 2.
    app.platform.http.last('v1/systemNotice/getList')?.reply({ data: Array.from({ length: 15 }, (_, i) => row(i + 1)) });
    await app.settle();
    // The position is zero-based and comes as text here. changeData turns '3' into 3, which is the
    // row with id 4.
    page.changeData('3');
    page.onReachBottom();
    expect(app.platform.http.last('v1/systemNotice/getList')?.query.page).toBe('2');
    app.platform.http.last('v1/systemNotice/getList')?.reply({ data: [row(16)] });
    await app.settle();
    // The server rows all have an empty notice_user, so the read mark lives just in the flag of
    // the loaded row. Page 2 must therefore be added behind the existing rows; rebuilding them
    // from the answer would lose the mark.
    expect(page.systemNotice.filter((r) => r.flag === 0).map((r) => r.system_notice_id)).toEqual([4]);
  });

  it('opening an unread row marks it at once, asks the record, drops the dot and lowers the count by one; opening it again lowers nothing', async () => {
    const page = await openList();
    app.platform.http.last('v1/systemNotice/getList')?.reply({ data: [row(1), row(2)] });
    await app.settle();
    // Position 1 holds the row with id 2. As the two numbers differ, mixing up position and id
    // would show in the request or in the flag checked below.
    page.systembtn(1, 2);
    await app.settle();
    const mark = app.platform.http.last('v1/systemNotice/checkNotice');
    // Splitting at 'api/' leaves out the host. The school's dbName is sent both in the address and
    // in the body. The two ids are strings, while user_type stays a number.
    expect([mark?.url.split('api/')[1], mark?.json]).toEqual(['v1/systemNotice/checkNotice?dbName=demo_school', { system_notice_id: '2', user_id: '1', user_type: 1, dbName: 'demo_school' }]);
    // The details screen uses the same path as the list, but with the message id in place of page
    // and limit. Since last() gives the newest request, this one belongs to the details.
    expect(app.platform.http.last('v1/systemNotice/getList')?.query).toEqual({ dbName: 'demo_school', system_notice_id: '2' });
    mark?.reply({ valid: 1 });
    await app.settle();
    expect([page.systemNotice[1]?.flag, app.store.user?.tips?.systemNotice]).toEqual([0, 1]);

    await app.nav.navigateBack();
    // The second opening sends the mark again and gets the same good answer, so there are two
    // requests in the end. The count must still stay at 1, because the row was already read.
    page.systembtn(1, 2);
    await app.settle();
    app.platform.http.last('v1/systemNotice/checkNotice')?.reply({ valid: 1 });
    await app.settle();
    expect([app.platform.http.to('v1/systemNotice/checkNotice').length, app.store.user?.tips?.systemNotice]).toEqual([2, 1]);
  });

  // An empty object, a bare 0 and an explicit refusal have one thing in common: none has valid 1.
  // The flag must stay 1 and the count 2, so the dot does not vanish for a message the server has
  // not recorded as read.
  it.each([[{}], [0], [{ valid: 0, msg: 'no' }]])('a mark answered %j changes nothing', async (answer) => {
    const page = await openList();
    app.platform.http.last('v1/systemNotice/getList')?.reply({ data: [row(1)] });
    await app.settle();
    page.systembtn(0, 1);
    await app.settle();
    app.platform.http.last('v1/systemNotice/checkNotice')?.reply(answer);
    await app.settle();
    expect([page.systemNotice[0]?.flag, app.store.user?.tips?.systemNotice]).toEqual([1, 2]);
  });

  it('the details show the content cleaned, scripts and handlers gone, pictures fitted to the width', async () => {
    const page = await openList();
    app.platform.http.last('v1/systemNotice/getList')?.reply({ data: [row(1)] });
    await app.settle();
    page.systembtn(0, 1);
    await app.settle();
    // A single record is answered bare, without the data wrapper that the list answers have.
    app.platform.http.last('v1/systemNotice/getList')?.reply(
      row(1, { system_notice_content: '<p>升级</p><IMG src="https://img.example/a.png" onerror="window.__hit=1"><script>window.__hit=2</script><img src="https://img.example/b.png">' }),
    );
    await app.settle();
    const details = app.nav.top?.model as unknown as SystemDetails;
    // The view is mounted into the real document, so the check of window.__hit below covers markup
    // that is part of the page.
    const view = mount(DetailsView, { props: { model: details }, attachTo: document.body });
    expect(view.find('h1').text()).toBe('消息1');
    const content = view.find('[data-testid="system-content"]');
    expect(content.html()).not.toMatch(/script|onerror|__hit/);
    // The fitting comes from the class rt-fit; an inline style must not be there. The upper-case
    // tag keeps its source and loses its handler.
    expect(content.findAll('img').map((i) => [i.attributes('src'), i.attributes('class'), i.attributes('style')])).toEqual([
      ['https://img.example/a.png', 'rt-fit', undefined],
      ['https://img.example/b.png', 'rt-fit', undefined],
    ]);
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
    // Unmounting also takes the attached markup out of document.body, which the tests in this file
    // share.
    view.unmount();
  });

  it('an empty first page shows the empty state with the footer under it', async () => {
    const page = await openList();
    // Zero rows are fewer than fifteen, so the list is both empty and finished. That is why the
    // empty state and the end footer appear together.
    app.platform.http.last('v1/systemNotice/getList')?.reply({ data: [] });
    await app.settle();
    const { default: View } = await import('./system_notification.vue');
    const view = mount(View, { props: { model: page } });
    expect([view.find('.none_text').text(), view.find('[data-testid="load-more"]').text()]).toEqual(['暂无通知内容', '没有更多数据了']);
    expect(view.find('img').attributes('src')).toBe(`${page.imgurl}static/image/icon/public/none2.png`);
    view.unmount();
  });
});
