// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { wxpayKey } from '../../sim/methods/shop';
import { wxSign } from '../../sim/wxpay';
import { CARD_MEMBER, PLAIN_MEMBER, startSim, type SimHarness } from './helpers';

/**
 * Replaced before each test, so every test starts from the seeded stock, points and orders and
 * none depends on what another changed.
 */
let h: SimHarness;
let token: string;
beforeEach(async () => {
  h = await startSim({ clock: () => new Date(2026, 4, 20, 9, 30) });
  token = await h.login(CARD_MEMBER);
});
afterEach(() => h.close());

/**
 * Returns the body alone: refusals are recognised by Result and ErrDescription, not by the HTTP
 * status.
 */
const shop = async (method: string, fields: Record<string, string | number>) =>
  (await h.post(method, fields, `/apiv3.php/Shop/${method}`)).body;
const points = (id = 1) => (h.sim.db.prepare('SELECT total_points AS n FROM members WHERE id = ?').get(id) as { n: number }).n;
/**
 * An unknown prepay id makes get return undefined, and reading state then throws, so a missing
 * order cannot pass for an unpaid one.
 */
const orderState = (prepayid: string) =>
  (h.sim.db.prepare('SELECT state FROM orders WHERE prepay_id = ?').get(prepayid) as { state: string }).state;

