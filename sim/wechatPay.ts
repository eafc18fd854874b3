import type { FastifyInstance } from 'fastify';
import { localTime } from './clock';
import type { Db } from './db/open';
import { wxpayKey } from './methods/shop';
import type { Runtime } from './runtime';
import { nonce, wxSign, wxSignValid, WXPAY_APPID, WXPAY_PARTNER } from './wxpay';
import { getSetting } from './settings';

export const PAY_PATH = '/sim-wechat/pay';
export const NOTIFY_PATH = '/sim-wechat/notify';

const texts = (body: unknown): Record<string, string> => {
  const out: Record<string, string> = {};
  if (body && typeof body === 'object') {
    for (const [k, v] of Object.entries(body)) if (typeof v === 'string' || typeof v === 'number') out[k] = String(v);
  }
  return out;
};

interface PayingOrder {
  id: number;
  goods_id: number;
  attr_id: number;
  goods_number: number;
  fee_fen: number;
  state: string;
}

const orderOf = (db: Db, prepayId: string) =>
  db.prepare('SELECT id, goods_id, attr_id, goods_number, fee_fen, state FROM orders WHERE prepay_id = ?').get(prepayId) as
    | PayingOrder
    | undefined;

/**
 * The merchant's side of a verified notification: the amount must be the order's fee, and the
 * stock taken must be there. Checked and applied in one transaction, so that of two payments for
 * the last pieces only the first is accepted. Returns the refusal, or null when the order is paid.
 */
function settle(db: Db, prepayId: string, totalFee: string, paidTime: string): string | null {
  return db.transaction((): string | null => {
    const order = orderOf(db, prepayId);
    if (!order) return '订单不存在';
    if (totalFee !== String(order.fee_fen)) return '支付金额与订单金额不符';
    // WeChat repeats a notification until it hears SUCCESS; the order is paid and its stock taken once.
    if (order.state !== 'unpaid') return null;
    const taken = db
      .prepare('UPDATE goods_attrs SET stock = stock - ? WHERE id = ? AND stock >= ?')
      .run(order.goods_number, order.attr_id, order.goods_number);
    if (taken.changes === 0) return '库存不足';
    db.prepare("UPDATE orders SET state = 'paid', paid_time = ? WHERE id = ?").run(paidTime, order.id);
    db.prepare('UPDATE goods SET sell_count = sell_count + ? WHERE id = ?').run(order.goods_number, order.goods_id);
    return null;
  })();
}

/**
 * WeChat's side and the merchant's side of a payment. The app's stand-in sheet reports a confirmed
 * payment to the pay address, as the WeChat app would to WeChat; WeChat checks the app's signed
 * parameters and sends the merchant a signed notification, which alone marks the order paid.
 * A payment the merchant refuses is reported to the app as failed.
 */
export function wechatPayRoutes(app: FastifyInstance, rt: Runtime): void {
  app.post(NOTIFY_PATH, async (req) => {
    const note = texts(req.body);
    if (!wxSignValid(note, wxpayKey(rt.db)) || note.result_code !== 'SUCCESS') {
      return { return_code: 'FAIL', return_msg: '签名错误' };
    }
    const refused = settle(rt.db, note.prepay_id ?? '', note.total_fee ?? '', localTime(rt.clock()));
    return refused ? { return_code: 'FAIL', return_msg: refused } : { return_code: 'SUCCESS' };
  });

  app.post(PAY_PATH, async (req) => {
    const request = texts(req.body);
    const key = wxpayKey(rt.db);
    if (!wxSignValid(request, key)) return { ok: false, message: '支付参数签名错误' };
    const prepayId = request.prepayid ?? '';
    // WeChat charges what the merchant asked for when it made the prepayment: the order's fee.
    const fee = orderOf(rt.db, prepayId)?.fee_fen;
    const note: Record<string, string> = {
      appid: getSetting(rt.db, WXPAY_APPID),
      mch_id: getSetting(rt.db, WXPAY_PARTNER),
      prepay_id: prepayId,
      total_fee: fee === undefined ? '' : String(fee),
      result_code: 'SUCCESS',
      nonce_str: nonce(),
    };
    note.sign = wxSign(note, key);
    const answer = (await app.inject({ method: 'POST', url: NOTIFY_PATH, payload: note })).json() as { return_code: string; return_msg?: string };
    return answer.return_code === 'SUCCESS' ? { ok: true } : { ok: false, message: answer.return_msg ?? '支付失败' };
  });
}
