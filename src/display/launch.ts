/**
 * The windows each launch opens one after another. main.ts starts their modules side by side, and
 * the build writes the same chains into index.html as preload hints, so a screen added here is
 * fetched from the document's first moment without any other list to keep.
 */
export const LAUNCH_CHAINS = {
  /** Splash, the main window and its home tab with the feed. */
  signedIn: ['splash', 'index', 'tab-index-o', 'tab-index'],
  /** Splash, the main window, the user centre whose `initUser` opens the login, and the login (the home tab is not shown). */
  signedOut: ['splash', 'index', 'tab-my', 'login'],
} as const satisfies Record<string, readonly string[]>;

export type LaunchChain = keyof typeof LAUNCH_CHAINS;
