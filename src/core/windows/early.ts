import type { Extras } from './types';
import { earlyStarts, type Win } from './win';

/**
 * Work a screen can begin as its window opens, before its module has arrived: its requests, so
 * that they leave with the tap instead of one round trip later. The window runs it at once and
 * the screen takes the result as it mounts (`take`); where the declaration had not been loaded
 * when the window opened, or the screen runs afresh, `take` begins the work itself. Kept out of
 * the window module so that only the chunks that declare one carry it.
 */
export function earlyStart<T>(screen: string, begin: (extras: Extras) => T): { take(win: Win): T } {
  earlyStarts.set(screen, (extras) => {
    try {
      return begin(extras);
    } catch {
      // A start that fails is left to the screen, which begins again as it mounts.
      return undefined;
    }
  });
  return {
    take(win) {
      // Handed over once: a screen run afresh begins again.
      const early = win.early as T | undefined;
      win.early = undefined;
      return early ?? begin(win.extras);
    },
  };
}
