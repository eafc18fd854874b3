/*
 * Serves the build, and a second one if given, from simulators in this process, signs one member
 * in on each, then hands the resulting targets to the interleaved timing and its report. The first
 * target is the one held to the budgets; the second is only compared with it.
 */
import { chromium } from 'playwright-core';
import { createSim, type Sim } from '../sim/server';
import { DEMO_PASSWORD, members } from '../sim/seed/members';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { signInOnce, type Target } from './launches';
import { FINANCE_RUNS, financeFigures, reportFinance } from './financeHome';

/**
 * The finance home alone: `npx tsx bench/finance.ts` on the build in dist, with BENCH_BASE=<another
 * build's dist> measured in the same run.
 */
const DIST = 'dist';
const BASE_DIST = process.env.BENCH_BASE;

/**
 * Drops the query and folders: `/a/b.js?x=1` gives `b.js`, and a path ending in a slash gives `/`.
 */
const fileOf = (url: string) => new URL(url).pathname.replace(/^.*\//, '') || '/';

async function serve(distDir: string): Promise<{ sim: Sim; baseURL: string }> {
  const sim = await createSim({ dbFile: ':memory:', distDir });
  // Port 0 takes any free port, so both builds can listen together; the real number is known only
  // after this resolves.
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
      // Names key the map of runs, so they must differ.
      targets.push({ name: i === 0 ? 'this build' : 'base', baseURL, signedIn: await signInOnce(browser, baseURL, member.phone, DEMO_PASSWORD) });
    }
    console.log(`finance home: from the tap on "Lumi理财" to the screen filled by its four feeds (throttled, cache off), ${FINANCE_RUNS} interleaved runs each`);
    reportFinance(targets, await financeFigures(browser, targets), (chain) => chain.map((x) => fileOf(x.url)).join(' → '));
  } finally {
    await browser.close();
    for (const { sim } of served) await sim.close();
  }
}

// Only a thrown error exits with 1; a ratio over budget is just printed.
main().catch((error: unknown) => {
  console.error('bench crashed:', error);
  process.exit(1);
});
