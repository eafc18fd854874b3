import type { FastifyInstance } from 'fastify';
import { localTime } from './clock';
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

/**
 * WeChat's side and the merchant's side of a payment. The app's stand-in sheet reports a confirmed
 * payment to the pay address, as the WeChat app would to WeChat; WeChat checks the app's signed
 * parameters and sends the merchant a signed notification, which alone marks the order paid.
 */
export function wechatPayRoutes(app: FastifyInstance, rt: Runtime): void {
  app.post(NOTIFY_PATH, async (req) => {
    const note = texts(req.body);
    if (!wxSignValid(note, wxpayKey(rt.db)) || note.result_code !== 'SUCCESS') {
      return { return_code: 'FAIL', return_msg: '签名错误' };
    }
    const db = rt.db;
    db.transaction(() => {
      const order = db
        .prepare("UPDATE orders SET state = 'paid', paid_time = ? WHERE prepay_id = ? AND state = 'unpaid' RETURNING goods_id, attr_id, goods_number")
        .get(localTime(rt.clock()), note.prepay_id ?? '') as { goods_id: number; attr_id: number; goods_number: number } | undefined;
      if (!order) return;
      db.prepare('UPDATE goods_attrs SET stock = MAX(0, stock - ?) WHERE id = ?').run(order.goods_number, order.attr_id);
      db.prepare('UPDATE goods SET sell_count = sell_count + ? WHERE id = ?').run(order.goods_number, order.goods_id);
    })();
    return { return_code: 'SUCCESS' };
  });

  app.post(PAY_PATH, async (req) => {
    const request = texts(req.body);
    const key = wxpayKey(rt.db);
    if (!wxSignValid(request, key)) return { ok: false, message: '支付参数签名错误' };
    const note: Record<string, string> = {
      appid: getSetting(rt.db, WXPAY_APPID),
      mch_id: getSetting(rt.db, WXPAY_PARTNER),
      prepay_id: request.prepayid ?? '',
      result_code: 'SUCCESS',
      nonce_str: nonce(),
    };
    note.sign = wxSign(note, key);
    const answer = await app.inject({ method: 'POST', url: NOTIFY_PATH, payload: note });
    return { ok: (answer.json() as { return_code: string }).return_code === 'SUCCESS' };
  });
}
