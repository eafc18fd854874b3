import type { Win } from './win';

/**
 * Gathers the updates that arrive before the coming frame and runs them together as it begins, so
 * that answers landing in one frame are drawn in one patch and one layout; none waits past that
 * frame, nor for any other. Updates for a window that has closed by then are dropped. Kept out of
 * the window module, which every launch loads: import it from this file, not the index.
 */
export function frameBatch(win: Win): (update: () => void) => void {
  const due: Array<() => void> = [];
  return (update) => {
    due.push(update);
    if (due.length > 1) return;
    requestAnimationFrame(() => {
      const batch = due.splice(0);
      if (!win.closed) for (const run of batch) run();
    });
  };
}
