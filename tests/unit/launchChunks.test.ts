/*
 * Checks how launchGroups assigns modules to chunks, using a small hand-written import graph. It
 * starts from the entry and the screens of the signed-in and signed-out chains, follows imports
 * transitively, and names a group for each module it reaches.
 */
import { describe, expect, it } from 'vitest';
import { launchGroups } from '../../scripts/launchChunks';

/**
 * Maps each module to its static imports. The shared vant utils module is reached from toast,
 * swipe and field alike, which makes it the case where several paths meet.
 */
const graph: Record<string, string[]> = {
  '/app/src/main.ts': ['/app/src/core/windows.ts', '/app/src/platform/dialogs.ts'],
  '/app/src/core/windows.ts': [],
  '/app/src/platform/dialogs.ts': ['/app/node_modules/vant/es/toast/index.mjs'],
  '/app/node_modules/vant/es/toast/index.mjs': ['/app/node_modules/vant/es/utils/index.mjs'],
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

/**
 * Leads from screen ids, as the chains name them, to module ids, as the graph names them.
 */
const modules = new Map([
  ['splash', '/app/src/display/shell/Splash.vue'],
  ['index', '/app/src/display/shell/Index.vue'],
  ['tab-index', '/app/src/display/home/TabIndex.vue'],
  ['tab-my', '/app/src/display/account/TabMy.vue'],
  ['login', '/app/src/display/account/Login.vue'],
]);

describe('launch chunks', () => {
  it('puts the entry and what both chains need in the shell, and what one chain needs in its own chunk', () => {
    // Splash and Index stand in both chains, so they and their imports go to the shell. TabIndex
    // and swipe are needed only when signed in, while TabMy, Login and field are needed only when
    // signed out. The lookup returns null for an id the graph does not know.
    const groups = launchGroups(
      { signedIn: ['splash', 'index', 'tab-index'], signedOut: ['splash', 'index', 'tab-my', 'login'] },
      modules,
      '/app/src/main.ts',
      (id) => graph[id] ?? null,
    );
    // The whole map is compared, so an extra module would fail the test as surely as a missing
    // one. The utils module is in the shell because toast, reached from the entry, already needs
    // it.
    expect(Object.fromEntries(groups)).toEqual({
      // The entry itself stays the page's script.
      '/app/src/core/windows.ts': 'shell',
      '/app/src/platform/dialogs.ts': 'shell',
      '/app/node_modules/vant/es/toast/index.mjs': 'shell',
      '/app/node_modules/vant/es/utils/index.mjs': 'shell',
      '/app/src/display/shell/Splash.vue': 'shell',
      '/app/src/display/shell/Index.vue': 'shell',
      '/app/src/display/home/feedRequests.ts': 'shell',
      '/app/src/core/api.ts': 'shell',
      '/app/src/display/home/TabIndex.vue': 'launch-in',
      '/app/node_modules/vant/es/swipe/index.mjs': 'launch-in',
      '/app/src/display/account/TabMy.vue': 'launch-out',
      '/app/node_modules/vant/es/field/index.mjs': 'launch-out',
      '/app/src/display/account/Login.vue': 'launch-out',
    });
  });
});
