import WechatSheet from './WechatSheet.vue';
import type { WechatMessage } from '../contract';
import { mountDialog } from './mountDialog';

/** Shows the stand-in sheet and resolves true for "发送", false for "取消". */
export function askWechat(message: WechatMessage): Promise<boolean> {
  return mountDialog(WechatSheet, { message });
}

/** Shows the payment sheet and resolves true for "确认支付", false for "取消支付". */
export function askWechatPay(order: Record<string, unknown>): Promise<boolean> {
  return mountDialog(WechatSheet, { order });
}
