import { chromium } from 'playwright-core';
import { createSim, type Sim } from '../sim/server';
import { DEMO_PASSWORD, members } from '../sim/seed/members';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { signInOnce, type Target } from './launches';
import { FINANCE_RATIO_BUDGET, FINANCE_RUNS, timeFinanceHome, type FinanceRun } from './financeHome';

/**
 * The finance home alone: `npx tsx bench/finance.ts` on the build in dist, with BENCH_BASE=<another
 * build's dist> measured in the same run, the runs of both interleaved so the machine's drift falls on both.
 */
const DIST = 'dist';
const BASE_DIST = process.env.BENCH_BASE;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function serve(distDir: string): Promise<{ sim: Sim; baseURL: string }> {
  const sim = await createSim({ dbFile: ':memory:', distDir });
  await sim.app.listen({ port: 0, host: '127.0.0.1' });
  const address = sim.app.server.address();
  return { sim, baseURL: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/` };
}

async function main(): Promise<void> {
  const served = [await serve(DIST), ...(BASE_DIST ? [await serve(BASE_DIST)] : [])];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const member = members.find((m) => m.cardNo) ?? members[0];
    const targets: Target[] = [];
    for (const [i, { baseURL }] of served.entries()) {
      targets.push({ name: i === 0 ? 'this build' : 'base', baseURL, signedIn: await signInOnce(browser, baseURL, member.phone, DEMO_PASSWORD) });
    }
    const runs = new Map<string, FinanceRun[]>();
    for (let run = 0; run < FINANCE_RUNS; run++) {
      for (const target of targets) runs.set(target.name, [...(runs.get(target.name) ?? []), await timeFinanceHome(browser, target)]);
    }
    console.log('finance home: from the tap on "Lumi理财" to the screen filled by its four feeds (throttled, cache off)');
    for (const target of targets) {
      const mine = runs.get(target.name) ?? [];
      const typical = [...mine].sort((a, b) => a.filledMs - b.filledMs)[Math.floor(mine.length / 2)];
      const ratio = median(mine.map((r) => r.filledMs / r.floorMs));
      console.log(
        `  ${target.name.padEnd(10)} median ${Math.round(median(mine.map((r) => r.filledMs)))} ms (runs ${mine.map((r) => Math.round(r.filledMs)).join(', ')}); ` +
          `floor ${Math.round(typical.floorMs)} ms (${(typical.bytes / 1024).toFixed(1)} KB, ${typical.roundTrips} round trips); ` +
          `ratio ${ratio.toFixed(2)}; budget ${FINANCE_RATIO_BUDGET}: ${ratio <= FINANCE_RATIO_BUDGET ? 'within' : 'OVER'}; ` +
          `layout shift ${median(mine.map((r) => r.layoutShift)).toFixed(3)}`,
      );
    }
  } finally {
    await browser.close();
    for (const { sim } of served) await sim.close();
  }
}

main().catch((error: unknown) => {
  console.error('bench crashed:', error);
  process.exit(1);
});
