import { createApp, h, shallowRef } from 'vue';
import { showToast } from 'vant/es/toast';
import 'vant/es/toast/style';
import type { Dialogs } from '../contract';
import PlatformDialog from './PlatformDialog.vue';
import { hold } from './hold';
import { openWaitingBox, type WaitingBox } from './waitingBox';

interface Asked {
  show: boolean;
  title: string;
  text: string;
  yes: string;
  no: string | null;
}

/** The one alert-or-confirm on the page body; a new one takes the place of the one shown, which counts as refused. */
function dialogHost(): (title: string, text: string, yes: string, no: string | null) => Promise<boolean> {
  const asked = shallowRef<Asked>({ show: false, title: '', text: '', yes: '', no: null });
  let settle: ((yes: boolean) => void) | null = null;
  let mounted = false;
  const answer = (yes: boolean) => {
    const done = settle;
    settle = null;
    asked.value = { ...asked.value, show: false };
    done?.(yes);
  };
  return (title, text, yes, no) => {
    if (!mounted) {
      mounted = true;
      const host = document.createElement('div');
      document.body.appendChild(host);
      createApp({ render: () => h(PlatformDialog, { ...asked.value, onAnswer: answer }) }).mount(host);
    }
    settle?.(false);
    return new Promise((resolve) => {
      settle = resolve;
      asked.value = { show: true, title, text, yes, no };
    });
  };
}

/** Vant dialogs mount on the page body, above every window layer, so they outlive the window that opened them. */
export function webDialogs(): Dialogs {
  // Vant's one toast: a new one takes the place of the one shown. The waiting box is drawn apart,
  // so closing it never takes the toast with it.
  let waiting: WaitingBox | null = null;
  // Boxes closed and not yet gone: a toast is never drawn over one fading out, it goes at once.
  const closing = new Set<WaitingBox>();
  let toastShown = 0;
  const ask = dialogHost();
  const closeNow = (box: WaitingBox) => {
    closing.delete(box);
    box.close(true);
  };

  return {
    toast(text, options) {
      const shown = ++toastShown;
      for (const box of [...closing]) closeNow(box);
      showToast({
        message: text,
        duration: options?.duration ?? 2000,
        forbidClick: false,
        onClose: () => {
          if (toastShown === shown) toastShown = 0;
        },
      });
    },
    alert(text, title, button) {
      return ask(title, text, button, null).then(() => undefined);
    },
    confirm(text, title, [yes, no]) {
      return ask(title, text, yes, no);
    },
    showWaiting(text) {
      if (waiting) {
        waiting.setText(text);
        return;
      }
      waiting = openWaitingBox(text);
    },
    closeWaiting() {
      const box = waiting;
      waiting = null;
      if (!box) return;
      // Under a toast it goes at once; otherwise it fades out after the next painted frame, so that what the closing answer built shows first.
      if (toastShown) return closeNow(box);
      closing.add(box);
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (!closing.has(box)) return;
          box.close();
          // Gone from the page once its fade has run (the box's own removal comes by then).
          setTimeout(() => closing.delete(box), 400);
        }, 0),
      );
    },
    isWaiting: () => waiting !== null,
    async prompt(message, title, defaultText, buttons) {
      const { showPrompt } = await import('./prompt');
      return showPrompt(message, title, defaultText, buttons);
    },
    async actionSheet(title, buttons, cancel) {
      const { showActionSheet } = await import('./actionSheet');
      return showActionSheet(title, buttons, cancel);
    },
    hold,
  };
}
