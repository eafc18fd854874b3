import { docSegments } from './docPath';
import { SHELL_WORKER_URL } from './shellWorker';

/**
 * Resolves once an active worker answers this app's addresses. Frames navigate through it even
 * while this page itself is not yet under its control (the first launch), so a document view
 * only waits for it to be active; registering again is harmless and skips the launch's wait.
 */
async function shellWorkerActive(): Promise<void> {
  if (!('serviceWorker' in navigator)) throw new Error('no service worker in this browser');
  if (navigator.serviceWorker.controller) return;
  await navigator.serviceWorker.register(SHELL_WORKER_URL, { updateViaCache: 'none' });
  await navigator.serviceWorker.ready;
}

/** "_doc/book7/OEBPS/" as the address the shell worker answers it at (src/shellWorker/documents.ts). */
export async function docViewAddress(path: string): Promise<string> {
  const folder = path.endsWith('/');
  const segments = docSegments(folder ? path.slice(0, -1) : path);
  await shellWorkerActive();
  const address = segments.map(encodeURIComponent).join('/') + (folder ? '/' : '');
  return new URL(import.meta.env.BASE_URL + address, location.href).href;
}
