import type { PaymentChannel, PaymentOutcome, ShareService, Wechat, WechatMessage } from '../contract';

/** Tests may decide the outcome instead of tapping the stand-in sheet. */
export interface WechatPreset {
  share?: 'send' | 'cancel';
  pay?: 'confirm' | 'cancel';
  authorize?: boolean;
}

interface WechatTestWindow {
  __qoraWechatPreset?: WechatPreset;
  __qoraWechatLog?: WechatMessage[];
}

const testWindow = (): WechatTestWindow => window as unknown as WechatTestWindow;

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

function wxpayChannel(payAddress: string): PaymentChannel {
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
      const preset = testWindow().__qoraWechatPreset?.pay;
      let confirmed: boolean;
      if (preset) confirmed = preset === 'confirm';
      else {
        const { askWechatPay } = await import('./wechatSheet');
        confirmed = await askWechatPay(order as Record<string, unknown>);
      }
      if (!confirmed) return { paid: false, code: CANCELLED, message: '用户取消' };
      return reportPayment(payAddress, order);
    },
  };
}

/** The web stand-in of WeChat: a visible sheet shows what would be sent and lets the member send or cancel. */
export function webWechat(payAddress: string): Wechat {
  let authorised = false;
  const weixin: ShareService = {
    id: 'weixin',
    authenticated: () => authorised,
    async authorize() {
      const preset = testWindow().__qoraWechatPreset?.authorize;
      authorised = preset ?? true;
      return authorised;
    },
    async send(message) {
      const log = (testWindow().__qoraWechatLog ??= []);
      log.push(message);
      const preset = testWindow().__qoraWechatPreset?.share;
      if (preset) return preset === 'send';
      const { askWechat } = await import('./wechatSheet');
      return askWechat(message);
    },
  };
  const wxpay = wxpayChannel(payAddress);
  return { shareServices: async () => [weixin], paymentChannels: async () => [wxpay] };
}
