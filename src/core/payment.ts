import { platform, type PaymentChannel, type PaymentOutcome } from '../platform';

export const WXPAY = 'wxpay';
/** The code of a payment the member cancelled. */
export const PAYMENT_CANCELLED = -100;

/** What the phone offers for paying: the WeChat Pay channel, none, or the service's failure message. */
export type ChannelLookup = { channel: PaymentChannel } | { channel: null; failure: string | null };

export async function findWxpay(): Promise<ChannelLookup> {
  try {
    const channels = await platform().wechat.paymentChannels();
    return { channel: channels.find((c) => c.id === WXPAY) ?? null, failure: null } as ChannelLookup;
  } catch (error) {
    return { channel: null, failure: error instanceof Error ? error.message : String(error) };
  }
}

/** The server's payment parameters go to the channel untouched, as JSON text. */
export function pay(channel: PaymentChannel, wxinfo: unknown): Promise<PaymentOutcome> {
  return channel.pay(JSON.stringify(wxinfo));
}

/** The member's words for each outcome. */
export function paymentWords(outcome: PaymentOutcome): string {
  if (outcome.paid) return '支付成功！';
  return outcome.code === PAYMENT_CANCELLED ? '支付已取消' : '支付失败，请重试或重新登录微信';
}
