import { createApp, h, reactive } from 'vue';
import { allowMultipleToast, showLoadingToast, showToast } from 'vant';
import type { ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style';
import type { Dialogs } from '../contract';
import PlatformDialog from './PlatformDialog.vue';
import { openModal } from './modal';

interface Asked {
  show: boolean;
  title: string;
  text: string;
  yes: string;
  no: string | null;
  settle: ((yes: boolean) => void) | null;
}

/** The one alert-or-confirm on the page body; a new one takes the place of the one shown, which counts as refused. */
function dialogHost(): (title: string, text: string, yes: string, no: string | null) => Promise<boolean> {
  let state: Asked | null = null;
  const mount = (): Asked => {
    const asked = reactive<Asked>({ show: false, title: '', text: '', yes: '', no: null, settle: null });
    const host = document.createElement('div');
    document.body.appendChild(host);
    const answer = (yes: boolean) => {
      const settle = asked.settle;
      asked.settle = null;
      asked.show = false;
      settle?.(yes);
    };
    createApp({
      render: () =>
        h(PlatformDialog, { show: asked.show, title: asked.title, text: asked.text, yes: asked.yes, no: asked.no, onAnswer: answer }),
    }).mount(host);
    return asked;
  };
  return (title, text, yes, no) => {
    state ??= mount();
    const asked = state;
    asked.settle?.(false);
    return new Promise((resolve) => {
      Object.assign(asked, { show: true, title, text, yes, no, settle: resolve });
    });
  };
}

/** Vant dialogs mount on the page body, above every window layer, so they outlive the window that opened them. */
export function webDialogs(): Dialogs {
  // Toasts and the waiting box are separate instances: closing one never takes the other.
  allowMultipleToast(true);
  let waiting: ToastWrapperInstance | null = null;
  const ask = dialogHost();

  return {
    toast(text, options) {
      showToast({ message: text, duration: options?.duration ?? 2000, forbidClick: false });
    },
    alert(text, title, button) {
      void ask(title, text, button, null);
    },
    confirm(text, title, [yes, no]) {
      return ask(title, text, yes, no);
    },
    showWaiting(text) {
      if (waiting) {
        waiting.message = text;
        return;
      }
      waiting = showLoadingToast({ message: text, forbidClick: true, duration: 0, className: 'qora-waiting' });
    },
    closeWaiting() {
      const closing = waiting;
      waiting = null;
      // Its fade-out reads the layout: after the next painted frame that layout is clean, whereas
      // now it would lay out whatever the answer that closes it has just built.
      if (closing) requestAnimationFrame(() => setTimeout(() => closing.close(), 0));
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
    hold: openModal,
  };
}
