import { inject } from 'vue';
import { WIN_KEY } from './inject';
import type { Win } from './win';

export * from './types';
export { earlyStart } from './early';
export { installScreens, resolveScreen, screenTitle, screenIds, preloadScreens, screensLoaded } from './registry';
export {
  Win,
  openWindow,
  findWindow,
  closeWindow,
  topWindow,
  callWindow,
  openWindowIds,
  closeAllWindows,
  setBackRule,
} from './win';

/** The window this screen runs in; its extras, timers, children and back step. */
export function currWindow(): Win {
  const win = inject(WIN_KEY, null);
  if (!win) throw new Error('currWindow() used outside a window');
  return win;
}

/** Declares the entry points and events this screen answers for other windows. */
export function useAnswers(handlers: Record<string, (...args: never[]) => void>): void {
  const win = currWindow();
  for (const [name, handler] of Object.entries(handlers)) win.answer(name, handler);
}
