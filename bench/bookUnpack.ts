import type { Browser, Page } from 'playwright-core';
import { phoneContext, signInOn } from './phone';

/** Our unpacking of the 5 MB book may take at most this many times fflate's own in-memory unzip of the same bytes. */
export const UNPACK_RATIO_BUDGET = 1.5;
export const UNPACK_RUNS = 5;

const LARGE_BOOK = '心理健康读本';
const LARGE_FILE = '/sim-books/epub3-large.epub';
/** The measure the documents folder leaves after each unpacking. */
const MEASURE = 'qora-unzip';

export interface UnpackFigures {
  bytes: number;
  entries: number;
  /** From the call to the last file written: reading the archive from the folder, inflating, checking, writing. */
  unpackMs: number[];
  /** fflate's unzipSync of the same bytes, already in memory, in the same page. */
  fflateMs: number[];
  /** fflate's unzip (its workers inflating the files side by side) of the same bytes. */
  fflateAsyncMs: number[];
}

const detail = (page: Page) => page.locator('[data-window="lumi_read_detail"]');

async function openLargeBook(page: Page): Promise<void> {
  const feed = page.locator('[data-window="tab-index"]');
  await feed.locator('[data-loaded="true"]').waitFor({ timeout: 20_000 });
  await feed.getByRole('region', { name: '热门阅读' }).getByRole('button', { name: LARGE_BOOK }).first().click();
  await detail(page).getByRole('button', { name: '加入书架' }).waitFor({ timeout: 20_000 });
}

/**
 * Downloads the 5 MB book through its detail screen several times, taking each unpacking's own
 * measure, then times fflate's unzipSync of the same file's bytes in the same page.
 */
export async function timeBookUnpack(browser: Browser, baseURL: string, phone: string, password: string): Promise<UnpackFigures> {
  // The page's policy would refuse the measuring script that brings fflate in on its own.
  const context = await phoneContext(browser, baseURL, undefined, { bypassCSP: true });
  try {
    const page = await context.newPage();
    await signInOn(page, phone, password);
    await page.getByRole('tab', { name: '首页' }).waitFor();
    const unpackMs: number[] = [];
    for (let run = 0; run < UNPACK_RUNS; run++) {
      await openLargeBook(page);
      await detail(page).getByRole('button', { name: '加入书架' }).click();
      await detail(page).getByRole('button', { name: '开始阅读' }).waitFor({ timeout: 60_000 });
      unpackMs.push(await page.evaluate((name) => performance.getEntriesByName(name).at(-1)!.duration, MEASURE));
      // Off the shelf again for the next run.
      await page.evaluate(async () => {
        for (const key of Object.keys(localStorage)) if (key.includes('book')) localStorage.removeItem(key);
        await (await navigator.storage.getDirectory()).removeEntry('_doc', { recursive: true });
      });
      await page.goBack();
      await detail(page).waitFor({ state: 'detached' });
    }
    await page.addScriptTag({ path: 'node_modules/fflate/umd/index.js' });
    const baseline = await page.evaluate(async ({ file, runs }) => {
      const bytes = new Uint8Array(await (await fetch(file)).arrayBuffer());
      type Unzipped = Record<string, Uint8Array>;
      const fflate = (
        window as unknown as {
          fflate: { unzipSync(data: Uint8Array): Unzipped; unzip(data: Uint8Array, done: (error: Error | null, files: Unzipped) => void): void };
        }
      ).fflate;
      const times: number[] = [];
      const asyncTimes: number[] = [];
      let entries = 0;
      for (let i = 0; i < runs; i++) {
        let t0 = performance.now();
        entries = Object.keys(fflate.unzipSync(bytes)).length;
        times.push(performance.now() - t0);
        t0 = performance.now();
        await new Promise<void>((resolve, reject) => fflate.unzip(bytes, (error) => (error ? reject(error) : resolve())));
        asyncTimes.push(performance.now() - t0);
      }
      return { bytes: bytes.length, entries, times, asyncTimes };
    }, { file: LARGE_FILE, runs: UNPACK_RUNS });
    return { bytes: baseline.bytes, entries: baseline.entries, unpackMs, fflateMs: baseline.times, fflateAsyncMs: baseline.asyncTimes };
  } finally {
    await context.close();
  }
}
