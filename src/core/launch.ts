import { ref, type Ref } from 'vue';
import { getToken } from './session';
import { currWindow } from './windows';

/** Should the login never come (its module failed), the main window's screens draw after this long. */
const LATEST_MS = 3000;

let loginShown = false;
const waiting = new Set<() => void>();

/** The login screen has painted its first frame and closed the main window if it was to. */
export function markLoginShown(): void {
  loginShown = true;
  for (const draw of [...waiting]) draw();
  waiting.clear();
}

/**
 * Whether a screen of the main window may draw. Signed in: at once. Signed out, the login closes
 * the main window as soon as it starts, so its screens draw nothing until the login has been
 * painted, and a closed window never draws at all.
 */
export function useDrawnAfterLogin(): Ref<boolean> {
  const drawn = ref(loginShown || Boolean(getToken()));
  if (drawn.value) return drawn;
  const win = currWindow();
  const draw = () => {
    waiting.delete(draw);
    if (!win.closed) drawn.value = true;
  };
  waiting.add(draw);
  win.setTimeout(draw, LATEST_MS);
  win.onClose(() => waiting.delete(draw));
  return drawn;
}

/** For tests: forgets that the login has been shown. */
export function resetLaunch(): void {
  loginShown = false;
  waiting.clear();
}
