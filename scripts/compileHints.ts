import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import type { OutputChunk } from 'rolldown';

/** V8's hint that every function of a file runs as it loads (Chromium 136 on); others read a comment. */
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';

/**
 * The scripts compiled whole: the shell, which every launch runs, and the signed-in chain's chunk.
 * The signed-out chain's chunk and the one-line entry are left as they are: the hint's line would
 * add to the first screen's bytes for no time measured.
 */
export const isLaunchChunk = (chunk: Pick<OutputChunk, 'name'>): boolean => /^(shell|launch-in)$/.test(chunk.name);

/** A script with the hint at its head, where it must stand; once only. */
export const withEagerCompile = (code: string): string => (code.startsWith(EAGER_COMPILE) ? code : EAGER_COMPILE + code);

/**
 * Compiles the launch's scripts while they stream in. V8 otherwise compiles each function on the
 * main thread the first time it is called, and at launch that is most functions of these files,
 * one after another before the first requests and the first frame. Lazy screens stay lazy: most
 * of their code may never run. Applied to the written files, since the bundler adds its own
 * lines to the chunks' heads after every plugin's last look at them.
 */
export function compileHints(): Plugin {
  return {
    name: 'qora-compile-hints',
    apply: 'build',
    writeBundle(options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !isLaunchChunk(file)) continue;
        const path = join(options.dir ?? 'dist', file.fileName);
        writeFileSync(path, withEagerCompile(readFileSync(path, 'utf8')));
      }
    },
  };
}
