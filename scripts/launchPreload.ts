import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
import { LAUNCH_CHAINS, type LaunchChain } from '../src/display/launch.ts';

export const REGISTRY = 'src/display/registry.ts';
/** A registry entry: `'screen-id': () => import('./path.vue')`. */
const ENTRY = /['"]?([\w-]+)['"]?\s*:\s*\(\)\s*=>\s*import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The template each chain's hints wait in, by chain. */
export const CHAIN_TEMPLATE: Record<LaunchChain, string> = { signedIn: 'qora-chain-in', signedOut: 'qora-chain-out' };

/**
 * Picks the chain by whether a sign-in token is stored and starts its hints. Once the page is
 * parsed, and before its scripts run, it applies the chain's stylesheets after the shell's own, in
 * the order a screen's import would: the launch's imports then find them applied and wait for no
 * stylesheet's load, a task each with a frame between. It never changes from build to build, so
 * its hash in the page's content policy stays put.
 */
export const CHAIN_PICKER =
  "(function(){var t=null;try{t=localStorage.getItem('token')}catch(e){}" +
  `var c=document.getElementById(t?'${CHAIN_TEMPLATE.signedIn}':'${CHAIN_TEMPLATE.signedOut}');if(!c)return;` +
  "var h=document.head,f=c.content.cloneNode(true),s=f.querySelectorAll('link[as=style]');h.appendChild(f);" +
  "document.addEventListener('readystatechange',function(){for(var i=0;i<s.length;i++){" +
  "var l=document.createElement('link');l.rel='stylesheet';l.crossOrigin='';l.href=s[i].getAttribute('href');h.appendChild(l)}},{once:true})})()";

/** Screen id to the absolute path of its module, as the registry's lazy imports name them. */
export function screenModules(registrySource: string, registryFile: string): Map<string, string> {
  const modules = new Map<string, string>();
  for (const [, screen, path] of registrySource.matchAll(ENTRY)) modules.set(screen, resolve(dirname(registryFile), path));
  return modules;
}

interface ChainFiles {
  scripts: string[];
  styles: string[];
}

/** Every chunk a chain's screens need, with their static imports, and the stylesheets they bring. */
export function chainFiles(screens: readonly string[], modules: Map<string, string>, bundle: OutputBundle): ChainFiles {
  const chunks = Object.values(bundle).filter((x): x is OutputChunk => x.type === 'chunk');
  // A screen's module may share its chunk with others (the launch chunks), so it is found by membership.
  const byModule = new Map(chunks.flatMap((chunk) => chunk.moduleIds.map((id) => [id, chunk] as const)));
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const scripts = new Set<string>();
  const styles = new Set<string>();
  // The entry and what it imports are already in the document.
  const inDocument = new Set<string>();
  const visit = (chunk: OutputChunk, into: Set<string> = scripts) => {
    if (inDocument.has(chunk.fileName) || into.has(chunk.fileName)) return;
    into.add(chunk.fileName);
    if (into === scripts) {
      for (const css of (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) styles.add(css);
    }
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next) visit(next, into);
    }
  };
  for (const entry of chunks.filter((chunk) => chunk.isEntry && chunk.fileName.endsWith('.js') && chunk.facadeModuleId?.endsWith('.html'))) visit(entry, inDocument);
  for (const screen of screens) {
    const module = modules.get(screen);
    const chunk = module ? byModule.get(module) : undefined;
    if (!chunk) throw new Error(`launch screen ${screen} has no module in the build`);
    visit(chunk);
  }
  return { scripts: [...scripts], styles: [...styles] };
}

/** The hints of one chain, inert in a template until the picker starts them. */
export function chainTemplate(id: string, files: ChainFiles, base: string): string {
  const links = [
    ...files.scripts.map((file) => `<link rel="modulepreload" href="${base}${file}" crossorigin>`),
    // Preloaded here, applied by the picker once the page is parsed.
    ...files.styles.map((file) => `<link rel="preload" as="style" href="${base}${file}" crossorigin>`),
  ];
  return `<template id="${id}">${links.join('')}</template>`;
}

/**
 * Puts the hints and their picker right after the entry script and ahead of its stylesheet: the
 * entry, the chains' root, is asked for first, and an inline script placed after a stylesheet
 * would wait for that stylesheet to arrive before it could run.
 */
export function withChains(html: string, hints: string): string {
  const entry = /<script type="module"[^>]*><\/script>/.exec(html);
  if (!entry) throw new Error('index.html has no entry script for the launch hints to follow');
  const at = entry.index + entry[0].length;
  const stylesheet = html.indexOf('<link rel="stylesheet"');
  if (stylesheet >= 0 && stylesheet < at) throw new Error('index.html applies a stylesheet before its entry script');
  return html.slice(0, at) + '\n    ' + hints + html.slice(at);
}

/**
 * Writes each launch chain's module-preload hints into index.html, so that every screen of the
 * chain is fetched from the document's first moment instead of one after another as each window
 * opens the next.
 */
export function launchPreload(): Plugin {
  let root = '';
  let base = '/';
  return {
    name: 'qora-launch-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return;
        const registryFile = resolve(root, REGISTRY);
        const modules = screenModules(readFileSync(registryFile, 'utf8'), registryFile);
        const chains = Object.entries(LAUNCH_CHAINS) as Array<[LaunchChain, readonly string[]]>;
        const bundle = ctx.bundle;
        const templates = chains.map(([chain, screens]) => chainTemplate(CHAIN_TEMPLATE[chain], chainFiles(screens, modules, bundle), base));
        return withChains(html, [...templates, `<script>${CHAIN_PICKER}</script>`].join('\n    '));
      },
    },
  };
}
