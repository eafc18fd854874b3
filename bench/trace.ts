import type { Browser, Page } from 'playwright-core';

/** BENCH_TRACE=<file prefix> writes a Chrome trace of each timed run, script samples included. */
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'loading', 'netlog', 'v8.execute', 'disabled-by-default-v8.cpu_profiler'];
let traced = 0;

/** Starts a trace of the page when BENCH_TRACE asks for one, named after the run; the result stops it (a no-op otherwise). */
export async function startTrace(browser: Browser, page: Page, parts: string[], screenshots: boolean): Promise<() => Promise<unknown>> {
  const prefix = process.env.BENCH_TRACE;
  if (!prefix) return async () => undefined;
  const path = `${[prefix, ...parts.map((part) => part.replace(/\W+/g, '-'))].join('-')}-${++traced}.json`;
  await browser.startTracing(page, { path, screenshots, categories: TRACE_CATEGORIES });
  return () => browser.stopTracing();
}
