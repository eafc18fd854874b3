import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { phoneContext } from './phone';

/** What the login screen of a fresh launch loaded before its launch chain was preloaded. */
export const FIRST_SCREEN_BUDGET = 86.5 * 1024;

export interface Loaded {
  path: string;
  gzip: number;
}

/** The gzipped size of a served file: the build's own .gz beside it, else the body gzipped here. */
function gzippedSize(distDir: string, path: string, body: Buffer): number {
  const file = join(distDir, path);
  if (existsSync(`${file}.gz`)) return statSync(`${file}.gz`).size;
  return gzipSync(existsSync(file) ? readFileSync(file) : body, { level: 9 }).length;
}

/** Every script and stylesheet a fresh phone loads until the login screen is on view. */
export async function firstScreen(browser: Browser, baseURL: string, distDir: string): Promise<Loaded[]> {
  const context = await phoneContext(browser, baseURL);
  const page = await context.newPage();
  const pending: Array<Promise<Loaded | null>> = [];
  let shown = false;
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (shown || (type !== 'script' && type !== 'stylesheet')) return;
    const path = new URL(response.url()).pathname;
    pending.push(
      response
        .body()
        .then((body) => ({ path, gzip: gzippedSize(distDir, path, body) }))
        .catch(() => null),
    );
  });
  await page.goto('/');
  await page.getByPlaceholder('手机号/工会卡卡号').waitFor();
  shown = true;
  const loaded = (await Promise.all(pending)).filter((x): x is Loaded => x !== null);
  await context.close();
  return loaded;
}
