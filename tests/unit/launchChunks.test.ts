import { describe, expect, it } from 'vitest';
import type { OutputBundle, OutputChunk } from 'rolldown';
import { COMPILE_HINT, launchGroups, withCompileHints } from '../../scripts/launchChunks';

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

const modules = new Map([
  ['splash', '/app/src/display/shell/Splash.vue'],
  ['index', '/app/src/display/shell/Index.vue'],
  ['tab-index', '/app/src/display/home/TabIndex.vue'],
  ['tab-my', '/app/src/display/account/TabMy.vue'],
  ['login', '/app/src/display/account/Login.vue'],
]);

describe('launch chunks', () => {
  it('puts the entry and what both chains need in the shell, and what one chain needs in its own chunk', () => {
    const groups = launchGroups(
      { signedIn: ['splash', 'index', 'tab-index'], signedOut: ['splash', 'index', 'tab-my', 'login'] },
      modules,
      '/app/src/main.ts',
      (id) => graph[id] ?? null,
    );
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

describe('compile hints', () => {
  const chunk = (fileName: string, name: string, facadeModuleId: string | null, isEntry = false) =>
    ({ type: 'chunk', fileName, name, facadeModuleId, isEntry, code: 'export{};' }) as unknown as OutputChunk;

  it('marks the page entry and the launch chunks, once, and leaves lazy screens and the worker alone', () => {
    const bundle = Object.fromEntries(
      [
        chunk('assets/index-1.js', 'index', '/app/index.html', true),
        chunk('assets/shell-1.js', 'shell', null),
        chunk('assets/launch-in-1.js', 'launch-in', null),
        chunk('assets/launch-out-1.js', 'launch-out', null),
        chunk('assets/InfoDetail-1.js', 'InfoDetail', '/app/src/display/info/InfoDetail.vue'),
        chunk('sw.js', 'sw', '/app/src/shellWorker/worker.ts', true),
      ].map((c) => [c.fileName, c]),
    ) as OutputBundle;
    withCompileHints(bundle);
    withCompileHints(bundle);
    const hinted = Object.values(bundle)
      .filter((c) => c.type === 'chunk' && c.code.startsWith(COMPILE_HINT))
      .map((c) => c.fileName);
    expect(hinted).toEqual(['assets/index-1.js', 'assets/shell-1.js', 'assets/launch-in-1.js', 'assets/launch-out-1.js']);
    expect((bundle['assets/shell-1.js'] as OutputChunk).code).toBe(COMPILE_HINT + 'export{};');
  });
});
