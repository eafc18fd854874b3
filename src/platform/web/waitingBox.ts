import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index';
import 'vant/es/loading/style';

/** The body class with which Vant's own forbid-click toast stops every tap while it is shown. */
const UNCLICKABLE = 'van-toast--unclickable';

/** Boxes holding the taps: a box that fades out while the next one is open must not free them. */
let holding = 0;
const holdTaps = (hold: boolean) => {
  holding += hold ? 1 : -1;
  document.body.classList.toggle(UNCLICKABLE, holding > 0);
};

export interface WaitingBox {
  setText(text: string): void;
  /** Fades the box out; `at once` takes it away now, a fade already begun included. */
  close(atOnce?: boolean): void;
}

/**
 * The waiting box as Vant's loading toast draws it (the same classes, so the same look and fade),
 * built straight into the DOM: it opens at launch before the first frame, where a toast's own Vue
 * app with its popup and transition costs more main-thread time than the whole login screen.
 */
export function openWaitingBox(text: string): WaitingBox {
  const box = document.createElement('div');
  box.className = 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading qora-waiting van-fade-enter-active';
  box.setAttribute('role', 'dialog');
  box.tabIndex = 0;
  box.style.zIndex = String(useGlobalZIndex());
  box.innerHTML =
    '<div class="van-loading van-loading--circular van-toast__loading" aria-live="polite" aria-busy="true">' +
    '<span class="van-loading__spinner van-loading__spinner--circular">' +
    '<svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg>' +
    '</span></div><div class="van-toast__text"></div>';
  const message = box.lastElementChild as HTMLElement;
  const setText = (value: string) => {
    message.textContent = value;
    message.hidden = value === '';
  };
  setText(text);
  box.addEventListener('animationend', () => box.classList.remove('van-fade-enter-active'), { once: true });
  holdTaps(true);
  document.body.appendChild(box);
  let closed = false;
  return {
    setText,
    close(atOnce = false) {
      const remove = () => box.remove();
      if (atOnce) remove();
      if (closed) return;
      closed = true;
      holdTaps(false);
      if (atOnce) return;
      box.classList.remove('van-fade-enter-active');
      box.classList.add('van-fade-leave-active');
      box.addEventListener('animationend', remove, { once: true });
      // Without animations (or once hidden) no animationend comes: the box goes after the fade's time anyway.
      setTimeout(remove, 400);
    },
  };
}
