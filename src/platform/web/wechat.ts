import type { ShareService, Wechat, WechatMessage } from '../contract';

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
  // The payment side loads with the first order: no screen before it needs it.
  const paymentChannels = async () => {
    const { wxpayChannel } = await import('./wechatPay');
    return [wxpayChannel(payAddress, () => testWindow().__qoraWechatPreset?.pay)];
  };
  return { shareServices: async () => [weixin], paymentChannels };
}
