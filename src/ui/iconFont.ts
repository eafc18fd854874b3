/** The icon font's face, as Vant's stylesheet declares it. */
const ICON_FACE = '1em vant-icon';

/**
 * Starts the icon font's download now instead of at the first layout that draws an icon: a screen
 * drawn a round trip later (the signed-in home feed) is then painted with its icons, not without
 * them for the length of the font's download.
 */
export function fetchIconFont(): void {
  // A browser without the font loading interface still fetches the font at the first icon.
  document.fonts?.load(ICON_FACE).catch(() => undefined);
}
