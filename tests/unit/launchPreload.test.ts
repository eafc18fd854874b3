import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { OutputBundle } from 'rolldown';
import { chainFiles, screenModules, withChains } from '../../scripts/launchPreload';
import { LAUNCH_CHAINS } from '../../src/display/launch';

const chunk = (fileName: string, moduleIds: string[], imports: string[], css: string[] = [], isEntry = false) => ({
  type: 'chunk',
  fileName,
  facadeModuleId: isEntry ? moduleIds[0] : null,
  moduleIds,
  imports,
  isEntry,
  viteMetadata: { importedCss: new Set(css) },
});

const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', ['/app/index.html', '/app/src/main.ts'], ['assets/vue.js'], ['assets/index.css'], true),
    chunk('assets/vue.js', ['/app/node_modules/vue/index.js'], []),
    chunk('assets/Splash.js', ['/app/src/display/shell/Splash.vue'], ['assets/vue.js'], ['assets/Splash.css']),
    // A screen sharing its chunk with another, as the launch chunks do.
    chunk('assets/launch-out.js', ['/app/src/display/account/TabMy.vue', '/app/src/display/account/Login.vue'], ['assets/api.js', 'assets/field.js']),
    chunk('assets/api.js', ['/app/src/core/api.ts'], ['assets/vue.js']),
    chunk('assets/field.js', ['/app/node_modules/vant/es/field/Field.mjs'], ['assets/api.js'], ['assets/field.css']),
    // The service worker is an entry of its own, not in the document.
    chunk('sw.js', ['/app/src/shellWorker/worker.ts'], [], [], true),
  ].map((c) => [c.fileName, c]),
) as unknown as OutputBundle;

describe('launch preload hints', () => {
  const modules = new Map([
    ['splash', '/app/src/display/shell/Splash.vue'],
    ['login', '/app/src/display/account/Login.vue'],
  ]);

  it('lists the chunk holding each screen with its static imports once, leaving out what the document loads', () => {
    expect(chainFiles(['splash', 'login'], modules, bundle)).toEqual({
      scripts: ['assets/Splash.js', 'assets/launch-out.js', 'assets/api.js', 'assets/field.js'],
      styles: ['assets/Splash.css', 'assets/field.css'],
    });
  });

  it('puts the hints after the entry script and ahead of its stylesheet, which would hold the inline picker back', () => {
    const html = '<head><script type="module" src="/a.js"></script><link rel="stylesheet" href="/a.css"></head>';
    expect(withChains(html, '<script>pick()</script>')).toMatch(/a\.js"><\/script>\s*<script>pick\(\)<\/script><link rel="stylesheet"/);
    expect(() => withChains('<head></head>', '<script>pick()</script>')).toThrow();
  });

  it('fails the build for a launch screen whose module is in no chunk', () => {
    expect(() => chainFiles(['splash', 'register'], modules, bundle)).toThrow(/register/);
  });

  it('finds every screen of both chains among the registry lazy imports', () => {
    const registry = resolve('src/display/registry.ts');
    const found = screenModules(readFileSync(registry, 'utf8'), registry);
    for (const screen of [...LAUNCH_CHAINS.signedIn, ...LAUNCH_CHAINS.signedOut]) {
      expect(found.get(screen), screen).toMatch(/\.vue$/);
    }
    expect(found.get('login')).toBe(resolve('src/display/account/Login.vue'));
  });
});
