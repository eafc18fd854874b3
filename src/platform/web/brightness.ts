import type { OsName } from '../contract';

/** How dark the layer gets at brightness 0: a phone's darkest screen is still readable. */
const DARKEST = 0.7;
const LAYER_ID = 'qora-brightness';

/**
 * A browser cannot set the screen's brightness: a dark layer over the whole app stands in for it,
 * carrying the fraction in force as data-brightness. Readings keep each phone's scale: iOS gives
 * the brightness last set (full at first); Android's system setting is never changed by the app's
 * window override, so it reads full (255) throughout.
 */
export function webBrightness(os: () => OsName): { brightness(): number; setBrightness(fraction: number): void } {
  let current = 1;
  return {
    brightness: () => (os() === 'android' ? 255 : current),
    setBrightness(fraction) {
      current = Math.min(1, Math.max(0, fraction));
      let layer = document.getElementById(LAYER_ID);
      if (!layer) {
        layer = document.createElement('div');
        layer.id = LAYER_ID;
        layer.setAttribute('aria-hidden', 'true');
        layer.style.cssText = 'position:fixed;inset:0;background:#000;pointer-events:none;z-index:2147483647';
        document.body.appendChild(layer);
      }
      layer.dataset.brightness = String(current);
      layer.style.opacity = String((1 - current) * DARKEST);
      layer.hidden = current >= 1;
    },
  };
}