describe('orders and WeChat Pay', () => {
  // By default two pieces of variant 2 of goods 1. The given fields are spread last, so a test
  // overrides just what it is about.
  const order = (fields: Record<string, string | number> = {}) =>
    shop('createOrder', { Token: token, product_id: 1, attr_id: 2, goods_number: 2, address_id: 1, content: '', ...fields });

  it('signs the payment parameters and marks the order paid only on a verified notification', async () => {
    const answer = await order();
    expect(answer.Result).toBe(0);
    const wxinfo = answer.wxinfo as Record<string, string>;
    // Compares the full key list, so an additional field fails the test just as a missing one
    // does.
    expect(Object.keys(wxinfo).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    const key = wxpayKey(h.sim.db);
    const note = { prepay_id: wxinfo.prepayid, result_code: 'SUCCESS', nonce_str: 'n1' };

    // The signature is computed over the note before sign is added to it. Here it uses another
    // key, and the order has to stay unpaid.
    const forged = await h.app.inject({ method: 'POST', url: '/sim-wechat/notify', payload: { ...note, sign: wxSign(note, 'wrong-key') } });
    expect(forged.json()).toMatchObject({ return_code: 'FAIL' });
    expect(orderState(wxinfo.prepayid)).toBe('unpaid');
    const stock = () => (h.sim.db.prepare('SELECT stock FROM goods_attrs WHERE id = 2').get() as { stock: number }).stock;
    // Making the order has reserved nothing: all 3 pieces are still there until the payment.
    expect(stock()).toBe(3);
    // Counts the first page of ten only, so the comparison below needs fewer than ten listed
    // orders beforehand.
    const listed = async () => ((await shop('getOrderList', { Token: token, PageIndex: 0, RecordCountPerPage: 10, Sort: 0 })).OrderList as unknown[]).length;
    const before = await listed();

    const paid = await h.app.inject({ method: 'POST', url: '/sim-wechat/pay', payload: wxinfo });
    expect(paid.json()).toEqual({ ok: true });
    expect(orderState(wxinfo.prepayid)).toBe('paid');
    // before was taken with the order already made, so the rise by one shows that the list leaves
    // unpaid orders out.
    expect(await listed()).toBe(before + 1);
    // Stock goes with the payment, once, however often WeChat repeats its notification.
    expect(stock()).toBe(1);
    // Sends the same signed parameters again; a second deduction would bring the stock from 1 to
    // -1.
    await h.app.inject({ method: 'POST', url: '/sim-wechat/pay', payload: wxinfo });
    expect(stock()).toBe(1);
    // The key never travels to the client.
    expect(JSON.stringify(answer)).not.toContain(key);
  });

  const stockOf = (attrId = 2) => (h.sim.db.prepare('SELECT stock FROM goods_attrs WHERE id = ?').get(attrId) as { stock: number }).stock;
  const soldOf = (goodsId = 1) => (h.sim.db.prepare('SELECT sell_count AS n FROM goods WHERE id = ?').get(goodsId) as { n: number }).n;
  const pay = (wxinfo: Record<string, string>) => h.app.inject({ method: 'POST', url: '/sim-wechat/pay', payload: wxinfo });
  /** A notification signed with the merchant's key, as only WeChat can send it. */
  const notify = (fields: Record<string, string>) => {
    const note = { result_code: 'SUCCESS', nonce_str: 'n1', ...fields };
    // The signature covers the finished note. A field added after signing would no longer match
    // it, so changes belong in fields.
    return h.app.inject({ method: 'POST', url: '/sim-wechat/notify', payload: { ...note, sign: wxSign(note, wxpayKey(h.sim.db)) } });
  };

  it('pays only the first of two orders for the last pieces paid at once, and reports the other failed', async () => {
    // Each order fits the 3 pieces left when it is made; together they do not.
    const first = (await order()).wxinfo as Record<string, string>;
    // Accepted because the first order has taken no stock yet: 2 of 3 fits both times, while 4 of
    // 3 cannot be paid.
    const second = (await order()).wxinfo as Record<string, string>;
    const sold = soldOf();
    // Promise.all keeps the order of its inputs whichever finishes first, so answers[i] belongs to
    // the order at the same index below.
    const answers = (await Promise.all([pay(first), pay(second)])).map((a) => a.json() as { ok: boolean });
    // Whichever comes first is paid; the member paying the other sees a failure, never a success.
    const outcomes = [first, second].map((w, i) => ({ answer: answers[i], state: orderState(w.prepayid) }));
    // arrayContaining ignores the order, so either payment may win. With two outcomes and two
    // different expectations, exactly one order is paid.
    expect(outcomes).toEqual(
      expect.arrayContaining([
        { answer: { ok: true }, state: 'paid' },
        { answer: { ok: false, message: '库存不足' }, state: 'unpaid' },
      ]),
    );
    // 3 - 2 = 1: only the winning order took its pieces, and the sales count rises by the same 2.
    expect(stockOf()).toBe(1);
    expect(soldOf()).toBe(sold + 2);
  });

  it('pays an order once, however many of its notifications arrive at once', async () => {
    const wxinfo = (await order()).wxinfo as Record<string, string>;
    const fee = String((h.sim.db.prepare('SELECT fee_fen FROM orders WHERE prepay_id = ?').get(wxinfo.prepayid) as { fee_fen: number }).fee_fen);
    const sold = soldOf();
    const answers = await Promise.all(Array.from({ length: 5 }, () => notify({ prepay_id: wxinfo.prepayid, total_fee: fee })));
    // Repeated notifications are acknowledged like the first one and not refused; only the stock
    // and sales below show that a single one took effect.
    expect(answers.map((a) => a.json())).toEqual(Array(5).fill({ return_code: 'SUCCESS' }));
    expect([orderState(wxinfo.prepayid), stockOf(), soldOf()]).toEqual(['paid', 1, sold + 2]);
  });

  // The amounts are functions because the fee is known only once the order exists. For a fee of
  // 5000 fen they give '4999', '1', no field at all and '50.00'.
  it.each([
    ['a fen less', (fee: number) => String(fee - 1)],
    ['one fen', () => '1'],
    ['missing', () => undefined],
    ['in yuan', (fee: number) => (fee / 100).toFixed(2)],
  ])('refuses a verified notification whose amount is %s, and the right one still pays once', async (_label, amountOf) => {
    const wxinfo = (await order()).wxinfo as Record<string, string>;
    const fee = (h.sim.db.prepare('SELECT fee_fen FROM orders WHERE prepay_id = ?').get(wxinfo.prepayid) as { fee_fen: number }).fee_fen;
    // Keeps the cases meaningful: with a fee of 1 fen, the 'one fen' case would be the right
    // amount.
    expect(fee).toBeGreaterThan(100);
    const amount = amountOf(fee);
    // A missing amount leaves the key out instead of sending undefined, so the signed fields and
    // the sent ones are the same.
    const wrong = await notify({ prepay_id: wxinfo.prepayid, ...(amount === undefined ? {} : { total_fee: amount }) });
    expect(wrong.json()).toEqual({ return_code: 'FAIL', return_msg: '支付金额与订单金额不符' });
    expect([orderState(wxinfo.prepayid), stockOf()]).toEqual(['unpaid', 3]);

    // The refusal has not spoiled the order: the same prepay id can still be paid with the right
    // amount.
    expect((await notify({ prepay_id: wxinfo.prepayid, total_fee: String(fee) })).json()).toEqual({ return_code: 'SUCCESS' });
    expect([orderState(wxinfo.prepayid), stockOf()]).toEqual(['paid', 1]);
    // A replay, right or wrong, changes nothing.
    await notify({ prepay_id: wxinfo.prepayid, total_fee: String(fee) });
    await notify({ prepay_id: wxinfo.prepayid, ...(amount === undefined ? {} : { total_fee: amount }) });
    expect([orderState(wxinfo.prepayid), stockOf()]).toEqual(['paid', 1]);
  });

  it('refuses a tampered payment request', async () => {
    const wxinfo = (await order()).wxinfo as Record<string, string>;
    // prepayid is changed while the old sign is kept, so the two no longer belong together.
    const paid = await h.app.inject({ method: 'POST', url: '/sim-wechat/pay', payload: { ...wxinfo, prepayid: 'wx-other' } });
    expect(paid.json()).toMatchObject({ ok: false });
    expect(orderState(wxinfo.prepayid)).toBe('unpaid');
  });

  // Each case overrides one default of order and expects its own message. The absurd quantity is
  // also above the stock of 3 but is answered with the 9999 limit, so that limit is checked first.
  it.each([
    ['zero', { goods_number: 0 }, '购买数量必须是大于0的整数'],
    ['negative', { goods_number: -1 }, '购买数量必须是大于0的整数'],
    ['fractional', { goods_number: '1.5' }, '购买数量必须是大于0的整数'],
    ['absurd', { goods_number: 10000000 }, '购买数量不能超过 9999'],
    ['above the stock', { goods_number: 4 }, '库存不足，仅剩 3 件'],
    ['a variant of other goods', { attr_id: 3 }, '商品属性不存在'],
    ["another member's address", { address_id: 999 }, '收货地址不存在'],
  ])('refuses a quantity or reference that is %s', async (_name, fields, message) => {
    expect(await order(fields)).toMatchObject({ Result: 1, ErrDescription: message });
    // The seed holds no unpaid orders, so a count of zero shows that the refused request stored
    // nothing.
    expect(h.sim.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE state = 'unpaid'").get()).toEqual({ n: 0 });
  });
});

describe('addresses', () => {
  it('keeps one default per member and only the member\'s own', async () => {
    const other = await h.login(PLAIN_MEMBER);
    expect(await shop('getAddress', { Token: other })).toMatchObject({ Result: 0, getAddress: {} });
    // Address 1 belongs to the card member. The refusal has the same words as for an id that does
    // not exist, so it does not reveal that the address is there.
    expect(await shop('editAddress', { Token: other, ID: 1, is_default: 1 })).toMatchObject({ Result: 1, ErrDescription: '收货地址不存在' });
    // Added without is_default, yet the next getAddress, which names no ID, returns it.
    await shop('addAddress', { Token: other, ID: 0, consignee: '王', mobile: '1', address: '路' });
    expect(((await shop('getAddress', { Token: other })).getAddress as { consignee: string }).consignee).toBe('王');

    expect(await shop('editAddress', { Token: token, ID: 2, is_default: 1 })).toMatchObject({ Result: 0 });
    expect((await shop('getAddress', { Token: token })).getAddress).toMatchObject({ id: 2 });
    // Address 2 became the default and the former one lost the mark; setting without clearing
    // would leave a count of 2.
    expect(h.sim.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE member_id = 1 AND is_default = 1').get()).toEqual({ n: 1 });
  });
});

describe('welfare exchange', () => {
  const exchange = (fields: Record<string, string | number> = {}) =>
    shop('exchangeWelfare', { Token: token, ID: 1, goods_number: 1, address_id: 1, content: '', ...fields });

  it('deducts the points once, in the server words', async () => {
    // Sets a known balance: three pieces at 300 points cost 900, which leaves the 100 in the
    // message.
    h.sim.db.prepare('UPDATE members SET total_points = 1000 WHERE id = 1').run();
    expect(await exchange({ goods_number: 3 })).toMatchObject({ Result: 0, ErrDescription: '兑换成功，剩余积分 100' });
    expect(points()).toBe(100);
  });

  // 299 points are one short of the 300 that a single piece costs. The other cases override one
  // field each and must be answered with their own reason.
  it.each([
    ['too few points', {}, '积分不足：兑换需要 300 积分，您当前有 299 积分'],
    ['no welfare id', { ID: '' }, '请先选择要兑换的福利'],
    ['an ended item', { ID: 5 }, '该福利已结束兑换'],
    ['a zero quantity', { goods_number: 0 }, '购买数量必须是大于0的整数'],
  ])('deducts nothing for %s', async (_name, fields, message) => {
    h.sim.db.prepare('UPDATE members SET total_points = 299 WHERE id = 1').run();
    expect(await exchange(fields)).toMatchObject({ Result: 1, ErrDescription: message });
    expect(points()).toBe(299);
    // Checks both halves of the exchange: neither the balance nor the table of exchanges may
    // change on a refusal.
    expect(h.sim.db.prepare('SELECT COUNT(*) AS n FROM welfare_exchanges').get()).toEqual({ n: 0 });
  });
});

describe('catalogues', () => {
  it('filters by band and category and sorts by price', async () => {
    // Zero is the neutral value of the sort and both filters, so each call below switches on just
    // one of them.
    const list = async (fields: Record<string, number>) =>
      (await shop('getOnlineList', { Token: token, PageIndex: 0, RecordCountPerPage: 100, Sort: 0, price_info: 0, type_info: 0, ...fields })).OnlineList as Array<{ Price: string }>;
    const cheap = await list({ price_info: 1 });
    // Needed because every is true for an empty list, which would let the price check pass without
    // any goods.
    expect(cheap.length).toBeGreaterThan(0);
    expect(cheap.every((g) => Number(g.Price) < 50)).toBe(true);
    const byPrice = (await list({ Sort: 1 })).map((g) => Number(g.Price));
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    // The comparator makes it numeric; the default order is by text and puts 100 before 20.
    expect(byPrice).toEqual([...byPrice].sort((a, b) => a - b));
    expect(await list({ type_info: 99 })).toEqual([]);
  });
});
