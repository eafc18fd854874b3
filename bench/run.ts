import { chromium } from 'playwright-core';
import { createSim } from '../sim/server';
import { DEMO_PASSWORD, members } from '../sim/seed/members';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { FIRST_SCREEN_BUDGET, firstScreen } from './firstScreen';
import { CPU_SLOWDOWN, FEED_RATIO_BUDGET, LATENCY_MS, THROUGHPUT, timeFeed } from './feedTime';
import { PHONE } from './phone';
import { CYCLES, HEAP_BUDGET, closeCycles } from './closeCycles';
import { LAYOUT_SHIFT_BUDGET } from './layoutShift';

const DIST = 'dist';
const RUNS = Number(process.env.BENCH_RUNS) || 5;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const sim = await createSim({ dbFile: ':memory:', distDir: DIST });
  await sim.app.listen({ port: 0, host: '127.0.0.1' });
  const address = sim.app.server.address();
  const baseURL = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    console.log(`first screen (${PHONE}, login screen of a fresh launch): JavaScript and CSS, gzipped`);
    const loaded = await firstScreen(browser, baseURL, DIST);
    for (const file of loaded) console.log(`  ${kb(file.gzip).padStart(9)}  ${file.path}`);
    const total = loaded.reduce((sum, f) => sum + f.gzip, 0);
    console.log(`  total ${kb(total)} in ${loaded.length} files; budget ${kb(FIRST_SCREEN_BUDGET)}: ${total <= FIRST_SCREEN_BUDGET ? 'within' : 'OVER'}`);

    const member = members.find((m) => m.cardNo) ?? members[0];
    console.log(
      `home feed (${PHONE}, CPU ${CPU_SLOWDOWN}x slower, ${LATENCY_MS} ms and ${(THROUGHPUT * 8) / 1e6} Mbit/s each way, cache off), ${RUNS} launches of the signed-in app`,
    );
    const runs = await timeFeed(browser, baseURL, member.phone, DEMO_PASSWORD, RUNS);
    runs.forEach((run, i) => {
      const ratio = run.filledMs / run.floorMs;
      console.log(
        `  run ${i + 1}: filled ${ms(run.filledMs)}; floor ${ms(run.floorMs)} (${kb(run.bytes)}, ${run.chain.length} round trips); ratio ${ratio.toFixed(2)}`,
      );
    });
    const last = runs[runs.length - 1];
    console.log(`  longest chain: ${last.chain.map((x) => new URL(x.url).pathname.replace(/^.*\//, '') || '/').join(' → ')}`);
    if (process.env.BENCH_VERBOSE) {
      const t0 = Math.min(...last.exchanges.map((x) => x.start));
      for (const x of [...last.exchanges].sort((a, b) => a.start - b.start)) {
        const at = (t: number | null) => (t === null ? '-' : String(Math.round((t - t0) * 1000))).padStart(6);
        console.log(`    ${at(x.start)} ${at(x.end)} ${String(x.bytes).padStart(7)} ${x.type.padEnd(10)} ${new URL(x.url).pathname}`);
      }
    }
    const ratio = median(runs.map((r) => r.filledMs / r.floorMs));
    console.log(`  median ratio ${ratio.toFixed(2)}; budget ${FEED_RATIO_BUDGET}: ${ratio <= FEED_RATIO_BUDGET ? 'within' : 'OVER'}`);
    const shift = Math.max(...runs.map((r) => r.layoutShift));
    console.log(`  layout shift while filling: worst ${shift.toFixed(3)}; budget ${LAYOUT_SHIFT_BUDGET}: ${shift <= LAYOUT_SHIFT_BUDGET ? 'within' : 'OVER'}`);

    console.log(`closing frees (${PHONE}): ${CYCLES} openings and closings of the message screen`);
    const freed = await closeCycles(browser, baseURL, member.phone, DEMO_PASSWORD);
    const pair = (x: { before: number; after: number }) => `${x.before} → ${x.after}`;
    console.log(`  heap growth ${kb(freed.heapGrowth)}; budget ${kb(HEAP_BUDGET)}: ${freed.heapGrowth < HEAP_BUDGET ? 'within' : 'OVER'}`);
    console.log(`  pending timers ${pair(freed.timers)}; event listeners ${pair(freed.listeners)}; DOM nodes ${pair(freed.nodes)}; windows ${pair(freed.windows)}`);
    const leftBehind = freed.timers.after > freed.timers.before || freed.listeners.after > freed.listeners.before;
    console.log(`  timers and listeners left behind: ${leftBehind ? 'YES' : 'none'}`);
  } finally {
    await browser.close();
    await sim.close();
  }
}

main().catch((error: unknown) => {
  console.error('bench crashed:', error);
  process.exit(1);
});
