/*
 * Checks which of two document views `openDocView` settles on as the browser's service worker
 * support varies. Each case puts a container on `navigator.serviceWorker`, opens a view on a fake
 * frame, and tells the views apart by how `addressOf` treats `about:srcdoc`. The container has to
 * be in place before the view is opened, and it is set back to undefined after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDocView } from '../../src/platform/web/docView';

type Worker = { state: string; listeners: Array<() => void> };

/** A registration whose coming worker moves through the states given, one a task. */
function registration(active: boolean, coming: string[] | null) {
  // With `coming` null there is no installing worker, and the registration never changes.
  const worker: Worker | null = coming && { state: 'installing', listeners: [] };
  const reg = {
    active: active ? {} : null,
    installing: worker && {
      // A getter, because the state moves on after the registration is returned; a copied value
      // would stay at `installing`.
      get state() {
        return worker.state;
      },
      addEventListener: (_: string, fn: () => void) => worker.listeners.push(fn),
      removeEventListener: () => undefined,
    },
    waiting: null,
  };
  if (worker && coming) {
    // Not awaited, so the caller gets the registration while the worker is still installing and
    // has time to add its listener.
    void (async () => {
      for (const state of coming) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        worker.state = state;
        // `active` is filled one step before `activated`, so a listener can find an active worker
        // that has not finished activating. With `['redundant']` it stays null.
        if (state === 'activating') reg.active = {};
        for (const fn of worker.listeners) fn();
      }
    })();
  }
  return reg;
}

function withWorkers(container: unknown): void {
  // Without `configurable`, the next definition with a different value would throw.
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
}
afterEach(() => {
  Object.defineProperty(navigator, 'serviceWorker', { value: undefined, configurable: true });
});

const frame = () =>
  ({
    contentWindow: { location: { replace: vi.fn() } },
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
  }) as unknown as HTMLIFrameElement;

/** Which view the reader gets: the worker's answers the frame's own address, the built one the address it built from. */
async function pathTaken(): Promise<'worker' | 'built'> {
  const view = await openDocView(frame(), '_doc/book1/OEBPS/');
  // The worker's view returns the frame's address unchanged; the built view replaces it, so the
  // comparison fails.
  return view.addressOf({ URL: 'about:srcdoc' } as Document) === 'about:srcdoc' ? 'worker' : 'built';
}

describe('the document view takes the worker where one answers the documents folder', () => {
  // In the controlled case `register` rejects, so the worker's view has to be reached without a
  // successful registration.
  it.each<[string, unknown, 'worker' | 'built']>([
    ['no service workers in this browser', undefined, 'built'],
    [
      'a worker controlling the page',
      { controller: {}, register: () => Promise.reject(new Error('not asked')) },
      'worker',
    ],
    [
      'registration refused',
      { controller: null, register: () => Promise.reject(new DOMException('denied', 'SecurityError')) },
      'built',
    ],
    ['registration ignored', { controller: null, register: () => Promise.resolve(undefined) }, 'built'],
    [
      'an active worker not yet controlling the page (a first launch)',
      { controller: null, register: async () => registration(true, null) },
      'worker',
    ],
    [
      'a worker still installing that activates',
      { controller: null, register: async () => registration(false, ['installed', 'activating', 'activated']) },
      'worker',
    ],
    [
      'a worker whose install fails',
      { controller: null, register: async () => registration(false, ['redundant']) },
      'built',
    ],
  ])('%s: the %s view', async (_name, container, expected) => {
    withWorkers(container);
    expect(await pathTaken()).toBe(expected);
  });

  it("the built view stands the frame's document for the address it was built from", async () => {
    withWorkers(undefined);
    const view = await openDocView(frame(), '_doc/book1/OEBPS/');
    // Only the frame's own `about:srcdoc` is replaced, by the full address of the folder; the
    // other page's address below passes through.
    expect(view.addressOf({ URL: 'about:srcdoc' } as Document)).toBe(new URL('/_doc/book1/OEBPS/', location.href).href);
    expect(view.addressOf({ URL: 'https://elsewhere.example/page' } as Document)).toBe(
      'https://elsewhere.example/page',
    );
  });
});
