import defaultHead from '../images/default_head.png';
import brand from '../images/qora.jpg';

export const DEFAULT_HEAD = defaultHead;
export const BRAND_PICTURE = brand;

/** Picture fallback: kind 1 is an avatar, anything else the brand picture; a failing fallback stops there. */
export function imgError(img: HTMLImageElement, kind?: number): void {
  const fallback = kind === 1 ? DEFAULT_HEAD : BRAND_PICTURE;
  if (img.dataset.fallback === '1') return;
  img.dataset.fallback = '1';
  img.src = fallback;
}
