// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openPaged } from '../../../../../tests/support/lists';
import { createTestApp, STUDENT, type TestApp } from '../../../../../tests/support/testApp';
import LeaveRecordPage, { leaveState, leaveType } from './leave_record';
import LeaveRecordView from './leave_record.vue';

let app: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  app.store.setUser({ ...STUDENT });
});

/**
 * A personal leave (事假) not yet decided, unless the overrides say otherwise; they are spread last
 * and so win.
 */
const leave = (id: number, over: Record<string, unknown> = {}) => ({
  leave_id: id, leave_type: 1, leave_start: '2026-03-01', leave_end: '2026-03-02', parent_phone: '13700000001', stu_phone: '13900000001', leave_content: '事由', leave_flag: 0, ...over,
});

/**
 * Opens the list and answers its first page with the given body.
 */
const openList = (first: unknown) => openPaged<LeaveRecordPage>(app, '/pages/student/student_center/leave_record/leave_record', 'v1/leave/getMe', first);

describe('leave record', () => {
  // Numbers and text must read the same, since both lookups turn the value into text first. The
  // last row has an unknown type and state: both texts are empty and the colour falls back to
  // grey.
  it.each([
    [1, 0, '事假', '未审核', '#ff9800'],
    ['2', '2', '病假', '审核未通过', '#f44336'],
    [3, 1, '其他', '审核通过', '#52c9c3'],
    [9, 7, '', '', '#999'],
  ])('leave_type %j and leave_flag %j read %s / %s', (type, flag, typeText, stateText, color) => {
    expect([leaveType(type), leaveState(flag)]).toEqual([typeText, { text: stateText, color }]);
  });

  it('asks the student’s requests with leave_flag 0 and pages on while pages are full', async () => {
    // 15 rows fill the limit of 15, so another page may exist and reaching the bottom asks for it.
    // The second page brings one row, which makes 16 and ends the list (loadingType 2), so the
    // last call sends nothing.
    const page = await openList({ data: Array.from({ length: 15 }, (_, i) => leave(i + 1)) });
    expect(app.platform.http.last('v1/leave/getMe')!.query).toEqual({ dbName: 'demo_school', stu_id: '1', leave_flag: '0', page: '1', limit: '15' });
    page.onReachBottom();
    const second = app.platform.http.last('v1/leave/getMe')!;
    expect(second.query.page).toBe('2');
    // A decided request is kept although the query says leave_flag 0: the page drops entries that
    // are not records and does not filter by state.
    second.reply({ data: [leave(16, { leave_type: 2, leave_flag: 2 })] });
    await app.settle();
    expect([page.pager.list.length, page.pager.loadingType]).toEqual([16, 2]);
    page.onReachBottom();
    expect(app.platform.http.to('v1/leave/getMe')).toHaveLength(2);
  });

  it('a refused sick leave reads 病假 and 审核未通过 in red, with the parent’s phone as the contact', async () => {
    // The two phone numbers differ, so the contact line shows which one the card takes.
    const page = await openList({ data: [leave(1, { leave_type: 2, leave_flag: 2, leave_start: '2026-03-05', leave_end: '2026-03-06', parent_phone: '13711112222', stu_phone: '13900000009', leave_content: '发烧' })] });
    const view = mount(LeaveRecordView, { props: { model: page } });
    expect(view.findAll('.leave-line').map((l) => l.text())).toEqual(['请假类型：病假', '请假时间：2026-03-05 至 2026-03-06', '联系电话：13711112222', '请假原因：发烧', '审批状态：审核未通过']);
    expect(view.find('[data-testid=leave-state]').attributes('style')).toContain('#f44336');
    view.unmount();
  });

  it('an empty answer shows 暂无相应请假记录', async () => {
    const page = await openList({ data: [] });
    // No rows is also a short page, so the list counts as ended as well as empty.
    expect([page.pager.empty, page.pager.loadingType]).toEqual([true, 2]);
    const view = mount(LeaveRecordView, { props: { model: page } });
    expect(view.find('[data-testid=none-data]').text()).toBe('暂无相应请假记录');
    view.unmount();
  });
});
