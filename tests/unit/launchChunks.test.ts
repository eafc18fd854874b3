import { describe, expect, it } from 'vitest';
import { launchGroups } from '../../scripts/launchChunks';

const graph: Record<string, string[]> = {
  '/app/src/main.ts': ['/app/src/core/windows.ts', '/app/src/platform/dialogs.ts'],
  '/app/src/core/windows.ts': [],
  // The library's index, as the entry imports it: it names every part of the library.
  '/app/src/platform/dialogs.ts': ['/app/node_modules/vant/es/index.mjs'],
  '/app/node_modules/vant/es/index.mjs': ['/app/node_modules/vant/es/field/index.mjs', '/app/node_modules/vant/es/swipe/index.mjs'],
  '/app/src/display/shell/Splash.vue': ['/app/src/core/windows.ts'],
  '/app/src/display/shell/Index.vue': ['/app/src/display/home/feedRequests.ts'],
  '/app/src/display/home/feedRequests.ts': ['/app/src/core/api.ts'],
  '/app/src/core/api.ts': ['/app/src/core/windows.ts'],
  '/app/src/display/home/TabIndex.vue': ['/app/node_modules/vant/es/swipe/index.mjs'],
  '/app/node_modules/vant/es/swipe/index.mjs': ['/app/node_modules/vant/es/utils/index.mjs'],
  '/app/src/display/account/TabMy.vue': ['/app/src/core/api.ts'],
  '/app/src/display/account/Login.vue': ['/app/node_modules/vant/es/field/index.mjs'],
  '/app/node_modules/vant/es/field/index.mjs': ['/app/node_modules/vant/es/utils/index.mjs'],
  '/app/node_modules/vant/es/utils/index.mjs': [],
};

const modules = new Map([
  ['splash', '/app/src/display/shell/Splash.vue'],
  ['index', '/app/src/display/shell/Index.vue'],
  ['tab-index', '/app/src/display/home/TabIndex.vue'],
  ['tab-my', '/app/src/display/account/TabMy.vue'],
  ['login', '/app/src/display/account/Login.vue'],
]);

describe('launch chunks', () => {
  it('puts what both chains need in one chunk, what one chain needs in its own, and leaves the entry its modules', () => {
    const groups = launchGroups(
      { signedIn: ['splash', 'index', 'tab-index'], signedOut: ['splash', 'index', 'tab-my', 'login'] },
      modules,
      '/app/src/main.ts',
      (id) => graph[id] ?? null,
    );
    expect(Object.fromEntries(groups)).toEqual({
      '/app/src/display/shell/Splash.vue': 'launch',
      '/app/src/display/shell/Index.vue': 'launch',
      '/app/src/display/home/feedRequests.ts': 'launch',
      '/app/src/core/api.ts': 'launch',
      '/app/node_modules/vant/es/utils/index.mjs': 'launch',
      '/app/src/display/home/TabIndex.vue': 'launch-in',
      '/app/node_modules/vant/es/swipe/index.mjs': 'launch-in',
      '/app/src/display/account/TabMy.vue': 'launch-out',
      // Reached by the entry only through the library's index, which ships none of it.
      '/app/node_modules/vant/es/field/index.mjs': 'launch-out',
      '/app/src/display/account/Login.vue': 'launch-out',
    });
  });
});
