/** Registered this long after the page has loaded, so the shell's download never competes with a launch. */
const AFTER_LOAD_MS = 2000;

/**
 * Starts the app's service worker, which keeps the app shell for the next launches (offline too).
 * The browser checks the worker's script at every launch; a new build installs in the background
 * and serves from the launch after.
 */
export function registerShellWorker(url: string): void {
  if (!('serviceWorker' in navigator)) return;
  const register = () =>
    window.setTimeout(() => {
      // No worker only means no offline launch: the app itself runs on.
      navigator.serviceWorker.register(url, { updateViaCache: 'none' }).catch(() => undefined);
    }, AFTER_LOAD_MS);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

export const SHELL_WORKER_URL = import.meta.env.BASE_URL + 'sw.js';

