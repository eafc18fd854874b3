import { createApp, h, ref } from 'vue';
import ActionSheet from './ActionSheet.vue';

/** Shows the app's action sheet above every window; resolves the chosen index, null for cancel. */
export function showActionSheet(title: string, buttons: readonly string[], cancel: string): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const open = ref(true);
    let done = false;
    const finish = (index: number | null) => {
      if (done) return;
      done = true;
      open.value = false;
      opener?.focus();
      window.setTimeout(() => {
        app.unmount();
        host.remove();
      }, 300);
      resolve(index);
    };
    const app = createApp({
      render: () => h(ActionSheet, { title, buttons, cancel, open: open.value, onDone: finish }),
    });
    app.mount(host);
  });
}
