import { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
import type { ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import type { Dialogs } from '../contract';

/** Vant dialogs mount on the page body, above every window layer, so they outlive the window that opened them. */
export function webDialogs(): Dialogs {
  // Toasts and the waiting box are separate instances: closing one never takes the other.
  allowMultipleToast(true);
  let waiting: ToastWrapperInstance | null = null;

  return {
    toast(text, options) {
      showToast({ message: text, duration: options?.duration ?? 2000, forbidClick: false });
    },
    alert(text, title, button) {
      void showDialog({ title, message: text, confirmButtonText: button }).catch(() => undefined);
    },
    confirm(text, title, [yes, no]) {
      return showConfirmDialog({ title, message: text, confirmButtonText: yes, cancelButtonText: no }).then(
        () => true,
        () => false,
      );
    },
    showWaiting(text) {
      if (waiting) {
        waiting.message = text;
        return;
      }
      waiting = showLoadingToast({ message: text, forbidClick: true, duration: 0, className: 'qora-waiting' });
    },
    closeWaiting() {
      waiting?.close();
      waiting = null;
    },
    isWaiting: () => waiting !== null,
    async actionSheet(title, buttons, cancel) {
      const { showActionSheet } = await import('./actionSheet');
      return showActionSheet(title, buttons, cancel);
    },
  };
}
