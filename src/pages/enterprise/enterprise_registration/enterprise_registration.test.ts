// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, STUDENT, type TestApp } from '../../../../tests/support/testApp';
import type PaymentPage from '../../student/payment/payment';
import PaymentView from '../../student/payment/payment.vue';
import type PaymentDetailsPage from '../../student/payment_details/payment_details';
import PaymentDetailsView from '../../student/payment_details/payment_details.vue';
import type EnterpriseRegistrationPage from './enterprise_registration';
import RegistrationView from './enterprise_registration.vue';

let app: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  app.store.setUser({ ...STUDENT });
});

/**
 * The icon stub passes its click on as a component event, which a parent listening on van-icon
 * needs. The two pickers become placeholder elements, so the tests call the page's confirm methods
 * directly.
 */
const stubs = { 'van-icon': { template: '<i class="icon" @click="$emit(\'click\')"><slot /></i>', emits: ['click'] }, 'select-picker': true, 'region-picker': true };
/** Nothing left the screen: no request, dialog, toast or navigation. */
function nothingHappened(stackSize: number) {
  // The counts run from the creation of the app, which is new for each test, so a request or
  // dialog at any earlier step would show too. stackSize is the number of pages the test opened
  // itself.
  expect([app.platform.http.requests.length, app.platform.ui.modals.length, app.platform.ui.toasts.length, app.nav.stack.length]).toEqual([0, 0, 0, stackSize]);
}

describe('payment screens', () => {
  it('the chooser opens on 微信支付; a tap on the other mark moves the choice; the pay bar does nothing', async () => {
    const page = await app.open<PaymentPage>('/pages/student/payment/payment');
    const view = mount(PaymentView, { props: { model: page }, global: { stubs } });
    expect(view.findAll('.pay-label1').map((l) => l.text())).toEqual(['微信支付', '支付宝支付']);
    expect(page.trueshow).toBe(0);
    await view.findAll('[data-testid=pay-mark]')[1]!.trigger('click');
    expect(page.trueshow).toBe(1);
    // A second tap on the chosen mark must keep it chosen: the tap sets the choice and does not
    // toggle it.
    await view.findAll('[data-testid=pay-mark]')[1]!.trigger('click');
    expect(page.trueshow).toBe(1);
    await view.find('.pay-bar').trigger('click');
    nothingHappened(1);
    view.unmount();
  });

  it('the order summary shows its fixed rows; 去付款 does nothing', async () => {
    const page = await app.open<PaymentDetailsPage>('/pages/student/payment_details/payment_details');
    const view = mount(PaymentDetailsView, { props: { model: page } });
    // Just the first four labels are compared, so rows after them do not affect this check.
    expect(view.findAll('.order-label').map((l) => l.text()).slice(0, 4)).toEqual(['订单号', '缴费信息', '缴费金额', '订单时间']);
    expect(view.find('.order-bar').text()).toContain('总金额：￥1.00');
    await view.find('.order-pay').trigger('click');
    nothingHappened(1);
    view.unmount();
  });
});

describe('company registration form', () => {
  it('the type picker opens afresh on the first option each time; a chosen type and region show in their rows', async () => {
    const page = await app.open<EnterpriseRegistrationPage>('/pages/enterprise/enterprise_registration/enterprise_registration');
    page.pickerlistbtn();
    // The count is kept so that the next opening can be compared with it as a difference, without
    // relying on a starting value.
    const opens = page.typeOpens;
    page.onConfirm1(3);
    page.setTypeShow(false);
    expect(page.pickername).toBe('电子商务');
    page.pickerlistbtn();
    // typeShow is true after any opening, so it cannot tell a new one from the last. typeOpens
    // must rise by one for that.
    expect([page.typeShow, page.typeOpens]).toEqual([true, opens + 1]);
    // Option 0 is the prompt itself, so confirming it puts the row back to its unchosen text,
    // although 电子商务 was picked before.
    page.onConfirm1(0);
    expect(page.pickername).toBe('请选择企业类型');
    page.addressbtn();
    page.onConfirm('浙江省-杭州市-西湖区');
    expect(page.address).toBe('浙江省-杭州市-西湖区');
  });

  it('a photo box takes one album photo, previews it, and picks again only after its delete mark emptied it', async () => {
    const page = await app.open<EnterpriseRegistrationPage>('/pages/enterprise/enterprise_registration/enterprise_registration');
    // The test platform hands out this pick at the next request, so it has to be set before the
    // tap.
    app.platform.media.nextPick = ['memory://head.jpg'];
    page.upheadbtn();
    await app.settle();
    expect(app.platform.media.picks).toEqual([{ count: 1, sourceType: ['album'] }]);
    // upheadshow turns false once the first box is filled. The second box has its own flag and
    // must stay open for a pick.
    expect([page.imagesrc1, page.upheadshow, page.upjodshow]).toEqual(['memory://head.jpg', false, true]);
    page.upheadbtn();
    await app.settle();
    // The second tap on the filled box opened no album: the number of picks is still 1.
    expect(app.platform.media.picks).toHaveLength(1);
    page.lookimg1();
    expect(app.platform.media.previews).toEqual([{ urls: ['memory://head.jpg'], current: 0 }]);
    // Deleting clears the picture and sets upheadshow back to true, which is what makes the box
    // ready for another pick.
    page.delbtn1();
    expect([page.imagesrc1, page.upheadshow]).toEqual(['', true]);
    // A cancelled pick must leave the second box as it was, empty and still offering to pick.
    app.platform.media.nextPick = 'cancel';
    page.upjodbtn();
    await app.settle();
    expect([page.imagesrc2, page.upjodshow]).toEqual(['', true]);
  });

  it('确认注册 does nothing, with or without content', async () => {
    const page = await app.open<EnterpriseRegistrationPage>('/pages/enterprise/enterprise_registration/enterprise_registration');
    const view = mount(RegistrationView, { props: { model: page }, global: { stubs } });
    // The first click comes with an empty form and the next one after a name is typed. The single
    // check at the end covers both, since its counts include everything since the app was created.
    await view.find('.reg-submit').trigger('click');
    await view.find('.reg-input').setValue('星河科技');
    await view.find('.reg-submit').trigger('click');
    nothingHappened(1);
    view.unmount();
  });
});
