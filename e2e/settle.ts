import type { BrowserContext, Page, Request } from 'playwright-core';

/**
 * A one-shot timer this short is one of the app's own rule delays (a list's load after a pull,
 * the member re-read after going back, the login's steps); longer ones (carousels, boxes that
 * close themselves, request time-outs) never hold a screen up.
 */
const RULE_DELAY_MS = 1000;
/** What a screen waits for; push streams, media and framed pages never end and are not waited for. */
const AWAITED = new Set(['document', 'stylesheet', 'image', 'font', 'script', 'fetch', 'xhr']);
/** Longer than any slow answer a journey arms, shorter than a journey's own limit. */
const SETTLE_LIMIT_MS = 30_000;

type Quiet = () => Promise<string | null>;

/**
 * Runs in every document of the phone: keeps count of the page's pending rule timers and offers
 * `__qoraQuiet`, which says why the page is not settled, or null once no rule timer is pending
 * and two frames have passed with nothing in the document changing. A transition that ends in a
 * change (an element leaving) holds a timer of its own until it does.
 */
function watchTimers(limit: number): void {
  const pending = new Set<number>();
  const set = window.setTimeout.bind(window);
  const clear = window.clearTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    if (typeof handler !== 'function' || !((ms ?? 0) <= limit)) return set(handler, ms, ...args);
    const id = set(
      (...a: unknown[]) => {
        pending.delete(id);
        (handler as (...a: unknown[]) => void)(...a);
      },
      ms,
      ...args,
    );
    pending.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) pending.delete(id);
    clear(id);
  }) as typeof window.clearTimeout;

  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  const quiet: Quiet = async () => {
    // Until the rule timers have run, a frame at a time.
    for (let i = 0; pending.size > 0; i++) {
      if (i === 120) return `${pending.size} timers pending`;
      await frame();
    }
    let changed = false;
    const watch = new MutationObserver(() => (changed = true));
    watch.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    await frame();
    await frame();
    await new Promise((resolve) => set(resolve, 0));
    watch.disconnect();
    if (changed) return 'the page changed';
    return pending.size ? `${pending.size} timers pending` : null;
  };
  Object.defineProperty(window, '__qoraQuiet', { value: quiet });
}

/** Makes every document of this phone keep the count `settled` needs; call before its pages open. */
export async function watchTimersOf(context: BrowserContext): Promise<void> {
  await context.addInitScript(watchTimers, RULE_DELAY_MS);
}

/**
 * Follows the page's own requests and returns `settled`: it waits until every request the page's
 * screens asked is answered, no rule timer is pending, and two frames have passed with nothing
 * changing and nothing new asked. What a screen does in answer to a tap has then been done, so a
 * check that something stays absent, or stays as it was, can look.
 */
export function settling(page: Page): () => Promise<void> {
  const inFlight = new Set<Request>();
  let asked = 0;
  let ended: Array<() => void> = [];
  const fromPage = (request: Request) => {
    try {
      return request.frame() === page.mainFrame();
    } catch {
      // A worker's request has no frame.
      return false;
    }
  };
  page.on('request', (request) => {
    if (!fromPage(request)) return;
    asked++;
    if (AWAITED.has(request.resourceType())) inFlight.add(request);
  });
  const end = (request: Request) => {
    if (!inFlight.delete(request)) return;
    for (const wake of ended) wake();
    ended = [];
  };
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  /** The next answer to one of the page's requests, or the deadline, whichever comes first. */
  const answerBefore = (deadline: number) =>
    new Promise<void>((resolve) => {
      const limit = setTimeout(resolve, deadline - Date.now());
      ended.push(() => {
        clearTimeout(limit);
        resolve();
      });
    });

  return async function settled(): Promise<void> {
    const deadline = Date.now() + SETTLE_LIMIT_MS;
    let why = '';
    while (Date.now() < deadline) {
      if (inFlight.size > 0) {
        why = `waiting for ${[...inFlight].map((r) => r.url()).join(', ')}`;
        await answerBefore(deadline);
        continue;
      }
      const before = asked;
      why = (await page.evaluate(() => (window as unknown as { __qoraQuiet?: Quiet }).__qoraQuiet?.() ?? null)) ?? '';
      if (why === '' && asked === before && inFlight.size === 0) return;
      why ||= 'it asked for more';
    }
    throw new Error(`the page did not settle within ${SETTLE_LIMIT_MS} ms: ${why}`);
  };
}
