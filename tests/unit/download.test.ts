/*
 * Runs the web downloader against a stubbed fetch and a mocked file store that records what is
 * opened, committed and removed. run creates a task with collecting handlers and hands back a
 * promise that ends on success or failure. The test starts the task itself, then compares the
 * reports, the failures and the recorded files. The later tests reach the same downloader through
 * a wrapper that loads its code on demand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DownloadReport } from '../../src/platform';

/** What the downloader wrote into the documents folder, by path, and what it removed. */
const written = new Map<string, number[]>();
const committed = new Set<string>();
const removed: string[] = [];

// A path enters written on opening and committed only on closing, while abort takes it out of
// written again. That lets a test tell a whole file from a partial one.
vi.mock('../../src/platform/web/opfs', () => ({
  async openWritable(path: string) {
    const bytes: number[] = [];
    written.set(path, bytes);
    return {
      write: async (chunk: Uint8Array) => void bytes.push(...chunk),
      close: async () => void committed.add(path),
      abort: async () => void written.delete(path),
    };
  },
  opfsFiles: () => ({ remove: async (path: string) => void removed.push(path) }),
}));

/**
 * Loaded here, after the mock and the records it writes to are set up.
 */
const { streamDownloader, DOWNLOAD_TEXT } = await import('../../src/platform/web/downloader');
const { lazyDownloader } = await import('../../src/platform/web/lazyDownloader');

/**
 * Sends one chunk of the given size per pull, then closes. With failAfter the stream errors in
 * place of the chunk at that index: sizes 10, 10, 10 with failAfter 2 deliver 20 bytes before the
 * error.
 */
function body(chunks: number[], failAfter?: number): ReadableStream<Uint8Array> {
  let sent = 0;
  return new ReadableStream({
    pull(controller) {
      if (failAfter !== undefined && sent === failAfter) return controller.error(new Error('reset'));
      if (sent === chunks.length) return controller.close();
      controller.enqueue(new Uint8Array(chunks[sent++]));
    },
  });
}

function run(response: Response | Error, downloader = streamDownloader()) {
  vi.stubGlobal('fetch', vi.fn(async () => {
    if (response instanceof Error) throw response;
    return response;
  }));
  const reports: DownloadReport[] = [];
  const failures: string[] = [];
  let settle: () => void;
  // A promise runs its executor at once, so settle is assigned before a handler can call it.
  const done = new Promise<void>((resolve) => (settle = resolve));
  const task = downloader.create('http://p/b.epub', '_doc/book1.epub', {
    state: (r) => {
      // Copied, so that an object reused for several reports could not change the ones already
      // recorded.
      reports.push({ ...r });
      if (r.state === 4) settle();
    },
    failed: (m) => {
      failures.push(m);
      settle();
    },
  });
  return { task, reports, failures, done };
}

beforeEach(() => {
  written.clear();
  committed.clear();
  removed.length = 0;
});
afterEach(() => vi.unstubAllGlobals());

describe('the web downloader', () => {
  it('reports started, connected, each chunk with the sizes, and finished once the file is whole', async () => {
    const d = run(new Response(body([100, 100, 56]), { headers: { 'content-length': '256' } }));
    d.task.start();
    await d.done;
    expect(d.reports.map((r) => [r.state, r.downloadedSize, r.totalSize])).toEqual([
      [1, 0, 0],
      [2, 0, 256],
      [3, 100, 256],
      [3, 200, 256],
      [3, 256, 256],
      [4, 256, 256],
    ]);
    expect([written.get('_doc/book1.epub')?.length, committed.has('_doc/book1.epub'), d.failures]).toEqual([256, true, []]);
  });

  // A compressed transfer announces its compressed size, here 10, while 40 bytes arrive, so the
  // number is no use as a total and 0 is reported.
  it.each([
    ['no length', {}, 0],
    ['a compressed transfer', { 'content-length': '10', 'content-encoding': 'gzip' }, 0],
    ['a length that is no number', { 'content-length': 'lots' }, 0],
  ])('with %s the total is unknown', async (_case, headers, total) => {
    const d = run(new Response(body([40]), { headers }));
    d.task.start();
    await d.done;
    expect(d.reports.at(-1)).toEqual({ state: 4, downloadedSize: 40, totalSize: total });
  });

  it.each([
    ['the server refuses', () => new Response('gone', { status: 404 }), DOWNLOAD_TEXT.status(404)],
    ['there is no connection', () => new TypeError('Failed to fetch'), DOWNLOAD_TEXT.network],
    ['the connection drops midway', () => new Response(body([10, 10, 10], 2), { headers: { 'content-length': '30' } }), DOWNLOAD_TEXT.network],
    ['the body ends short of its length', () => new Response(body([10]), { headers: { 'content-length': '30' } }), DOWNLOAD_TEXT.network],
  ])('fails when %s, with no file left and no "finished"', async (_case, answer, message) => {
    const d = run(answer());
    d.task.start();
    await d.done;
    expect(d.failures).toEqual([message]);
    expect(d.reports.some((r) => r.state === 4)).toBe(false);
    // The removal is expected in all four cases, even when no byte of a body arrived.
    expect([committed.size, written.size, removed]).toEqual([0, 0, ['_doc/book1.epub']]);
  });

  it('a pause reports state 5 and nothing after it; a clear silences its tasks', async () => {
    const paused = run(new Response(body([10, 10]), { headers: { 'content-length': '20' } }));
    paused.task.start();
    paused.task.pause();
    // done does not settle on a pause, so a fixed wait gives stray reports time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(paused.reports.map((r) => r.state)).toEqual([1, 5]);
    expect([paused.failures, committed.size, removed]).toEqual([[], 0, []]);

    const downloader = lazyDownloader('load failed');
    const cleared = run(new Response(body([10]), { headers: { 'content-length': '10' } }), downloader);
    cleared.task.start();
    // Cleared right after the start, while the downloader's code is still being loaded, so not
    // even state 1 is reported.
    downloader.clear();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([cleared.reports, cleared.failures, committed.size]).toEqual([[], [], 0]);
  });

  it('a task whose code cannot be loaded fails with the given text; the next task loads it afresh', async () => {
    // The module cache must be emptied first, or the copy already imported would be used and the
    // mock would have no effect. doMock is not hoisted, so it applies to the imports that follow
    // it.
    vi.resetModules();
    vi.doMock('../../src/platform/web/downloader', () => {
      throw new Error('chunk gone');
    });
    const { lazyDownloader: fresh } = await import('../../src/platform/web/lazyDownloader');
    const downloader = fresh('load failed');
    const lost = run(new Response(body([10]), { headers: { 'content-length': '10' } }), downloader);
    lost.task.start();
    await lost.done;
    expect([lost.reports, lost.failures]).toEqual([[], ['load failed']]);

    vi.doUnmock('../../src/platform/web/downloader');
    // The same downloader object is used again, which shows that a failed load is not remembered.
    const again = run(new Response(body([10]), { headers: { 'content-length': '10' } }), downloader);
    again.task.start();
    await again.done;
    expect([again.failures, again.reports.at(-1)?.state, committed.has('_doc/book1.epub')]).toEqual([[], 4, true]);
  });
});
