/*
 * Feeds a small hand-made bundle to the manifest builder and checks which files it lists, how the
 * manifest is put in front of the worker code, and when the build name changes. The name must be
 * stable for equal input and differ as soon as a file name or the document does.
 */
import { describe, expect, it } from 'vitest';
import type { OutputBundle } from 'rolldown';
import { shellManifest, withManifest } from '../../scripts/shellWorker';

/**
 * Keyed by file name, as the bundler does it. The worker is marked as an entry too, so `isEntry`
 * alone cannot tell the application's entry apart.
 */
const build = (entry: string, page: string) =>
  Object.fromEntries(
    [
      { type: 'chunk', fileName: entry, isEntry: true },
      { type: 'chunk', fileName: 'assets/Login-1.js', isEntry: false },
      { type: 'asset', fileName: 'assets/index-1.css', source: '' },
      { type: 'asset', fileName: 'assets/index-1.js.map', source: '' },
      { type: 'asset', fileName: 'index.html', source: page },
      { type: 'chunk', fileName: 'sw.js', isEntry: true },
    ].map((x) => [x.fileName, x]),
  ) as unknown as OutputBundle;

describe('shell manifest', () => {
  it('lists every file of the build but the worker and source maps, the document apart', () => {
    const manifest = shellManifest(build('assets/index-1.js', '<p>1</p>'), '/');
    expect(manifest).toMatchObject({
      document: '/',
      entry: '/assets/index-1.js',
      files: ['/assets/Login-1.js', '/assets/index-1.css', '/assets/index-1.js'],
    });
    // The assignment precedes the worker's code, which can therefore read the manifest as soon as
    // it runs.
    expect(withManifest('run()', manifest)).toMatch(/^self\.__qoraShell=\{.*\};\nrun\(\)$/);
  });

  it('names each build by its files and document, so no two builds share a cache', () => {
    // The first three differ in a file name or in the page alone; the fourth repeats the first and
    // must give the same name.
    const names = [
      shellManifest(build('assets/index-1.js', '<p>1</p>'), '/').build,
      shellManifest(build('assets/index-2.js', '<p>1</p>'), '/').build,
      shellManifest(build('assets/index-1.js', '<p>2</p>'), '/').build,
      shellManifest(build('assets/index-1.js', '<p>1</p>'), '/').build,
    ];
    expect(new Set(names).size).toBe(3);
    expect(names[3]).toBe(names[0]);
  });
});
