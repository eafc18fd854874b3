import { createApp, h, ref } from 'vue';
import WechatSheet from './WechatSheet.vue';
import type { WechatMessage } from '../contract';

/** Shows the stand-in sheet and resolves true for "发送", false for "取消". */
export function askWechat(message: WechatMessage): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const open = ref(true);
    const finish = (sent: boolean) => {
      if (!open.value) return;
      open.value = false;
      window.setTimeout(() => {
        app.unmount();
        host.remove();
      }, 300);
      resolve(sent);
    };
    const app = createApp({
      render: () => h(WechatSheet, { message, open: open.value, onDone: finish }),
    });
    app.mount(host);
  });
}
