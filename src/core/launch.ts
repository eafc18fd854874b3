import { ref, type Ref } from 'vue';
import { getToken } from './session';
import { currWindow, openWindow, screensLoaded } from './windows';

/** Should the login never come (its module failed), the main window's screens draw after this long. */
const LATEST_MS = 3000;
/** Should the signed-out chain's modules be slow to come, its first window opens without them after this long. */
const CHAIN_WAIT_MS = 1000;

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

/**
 * Starts a launch: fetches its chain's modules and opens its first window. Signed in, the window
 * opens at once: the main window's setup sends the feed's requests, which the launch waits for.
 * Signed out, it opens once the chain is in: each window then opens the next in the same task,
 * and the first frame drawn is the login's, not a blank main window's.
 */
export function startLaunch(first: string, chains: { signedIn: readonly string[]; signedOut: readonly string[] }): void {
  const signedIn = Boolean(getToken());
  // The document's hints have usually started these already; this covers a document without them.
  const loaded = screensLoaded(signedIn ? chains.signedIn : chains.signedOut);
  if (signedIn) {
    openWindow(first);
    return;
  }
  void Promise.race([loaded, new Promise((late) => setTimeout(late, CHAIN_WAIT_MS))]).then(() => openWindow(first));
}

/** For tests: forgets that the login has been shown. */
export function resetLaunch(): void {
  loginShown = false;
  waiting.clear();
}
