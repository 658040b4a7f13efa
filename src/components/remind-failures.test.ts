// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import RemindFailures from './remind-failures.vue';

describe('overlay of failed reminders', () => {
  it('lists each failure in three lines as plain text; the close picture emits close', async () => {
    // The second entry has markup in its name and an empty phone, to show that both come out as
    // they are.
    const list = [
      { stu_name: '张三', stu_phone: '13900000001', msg: '该号码已停机' },
      { stu_name: '<b>李四</b>', stu_phone: '', msg: '手机号码错误' },
    ];
    const w = mount(RemindFailures, { props: { show: true, list } });
    expect(w.find('.remind-title').text()).toBe('提醒失败');
    const entries = w.findAll('[data-testid=remind-failure]');
    // The empty phone keeps its line, with the label alone.
    expect(entries.map((e) => e.findAll('div').map((d) => d.text()))).toEqual([
      ['学生姓名：张三', '手机号码：13900000001', '失败原因：该号码已停机'],
      ['学生姓名：<b>李四</b>', '手机号码：', '失败原因：手机号码错误'],
    ]);
    // A b element would exist if the name had been put in as HTML.
    expect(w.find('b').exists()).toBe(false);
    await w.find('[data-testid=remind-close]').trigger('click');
    // One emission, without arguments.
    expect(w.emitted('close')).toEqual([[]]);
  });

  it('draws nothing while hidden', () => {
    const w = mount(RemindFailures, { props: { show: false, list: [] } });
    expect(w.find('[data-testid=remind-failures]').exists()).toBe(false);
  });
});
