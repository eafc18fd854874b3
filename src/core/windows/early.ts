import type { Extras } from './types';
import { earlyStarts, type Win } from './win';

/**
 * Work a screen can begin as its window opens, before its module has arrived: its requests, so
 * that they leave with the tap instead of one round trip later. The window runs it at once and
 * the screen takes the result as it mounts (`take`); where the declaration had not been loaded
 * when the window opened, or the screen runs afresh, `take` begins the work itself. Kept out of
 * the window module so that only the chunks that declare one carry it.
 */
export function earlyStart<T>(screen: string, begin: (extras: Extras) => T): { take(win: Win): T; ahead(owner: Win, extras?: Extras): void } {
  /** Work begun before the screen's window existed, for its next window (see `ahead`). */
  let ahead: { value: T } | null = null;
  const tryBegin = (extras: Extras): { value: T } | null => {
    try {
      return { value: begin(extras) };
    } catch {
      // A start that fails is left to the screen, which begins again as it mounts.
      return null;
    }
  };
  earlyStarts.set(screen, (extras) => {
    const begun = ahead ?? tryBegin(extras);
    ahead = null;
    return begun?.value;
  });
  return {
    take(win) {
      // Handed over once: a screen run afresh begins again.
      const early = win.early as T | undefined;
      win.early = undefined;
      return early ?? begin(win.extras);
    },
    /**
     * Begins the work before the screen's window exists, for a window that will open it later
     * (or may not: a signed-out launch's main window closes before its home feed is made). The
     * screen's next window takes it over; the owner's closing drops it.
     */
    ahead(owner, extras = {}) {
      const begun = tryBegin(extras);
      ahead = begun;
      owner.onClose(() => {
        if (ahead === begun) ahead = null;
      });
    },
  };
}
