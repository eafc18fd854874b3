import { platform } from '../platform';

export const ALERT_TITLE = '温馨提示';

export function showMsg(text: string): void {
  platform().dialogs.toast(text);
}

/** Does not block: what follows the call runs while the alert is shown. */
export function showAlert(text: string): void {
  platform().dialogs.alert(text, ALERT_TITLE, '确定');
}

export function showConfirm(text: string, yes: () => void, no?: () => void): void {
  void platform()
    .dialogs.confirm(text, ALERT_TITLE, ['是', '否'])
    .then((chosen) => (chosen ? yes() : no?.()));
}

/** One text input under "温馨提示"; on-text runs with what was typed after the first button, and nothing else does. */
export function showPrompt(message: string, buttons: [string, string], onText: (text: string) => void): void {
  void platform()
    .dialogs.prompt(message, ALERT_TITLE, '', buttons)
    .then((typed) => {
      if (typed !== null) onText(typed);
    });
}

const sheetClosers = new Set<() => void>();

/** Popup sheets register here so that closing the waiting box closes them too. */
export function registerSheet(close: () => void): () => void {
  sheetClosers.add(close);
  return () => sheetClosers.delete(close);
}

let autoClose: ReturnType<typeof setTimeout> | null = null;

/** The app's one waiting box; with a number of seconds it closes itself through hideLoading. */
export function showLoading(seconds?: number, _firstLoad?: boolean, message?: string): void {
  platform().dialogs.showWaiting(message ?? '加载中');
  if (autoClose) clearTimeout(autoClose);
  autoClose = typeof seconds === 'number' ? setTimeout(hideLoading, seconds * 1000) : null;
}

/** Closes the waiting box only; the request operation uses this. */
export function closeWaiting(): void {
  if (autoClose) clearTimeout(autoClose);
  autoClose = null;
  platform().dialogs.closeWaiting();
}

/** Closes the waiting box and every popup sheet that is open. */
export function hideLoading(): void {
  closeWaiting();
  for (const close of [...sheetClosers]) close();
}
