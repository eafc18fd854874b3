import type { PaymentChannel, PaymentOutcome } from '../contract';

const CANCELLED = -100;
const FAILED = -1;

/** Tells WeChat (played by the stand-in) that the member confirmed; WeChat then notifies the merchant. */
async function reportPayment(payAddress: string, order: unknown): Promise<PaymentOutcome> {
  try {
    const answer = await fetch(payAddress, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(order),
    });
    const body = (await answer.json()) as { ok?: unknown; message?: unknown };
    if (body.ok === true) return { paid: true };
    return { paid: false, code: FAILED, message: typeof body.message === 'string' ? body.message : '支付失败' };
  } catch {
    return { paid: false, code: FAILED, message: '网络错误' };
  }
}

/** WeChat Pay in the browser: the stand-in sheet asks, and a confirmed payment is reported to WeChat. */
export function wxpayChannel(payAddress: string, preset: () => 'confirm' | 'cancel' | undefined): PaymentChannel {
  return {
    id: 'wxpay',
    async pay(orderJson) {
      let order: unknown;
      try {
        order = JSON.parse(orderJson);
      } catch {
        return { paid: false, code: FAILED, message: '支付参数错误' };
      }
      if (order === null || typeof order !== 'object') return { paid: false, code: FAILED, message: '支付参数错误' };
      const decided = preset();
      let confirmed: boolean;
      if (decided) confirmed = decided === 'confirm';
      else {
        const { askWechatPay } = await import('./wechatSheet');
        confirmed = await askWechatPay(order as Record<string, unknown>);
      }
      if (!confirmed) return { paid: false, code: CANCELLED, message: '用户取消' };
      return reportPayment(payAddress, order);
    },
  };
}

