import type { DocumentView } from '../contract';
import { docSegments } from './docPath';
import { SHELL_WORKER_URL } from './shellWorker';

/** Resolves true once the registration's worker is active; false when it went redundant with none. */
function activeIn(registration: ServiceWorkerRegistration): Promise<boolean> {
  const coming = registration.installing ?? registration.waiting;
  if (registration.active || !coming) return Promise.resolve(!!registration.active);
  return new Promise((resolve) => {
    const check = () => {
      if (!registration.active && coming.state !== 'redundant') return;
      coming.removeEventListener('statechange', check);
      resolve(!!registration.active);
    };
    coming.addEventListener('statechange', check);
    check();
  });
}

/**
 * Whether the app's worker answers the documents folder: it controls the page, or it is active
 * for the app's addresses, which frames navigate through even while the page itself is not yet
 * under its control (the first launch). A browser that keeps service workers away (a private
 * window, a blocking setting) has none, or never registers one.
 */
async function shellWorkerAnswers(): Promise<boolean> {
  const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!container) return false;
  if (container.controller) return true;
  try {
    // Registering again is harmless and skips the launch's wait.
    const registration = (await container.register(SHELL_WORKER_URL, { updateViaCache: 'none' })) as
      ServiceWorkerRegistration | undefined;
    return registration ? await activeIn(registration) : false;
  } catch {
    return false;
  }
}

/** "_doc/book7/OEBPS/" as the address the shell worker answers it at (src/shellWorker/documents.ts). */
export function folderAddress(folder: string): string {
  const segments = docSegments(folder.endsWith('/') ? folder.slice(0, -1) : folder);
  return new URL(import.meta.env.BASE_URL + segments.map(encodeURIComponent).join('/') + '/', location.href).href;
}

/** The worker's view: the frame goes to the document's own address, which the worker answers from the folder. */
function workerView(frame: HTMLIFrameElement, base: string): DocumentView {
  return {
    // Replaced, not pushed: documents add no steps to the back key's history.
    show: (href) => frame.contentWindow?.location.replace(new URL(href, base).href),
    addressOf: (doc) => doc.URL,
    close: () => undefined,
  };
}

/** The worker's view where the worker answers; else each document built from its file. */
export async function openDocView(frame: HTMLIFrameElement, folder: string): Promise<DocumentView> {
  const base = folderAddress(folder);
  if (await shellWorkerAnswers()) return workerView(frame, base);
  const { builtView } = await import('./builtView');
  return builtView(frame, base);
}
