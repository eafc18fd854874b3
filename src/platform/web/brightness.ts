/** How dark the layer gets at brightness 0: a phone's darkest screen is still readable. */
const DARKEST = 0.7;
const LAYER_ID = 'qora-brightness';

/**
 * A browser cannot set the screen's brightness: a dark layer over the whole app stands in for it,
 * carrying the fraction in force as data-brightness; at full brightness it is hidden.
 */
export function drawBrightness(fraction: number): void {
  let layer = document.getElementById(LAYER_ID);
  if (!layer) {
    layer = document.createElement('div');
    layer.id = LAYER_ID;
    layer.setAttribute('aria-hidden', 'true');
    layer.style.cssText = 'position:fixed;inset:0;background:#000;pointer-events:none;z-index:2147483647';
    document.body.appendChild(layer);
  }
  layer.dataset.brightness = String(fraction);
  layer.style.opacity = String((1 - fraction) * DARKEST);
  layer.hidden = fraction >= 1;
}
