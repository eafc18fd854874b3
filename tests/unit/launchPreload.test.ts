/*
 * Checks the launch preload hints from build to browser. The first half collects the files of a
 * screen chain from a made-up bundle, places the hints in the page and reads the real screen
 * registry. The second half runs the inline picker against the test document, where it must choose
 * a chain by the stored token, preload its files and apply its styles later.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { OutputBundle } from 'rolldown';
import { CHAIN_PICKER, chainFiles, chainTemplate, screenModules, withChains } from '../../scripts/launchPreload';
import { LAUNCH_CHAINS } from '../../src/display/launch';

/**
 * Builds an output chunk with just the fields given here. Only an entry gets a facade module, its
 * first one, and the stylesheets sit in a Set under viteMetadata.
 */
const chunk = (fileName: string, moduleIds: string[], imports: string[], css: string[] = [], isEntry = false) => ({
  type: 'chunk',
  fileName,
  facadeModuleId: isEntry ? moduleIds[0] : null,
  moduleIds,
  imports,
  isEntry,
  viteMetadata: { importedCss: new Set(css) },
});

/**
 * Keyed by file name, because a chunk's imports refer to other chunks by that name.
 */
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
    // vue.js is left out because the document's entry already imports it. api.js is reached both
    // from launch-out.js and through field.js, yet is listed once. Styles follow the same walk, so
    // field.css comes along although no screen names it.
    expect(chainFiles(['splash', 'login'], modules, bundle)).toEqual({
      scripts: ['assets/Splash.js', 'assets/launch-out.js', 'assets/api.js', 'assets/field.js'],
      styles: ['assets/Splash.css', 'assets/field.css'],
    });
  });

  it('puts the hints after the entry script and ahead of its stylesheet, which would hold the inline picker back', () => {
    const html = '<head><script type="module" src="/a.js"></script><link rel="stylesheet" href="/a.css"></head>';
    expect(withChains(html, '<script>pick()</script>')).toMatch(/a\.js"><\/script>\s*<script>pick\(\)<\/script><link rel="stylesheet"/);
    // A page without the expected tags must throw, so the hints cannot go missing unnoticed.
    expect(() => withChains('<head></head>', '<script>pick()</script>')).toThrow();
  });

  it('fails the build for a launch screen whose module is in no chunk', () => {
    // 'register' is absent from the module map too, and the error has to name the screen.
    expect(() => chainFiles(['splash', 'register'], modules, bundle)).toThrow(/register/);
  });

  it('finds every screen of both chains among the registry lazy imports', () => {
    // Resolved against the working directory, so the tests have to be run from the project root.
    const registry = resolve('src/display/registry.ts');
    const found = screenModules(readFileSync(registry, 'utf8'), registry);
    // Goes through the real chains, so adding a launch screen without a lazy import in the
    // registry fails here, with the screen's id as the message.
    for (const screen of [...LAUNCH_CHAINS.signedIn, ...LAUNCH_CHAINS.signedOut]) {
      expect(found.get(screen), screen).toMatch(/\.vue$/);
    }
    expect(found.get('login')).toBe(resolve('src/display/account/Login.vue'));
  });
});

describe('launch chain picker', () => {
  const files = (name: string) => ({ scripts: [`assets/${name}.js`], styles: [`assets/${name}.css`] });
  // Reads the attribute as written; the href property would give an absolute address instead.
  const links = (selector: string) => [...document.head.querySelectorAll<HTMLLinkElement>(selector)].map((link) => link.getAttribute('href'));

  afterEach(() => {
    document.head.innerHTML = '';
    localStorage.clear();
  });

  it.each([
    ['signed out', null, 'launch-out'],
    ['signed in', 'a-token', 'launch-in'],
  ])('%s: preloads its chain at once and applies its styles after the shell\'s once the page is parsed', (_, token, chain) => {
    if (token) localStorage.setItem('token', token);
    // Both chains are present as templates, so the links inside them do nothing until the picker
    // takes one out.
    document.head.innerHTML =
      chainTemplate('qora-chain-in', files('launch-in'), '/') + chainTemplate('qora-chain-out', files('launch-out'), '/');
    // Scripts set through innerHTML do not run, so the picker's text is run as a function, with
    // global scope as an inline script has.
    new Function(CHAIN_PICKER)();
    expect(links('link[rel=modulepreload]')).toEqual([`/assets/${chain}.js`]);
    expect(links('link[rel=preload][as=style]')).toEqual([`/assets/${chain}.css`]);
    // Not yet applied: the parser has still to add the shell's stylesheet ahead of it.
    expect(links('link[rel=stylesheet]')).toEqual([]);
    // Plays the parser reaching the shell's stylesheet after the picker has already run.
    document.head.insertAdjacentHTML('beforeend', '<link rel="stylesheet" href="/assets/shell.css">');
    document.dispatchEvent(new Event('readystatechange'));
    // Once only, though the page's state changes again when it has loaded.
    document.dispatchEvent(new Event('readystatechange'));
    // The exact list proves both the order, with chain styles after the shell's so they win at
    // equal specificity, and that the second event added no duplicate.
    expect(links('link[rel=stylesheet]')).toEqual(['/assets/shell.css', `/assets/${chain}.css`]);
    const applied = document.head.querySelector<HTMLLinkElement>(`link[rel=stylesheet][href="/assets/${chain}.css"]`);
    // Fetched as its preload was, so the preloaded answer is the one used.
    expect(applied?.getAttribute('crossorigin')).toBe('');
  });
});
