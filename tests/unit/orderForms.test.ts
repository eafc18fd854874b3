/*
 * Drives the order confirmation and the welfare exchange from opening to outcome, using the real
 * screens on a fake phone. The server is scripted through phone.respond and the payment through
 * the phone's channel list and outcome. The tests then count the requests sent, so double taps and
 * retries show up as exact numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openWindow, type Win } from '../../src/core/windows';
import { json, type FakePlatform, type FakeResponder, type SentRequest } from '../../src/platform/fake';
import { freshPhone, screen, useScreens } from './helpers';

let phone: FakePlatform;
/**
 * The answer to createOrder carries these under wxinfo, and the payment must receive them
 * unchanged.
 */
const WXINFO = { appid: 'wx1', partnerid: '19', prepayid: 'wxp', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 'S' };
const methodOf = (r: SentRequest) => r.url.split('/').pop() ?? '';
const sent = (method: string) => phone.requests.filter((r) => methodOf(r) === method);
const alerts = () => phone.dialogLog.filter((d) => d.kind === 'alert').map((d) => d.text);

beforeEach(() => {
  vi.useFakeTimers();
  phone = freshPhone();
  phone.data.set('token', 'tk');
  useScreens({
    affirm_order: { title: '确认订单', load: () => import('../../src/display/shop/AffirmOrder.vue') },
    welfare_order: { title: '确认订单', load: () => import('../../src/display/shop/WelfareOrder.vue') },
    site_manage: screen('地址管理'),
    goods_detail: screen(null),
  });
  // The goods answer includes a delivery address with id 7, which the order must send as
  // address_id '7'. All other methods answer with the payment parameters.
  phone.respond = (r) =>
    methodOf(r) === 'getGoodsDetail'
      ? json({ Result: 0, Name: '大米', CoverPicUrl: 'a.png', address: { id: 7, consignee: '张明', mobile: '1', address: '路' } })
      : json({ Result: 0, wxinfo: WXINFO });
});
afterEach(() => vi.useRealTimers());

/**
 * Waits for the screen's module and then lets the first answers in, so the goods and address are
 * loaded before a test taps anything.
 */
async function openOrder(extras: Record<string, string> = {}): Promise<Win> {
  const win = openWindow('affirm_order', { shop_id: '1', attr_id: '2', stock: '3', price: '19.9', goods_nu: '3', ...extras });
  await win.ready;
  await vi.advanceTimersByTimeAsync(0);
  return win;
}

/**
 * Finds the button by its visible label, so a changed label makes these tests fail at the click.
 */
const buy = (win: Win) =>
  [...win.layer.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '立即购买')!.click();

describe('the order confirmation', () => {
  it('shows the exact total and hands the payment parameters over untouched, once for a double tap', async () => {
    const win = await openOrder();
    // In floating point 19.9 * 3 gives 59.699999999999996, so the total needs rounding to read
    // 59.7.
    expect(win.layer.textContent).toContain('¥59.7');
    buy(win);
    // The second tap comes before any answer to the first, so the form has to be locked from the
    // first tap on.
    buy(win);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('createOrder')).toHaveLength(1);
    expect(sent('createOrder')[0].fields).toMatchObject({ product_id: '1', attr_id: '2', goods_number: '3', address_id: '7' });
    expect(phone.payments).toEqual([JSON.stringify(WXINFO)]);
    expect(alerts()).toContain('支付成功！');
  });

  it.each<[string, FakePlatform['paymentOutcome'], string]>([
    ['cancelled', { paid: false, code: -100, message: '' }, '支付已取消'],
    ['failed', { paid: false, code: -2, message: 'x' }, '支付失败，请重试或重新登录微信'],
  ])('a %s payment says so and keeps the screen for another try', async (_name, outcome, words) => {
    phone.paymentOutcome = outcome;
    const win = await openOrder();
    buy(win);
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts()).toContain(words);
    expect(win.closed).toBe(false);
    // The form is free again after a payment that did not go through, and a second try creates a
    // second order.
    buy(win);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('createOrder')).toHaveLength(2);
  });

  it.each<[FakePlatform['paymentChannelList'], string[]]>([
    ['none', ['获取支付通道失败：未找到微信支付']],
    ['unavailable', ['获取支付通道失败：支付服务不可用', '获取支付通道失败：支付服务不可用']],
  ])('without a WeChat Pay channel (%s) creates no order that could never be paid', async (list, said) => {
    phone.paymentChannelList = list;
    const win = await openOrder();
    buy(win);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('createOrder')).toHaveLength(0);
    // The full list is compared, so the number of alerts counts as well: one for 'none', two for
    // 'unavailable'.
    expect(alerts()).toEqual(said);
  });

  it('stops at "请选择收货地址" when the member has no default address', async () => {
    // An empty address object stands for a member without a default address; having no id, it must
    // not count as chosen.
    phone.respond = () => json({ Result: 0, Name: '大米', address: {} });
    const win = await openOrder();
    buy(win);
    // Checked right after the tap without moving the clock, so the form must stop before sending
    // anything.
    expect(alerts()).toEqual(['请选择收货地址']);
    expect(sent('createOrder')).toHaveLength(0);
  });
});

describe('the welfare exchange', () => {
  const exchange = (win: Win) =>
    [...win.layer.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '立即兑换')!.click();

  async function openExchange(answer: FakeResponder): Promise<Win> {
    // The address comes nested under a key named like the method itself. Every other request goes
    // to the answer the test supplies.
    phone.respond = (r) => (methodOf(r) === 'getAddress' ? json({ Result: 0, getAddress: { id: 7, consignee: '张明', mobile: '1', address: '路' } }) : answer(r));
    const win = openWindow('welfare_order', { welfare_id: '5', price: '300', title: '保温杯' });
    await win.ready;
    await vi.advanceTimersByTimeAsync(0);
    return win;
  }

  it('exchanges once for a double tap, leaves no waiting box behind and closes after saying so', async () => {
    const win = await openExchange(() => json({ Result: 0, ErrDescription: '兑换成功' }));
    expect(win.layer.textContent).toContain('300 积分');
    exchange(win);
    exchange(win);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('exchangeWelfare')).toHaveLength(1);
    expect(sent('exchangeWelfare')[0].fields).toMatchObject({ ID: '5', goods_number: '1', address_id: '7' });
    // No waiting box may be left once the answer is in, or it would stay over the success message.
    expect(phone.waitingText).toBeNull();
    expect(alerts()).toEqual(['兑换成功']);
    // The window closes within 500 ms after the message.
    await vi.advanceTimersByTimeAsync(500);
    expect(win.closed).toBe(true);
  });

  it('frees the form after a refusal for another try', async () => {
    const win = await openExchange(() => json({ Result: 1, ErrDescription: '积分不足' }));
    exchange(win);
    await vi.advanceTimersByTimeAsync(0);
    // A second tap after the refusal must send a new request, which shows that the double-tap lock
    // was released. The refusal is shown as a toast, once for each try, and the window stays open.
    exchange(win);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('exchangeWelfare')).toHaveLength(2);
    expect(phone.dialogLog.filter((d) => d.kind === 'toast').map((d) => d.text)).toEqual(['积分不足', '积分不足']);
    expect(win.closed).toBe(false);
  });
});
