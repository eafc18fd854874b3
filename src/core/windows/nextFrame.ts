import type { Win } from './win';

/**
 * Runs fn as the frame after the one being prepared begins, unless the window has closed by then:
 * work that must delay neither that frame nor the tasks that follow its paint (unlike
 * `win.afterPaint`, which runs just after it). Kept out of the window module, which every launch
 * loads, so that only the chunks that use it carry it: import it from this file, not the index.
 */
export function nextFrame(win: Win, fn: () => void): void {
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (!win.closed) fn();
    }),
  );
}
