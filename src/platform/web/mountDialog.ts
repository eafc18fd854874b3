import { createApp, h, ref, type Component } from 'vue';

/**
 * Mounts one of the app's own dialogs on the page body, above every window, until it reports
 * `done`; the promise resolves with what was reported.
 */
export function mountDialog<T>(component: Component, props: Record<string, unknown>): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const open = ref(true);
    let done = false;
    const finish = (value: T) => {
      if (done) return;
      done = true;
      open.value = false;
      window.setTimeout(() => {
        app.unmount();
        host.remove();
      }, 300);
      resolve(value);
    };
    const app = createApp({ render: () => h(component, { ...props, open: open.value, onDone: finish }) });
    app.mount(host);
  });
}
