import { imgError } from '../core/images';
import { currWindow } from '../core/windows';

/** How long a finger rests on a picture before it counts as a long press. */
export const LONG_PRESS_MS = 600;
const MOVE_TOLERANCE_PX = 10;

export interface PictureGestures {
  /** A tap on the n-th picture of the container. */
  tap(index: number, pictures: HTMLImageElement[]): void;
  /** A long press on a picture, with its current address. */
  longPress(src: string): void;
}

/**
 * Taps, long presses and load failures of the pictures inside a piece of shown markup, by
 * delegation on its container: the markup stays as sanitised, and the timers die with the window.
 */
export function usePictureGestures(container: () => HTMLElement | null, gestures: PictureGestures) {
  const win = currWindow();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let start: { x: number; y: number } | null = null;
  let pressed = false;
  let pressedAt = 0;
  /** The lift that ends a long press comes within this time; a later tap is a tap again. */
  const LIFT_MS = 1000;

  const pictures = () => [...(container()?.querySelectorAll('img') ?? [])];
  const pictureOf = (event: Event) => (event.target instanceof HTMLImageElement ? event.target : null);

  function cancel(): void {
    win.clearTimeout(timer);
    timer = null;
    start = null;
  }

  function press(img: HTMLImageElement): void {
    pressed = true;
    pressedAt = Date.now();
    cancel();
    gestures.longPress(img.currentSrc || img.src);
  }

  return {
    onTouchStart(event: TouchEvent): void {
      const img = pictureOf(event);
      pressed = false;
      if (!img) return;
      const touch = event.touches[0];
      start = touch ? { x: touch.clientX, y: touch.clientY } : null;
      timer = win.setTimeout(() => press(img), LONG_PRESS_MS);
    },
    onTouchMove(event: TouchEvent): void {
      const touch = event.touches[0];
      if (!start || !touch) return;
      if (Math.abs(touch.clientX - start.x) > MOVE_TOLERANCE_PX || Math.abs(touch.clientY - start.y) > MOVE_TOLERANCE_PX) cancel();
    },
    onTouchEnd(event: TouchEvent): void {
      // The lift that ends a long press must not become a tap on the question it raised.
      if (pressed && event.cancelable) event.preventDefault();
      cancel();
    },
    /** The browser's own long press (and a right click) asks instead of showing its menu. */
    onContextMenu(event: MouseEvent): void {
      const img = pictureOf(event);
      if (!img) return;
      event.preventDefault();
      if (!pressed) press(img);
    },
    onClick(event: MouseEvent): void {
      const img = pictureOf(event);
      if (!img) return;
      // The lift that ends a long press is no tap.
      if (pressed) {
        pressed = false;
        if (Date.now() - pressedAt < LIFT_MS) return;
      }
      const all = pictures();
      gestures.tap(all.indexOf(img), all);
    },
    /** Load failures do not bubble; the container hears them while capturing. */
    onError(event: Event): void {
      const img = pictureOf(event);
      if (img) imgError(img);
    },
  };
}
