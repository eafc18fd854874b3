/*
 * Sets up the state the window tests start from: a fake platform, a table of small screens, and a
 * way to let queued promise work run. The phone goes in first, then the screens, then a test opens
 * windows.
 */
import { defineComponent, h } from 'vue';
import { installPlatform } from '../../src/platform';
import { fakePlatform, type FakePlatform } from '../../src/platform/fake';
import { closeAllWindows, installScreens, type ScreenEntry } from '../../src/core/windows';

/** A fresh fake phone with no windows open. */
export function freshPhone(): FakePlatform {
  closeAllWindows();
  const phone = fakePlatform();
  installPlatform(phone);
  return phone;
}

export function screen(title: string | null, setup: () => void = () => undefined): ScreenEntry {
  return {
    title,
    load: async () => ({
      default: defineComponent({
        setup() {
          setup();
          return () => h('div', { class: 'test-screen' }, title ?? '');
        },
      }),
    }),
  };
}

export function useScreens(table: Record<string, ScreenEntry>, resolvers: Array<(id: string) => string | null> = []) {
  installScreens(table, resolvers);
}

/** Lets lazy screen modules load and mount. */
export async function settle(): Promise<void> {
  // Uses promise turns and no timer, so it also works while the clock is faked.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
