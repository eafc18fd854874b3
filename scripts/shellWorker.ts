import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { rolldown, type OutputBundle, type OutputChunk } from 'rolldown';

export const WORKER_FILE = 'sw.js';
const SOURCE = 'src/shellWorker/worker.ts';

export interface ShellManifest {
  build: string;
  document: string;
  entry: string;
  files: string[];
}

/** The shell of a build: every file it wrote (the worker itself aside), named by a hash of them all. */
export function shellManifest(bundle: OutputBundle, base: string): ShellManifest {
  const items = Object.values(bundle).filter((x) => x.fileName !== WORKER_FILE && !x.fileName.endsWith('.map'));
  const entry = items.find((x): x is OutputChunk => x.type === 'chunk' && x.isEntry);
  const document = items.find((x) => x.fileName === 'index.html');
  if (!entry || !document || document.type !== 'asset') throw new Error('the build has no entry page for the shell');
  const files = items.filter((x) => x !== document).map((x) => x.fileName).sort();
  const build = createHash('sha256').update(files.join('\n')).update(String(document.source)).digest('hex').slice(0, 16);
  return { build, document: base, entry: base + entry.fileName, files: files.map((file) => base + file) };
}

/** The worker's code with the shell's manifest written ahead of it. */
export function withManifest(code: string, manifest: ShellManifest): string {
  return `self.__qoraShell=${JSON.stringify(manifest)};\n${code}`;
}

/**
 * The worker's code as one file of its own. A classic worker script cannot import, so it is
 * bundled apart from the app: a module both use (the documents folder's rules) would otherwise
 * become a chunk the worker imports, and the worker would fail to start.
 */
async function workerCode(source: string, target: string): Promise<string> {
  const bundle = await rolldown({ input: source, platform: 'browser', transform: { target } });
  try {
    const { output } = await bundle.generate({ format: 'iife', minify: true });
    return output[0].code;
  } finally {
    await bundle.close();
  }
}

/**
 * Builds the app's service worker at the root (so that its scope is the whole app) with the list
 * of the build's files written in. A small worker of our own: its three routes (the document, the
 * reader's documents folder, the assets) are less to know than a generator's configuration.
 */
export function shellWorker(): Plugin {
  let root = '';
  let base = '/';
  let target = 'es2021';
  return {
    name: 'qora-shell-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root;
      base = config.base;
      if (typeof config.build.target === 'string') target = config.build.target;
    },
    async generateBundle(_options, bundle) {
      const manifest = shellManifest(bundle, base);
      this.emitFile({ type: 'asset', fileName: WORKER_FILE, source: withManifest(await workerCode(resolve(root, SOURCE), target), manifest) });
    },
  };
}
