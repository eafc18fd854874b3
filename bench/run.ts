/*
 * Benchmarks a built app in a phone-sized browser and prints each figure beside its budget. One
 * in-memory server is started per build, the build under test first and an optional base second,
 * and one browser is shared by all the steps. Launches are timed for both builds and collected in
 * a map keyed by build name and launch kind, which the report then reads back. Apart from the
 * launches and the finance home, the steps run against the first build alone. They run one after
 * another, so that no measurement competes with another for the processor. A missed budget only
 * prints OVER; the exit code changes when something throws.
 */
import { chromium, type Browser } from 'playwright-core';
import { createSim, type Sim } from '../sim/server';
import { DEMO_PASSWORD, members } from '../sim/seed/members';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { FIRST_SCREEN_BUDGET, firstScreen } from './firstScreen';
import {
  COLD_RATIO_BUDGET,
  CPU_SLOWDOWN,
  LATENCY_MS,
  LAUNCH_KINDS,
  LAYOUT_SHIFT_BUDGET,
  THROUGHPUT,
  WARM_AGAINST_BASE_BUDGET,
  signInOnce,
  timeLaunch,
  type LaunchKind,
  type LaunchRun,
  type Target,
} from './launches';
import { PHONE } from './phone';
import { CYCLES, HEAP_BUDGET, closeCycles, type CycleFigures } from './closeCycles';
import { ROW_TO_DETAIL_BUDGET_MS, detailCycles, rowToDetail } from './infoDetail';
import { NEXT_QUESTION_BUDGET_MS, timeNextQuestion } from './nextQuestion';
import { FINANCE_RUNS, financeFigures, reportFinance } from './financeHome';
import { UNPACK_RATIO_BUDGET, UNPACK_RUNS, timeBookUnpack } from './bookUnpack';
import { CHAPTER_SHOW_BUDGET_MS, timeChapterShow } from './chapterShow';

/** BENCH_DIST=<folder> benches another build than ./dist as this build (to compare two builds while the tree moves on). */
const DIST = process.env.BENCH_DIST ?? 'dist';
/** Another build's output folder, measured side by side with this one (e.g. the build of the branch's base). */
const BASE_DIST = process.env.BENCH_BASE;
/**
 * Unset, empty, non-numeric and 0 all fall back to 5, so there is at least one run unless a
 * negative number is given.
 */
const RUNS = Number(process.env.BENCH_RUNS) || 5;
/** A comma-separated choice of launches (e.g. "fresh cold,signed-in cold"); all four by default. */
/** "launches" stops after the first screen and the launches, for quick rounds on the launch. */
const ONLY_LAUNCHES = process.env.BENCH_ONLY === 'launches';
/**
 * Names must match a launch kind exactly, with no space after the comma. Filtering the fixed list
 * keeps its order whatever order the variable uses, and an unknown name is ignored.
 */
const KINDS = LAUNCH_KINDS.filter((kind) => !process.env.BENCH_LAUNCHES || process.env.BENCH_LAUNCHES.split(',').includes(kind));

/**
 * Binary kilobytes: 88576 bytes print as "86.5 KB", the same unit the budgets are written in.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;
/**
 * Sorts a copy, so the caller's run order survives for printing. With an even count it takes the
 * upper of the two middle values, not their mean: 1, 2, 3, 4 gives 3. An empty list gives
 * undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * Keeps what follows the last slash and drops the query: "/assets/app.js?v=2" becomes "app.js".
 * The root document leaves nothing behind, so it shows as "/".
 */
const fileOf = (url: string) => new URL(url).pathname.replace(/^.*\//, '') || '/';

/** The chain's files; links answered from a cache are folded into a count. */
function chainText(chain: LaunchRun['chain']): string {
  // A document, two cached links and a script from the network read "/ → (2 from the cache) →
  // app.js".
  const parts: string[] = [];
  let cached = 0;
  for (const x of chain) {
    if (x.cached) {
      cached++;
      continue;
    }
    // The count is written before the file that ends the cached stretch, which keeps the text in
    // chain order.
    if (cached > 0) parts.push(`(${cached} from the cache)`);
    cached = 0;
    parts.push(fileOf(x.url));
  }
  // A chain that ends on cached links has no later file to trigger the count, so it is written
  // here.
  if (cached > 0) parts.push(`(${cached} from the cache)`);
  return parts.join(' → ');
}

/**
 * Each call gets its own in-memory database, so nothing one build's launches store shows up in the
 * other's.
 */
async function serve(distDir: string): Promise<{ sim: Sim; baseURL: string }> {
  const sim = await createSim({ dbFile: ':memory:', distDir });
  // Port 0 lets the system pick a free port, so two builds can be served at once. The address can
  // only be read after listening has started.
  await sim.app.listen({ port: 0, host: '127.0.0.1' });
  const address = sim.app.server.address();
  return { sim, baseURL: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/` };
}

/** Every launch of every target, interleaved so that the machine's drift falls on all of them alike. */
async function launchFigures(browser: Browser, targets: Target[]): Promise<Map<string, LaunchRun[]>> {
  // The key is the target's name, a bar and the kind; the report builds the same string, so both
  // must change together.
  const runs = new Map<string, LaunchRun[]>();
  for (let run = 0; run < RUNS; run++) {
    for (const kind of KINDS) {
      // Targets form the innermost loop, so this build and the base run the same kind back to
      // back. With 5 runs, 4 kinds and 2 targets that makes 40 launches, each awaited before the
      // next.
      for (const target of targets) {
        const key = `${target.name}|${kind}`;
        runs.set(key, [...(runs.get(key) ?? []), await timeLaunch(browser, target, kind)]);
      }
    }
  }
  return runs;
}

function report(targets: Target[], runs: Map<string, LaunchRun[]>): void {
  const medianOf = (target: Target, kind: LaunchKind) => median((runs.get(`${target.name}|${kind}`) ?? []).map((r) => r.paintedMs));
  for (const kind of KINDS) {
    console.log(`  ${kind}:`);
    for (const target of targets) {
      const mine = runs.get(`${target.name}|${kind}`) ?? [];
      // A launch that sent nothing over the network has no floor to compare with.
      const ratios = mine.filter((r) => r.floorMs > 0).map((r) => r.paintedMs / r.floorMs);
      const ratio = ratios.length > 0 ? median(ratios) : Number.NaN;
      // Sorted and indexed just like the median, so this is the run whose paint time is the
      // printed median. Its bytes and chain therefore belong to one real launch, while the floor
      // and the last-byte figure are medians of their own.
      const typical = [...mine].sort((a, b) => a.paintedMs - b.paintedMs)[Math.floor(mine.length / 2)];
      console.log(
        `    ${target.name.padEnd(10)} median ${ms(medianOf(target, kind))} (runs ${mine.map((r) => Math.round(r.paintedMs)).join(', ')}); ` +
          `floor ${ms(median(mine.map((r) => r.floorMs)))} (${kb(typical.bytes)}, ${typical.roundTrips} round trips); ratio ${Number.isNaN(ratio) ? '-' : ratio.toFixed(2)}`,
      );
      console.log(`      chain: ${chainText(typical.chain)}; after the last awaited byte: median ${ms(median(mine.map((r) => r.afterLastByteMs)))}`);
      if (kind.startsWith('signed-in')) console.log(`      layout shift ${median(mine.map((r) => r.layoutShift)).toFixed(3)}`);
      if (process.env.BENCH_VERBOSE) {
        // Exchange times are in seconds on the browser's clock; the earliest start becomes zero
        // and the rest print as milliseconds after it. An exchange that never ended shows "-".
        const t0 = Math.min(...typical.exchanges.map((x) => x.start));
        for (const x of [...typical.exchanges].sort((a, b) => a.start - b.start)) {
          const at = (t: number | null) => (t === null ? '-' : String(Math.round((t - t0) * 1000))).padStart(6);
          console.log(`        ${at(x.start)} ${at(x.end)} ${String(x.bytes).padStart(7)} ${x.type.padEnd(10)} ${x.cached ? 'cache ' : '      '}${new URL(x.url).pathname}`);
        }
      }
    }
  }
  // Relies on the order set in main: this build first, then the base, which is undefined when no
  // second folder was given.
  const [mine, base] = targets;
  const verdict = (ok: boolean) => (ok ? 'within' : 'OVER');
  // Only cold kinds are held to the floor: a warm launch may take everything from a cache, and its
  // floor would then be 0.
  for (const kind of KINDS.filter((k) => k.endsWith('cold'))) {
    const ratio = median((runs.get(`${mine.name}|${kind}`) ?? []).map((r) => r.paintedMs / r.floorMs));
    console.log(`  ${kind} against its floor ${ratio.toFixed(2)}; budget ${COLD_RATIO_BUDGET}: ${verdict(ratio <= COLD_RATIO_BUDGET)}`);
  }
  // Undefined when signed-in cold launches were left out of the choice, and the line is then
  // skipped.
  const shift = median((runs.get(`${mine.name}|signed-in cold`) ?? []).map((r) => r.layoutShift));
  if (shift !== undefined) console.log(`  layout shift while the feed fills ${shift.toFixed(3)}; budget ${LAYOUT_SHIFT_BUDGET}: ${verdict(shift < LAYOUT_SHIFT_BUDGET)}`);
  if (!base) return;
  for (const kind of KINDS) {
    // Below 1 means this build is faster: 650 ms against 1000 ms gives 0.65, which just meets the
    // signed-in warm budget. The other kinds are printed without a verdict.
    const ratio = medianOf(mine, kind) / medianOf(base, kind);
    const budget = kind === 'signed-in warm' ? `; budget ${WARM_AGAINST_BASE_BUDGET}: ${verdict(ratio <= WARM_AGAINST_BASE_BUDGET)}` : '';
    console.log(`  ${kind} against ${base.name}: ${ratio.toFixed(2)}${budget}`);
  }
}

function reportCycles(freed: CycleFigures): void {
  const pair = (x: { before: number; after: number }) => `${x.before} → ${x.after}`;
  console.log(`  heap growth ${kb(freed.heapGrowth)}; budget ${kb(HEAP_BUDGET)}: ${freed.heapGrowth < HEAP_BUDGET ? 'within' : 'OVER'}`);
  console.log(`  pending timers ${pair(freed.timers)}; event listeners ${pair(freed.listeners)}; DOM nodes ${pair(freed.nodes)}; windows ${pair(freed.windows)}`);
  // Only growth in timers or listeners counts here; DOM nodes and windows are printed for reading
  // and not judged.
  const leftBehind = freed.timers.after > freed.timers.before || freed.listeners.after > freed.listeners.before;
  console.log(`  timers and listeners left behind: ${leftBehind ? 'YES' : 'none'}`);
}

async function main(): Promise<void> {
  const served = [await serve(DIST), ...(BASE_DIST ? [await serve(BASE_DIST)] : [])];
  const { baseURL } = served[0];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    console.log(`first screen (${PHONE}, login screen of a fresh launch): JavaScript and CSS, gzipped`);
    const loaded = await firstScreen(browser, baseURL, DIST);
    for (const file of loaded) console.log(`  ${kb(file.gzip).padStart(9)}  ${file.path}`);
    const total = loaded.reduce((sum, f) => sum + f.gzip, 0);
    console.log(`  total ${kb(total)} in ${loaded.length} files; budget ${kb(FIRST_SCREEN_BUDGET)}: ${total <= FIRST_SCREEN_BUDGET ? 'within' : 'OVER'}`);

    const member = members.find((m) => m.cardNo) ?? members[0];
    const targets: Target[] = [];
    for (const [i, { baseURL: url }] of served.entries()) {
      // Signed in separately per target, because each server has its own origin and database, so a
      // store saved on one does not serve the other.
      targets.push({ name: i === 0 ? 'this build' : 'base', baseURL: url, signedIn: await signInOnce(browser, url, member.phone, DEMO_PASSWORD) });
    }
    console.log(
      `launches (${PHONE}, CPU ${CPU_SLOWDOWN}x slower, ${LATENCY_MS} ms and ${(THROUGHPUT * 8) / 1e6} Mbit/s each way; ` +
        `cold: cache off, warm: after one launch), ${RUNS} interleaved runs each, to the first painted frame of the login screen or the filled feed`,
    );
    report(targets, await launchFigures(browser, targets));
    // Returning inside the try still runs the finally block, so the browser and servers are closed
    // on this path too.
    if (ONLY_LAUNCHES) return;

    console.log(
      `finance home (${PHONE}, throttled as above, cache off): from the tap on "Lumi理财" to the screen filled by its four feeds, ` +
        `${FINANCE_RUNS} interleaved runs each`,
    );
    reportFinance(targets, await financeFigures(browser, targets), chainText);

    console.log(`closing frees (${PHONE}): ${CYCLES} openings and closings of the message screen`);
    reportCycles(await closeCycles(browser, baseURL, member.phone, DEMO_PASSWORD));
    console.log(`closing frees (${PHONE}): ${CYCLES} openings and closings of the information detail`);
    reportCycles(await detailCycles(browser, baseURL, member.phone, DEMO_PASSWORD));

    console.log(`row tap to a filled information detail (${PHONE}, no throttling)`);
    const tap = await rowToDetail(browser, baseURL, member.phone, DEMO_PASSWORD);
    console.log(`  first tap (loads the screen's module) ${ms(tap.first.totalMs)}, of which the server ${ms(tap.first.serverMs)}`);
    console.log(`  later taps: median ${ms(tap.medianTotalMs)}, server ${ms(tap.medianServerMs)}, beyond the server ${ms(tap.medianClientMs)}`);
    // The worse of two cases is judged: the typical later tap, and the first tap with its module
    // load. A 40 ms median with a first tap of 180 ms, 60 of them the server's, counts as 120 ms
    // and is over.
    const over = Math.max(tap.medianClientMs, tap.first.totalMs - tap.first.serverMs);
    console.log(`  budget ${ROW_TO_DETAIL_BUDGET_MS} ms plus the server: ${over < ROW_TO_DETAIL_BUDGET_MS ? 'within' : 'OVER'}`);

    console.log(`next question (${PHONE}, CPU ${CPU_SLOWDOWN}x slower): script time of each "下一道" of a three-question test`);
    const steps = await timeNextQuestion(browser, baseURL, member.phone, DEMO_PASSWORD);
    // The slowest step decides, so one slow move is not hidden by a quick one.
    const slowest = Math.max(...steps);
    console.log(`  ${steps.map((t) => `${t.toFixed(1)} ms`).join(', ')}; budget ${NEXT_QUESTION_BUDGET_MS} ms: ${slowest < NEXT_QUESTION_BUDGET_MS ? 'within' : 'OVER'}`);

    console.log(`book unpacking (${PHONE}, no throttling): the 5 MB book downloaded through its detail ${UNPACK_RUNS} times, against fflate's unzip of the same bytes in memory`);
    const unpack = await timeBookUnpack(browser, baseURL, member.phone, DEMO_PASSWORD);
    const list = (values: number[]) => values.map((v) => Math.round(v)).join(', ');
    const unpackRatio = median(unpack.unpackMs) / median(unpack.fflateMs);
    console.log(`  archive ${kb(unpack.bytes)}, ${unpack.entries} entries`);
    console.log(`  unpacked into the documents folder: median ${ms(median(unpack.unpackMs))} (runs ${list(unpack.unpackMs)})`);
    console.log(`  fflate unzipSync in memory: median ${ms(median(unpack.fflateMs))} (runs ${list(unpack.fflateMs)}); fflate unzip: median ${ms(median(unpack.fflateAsyncMs))}`);
    console.log(`  ratio ${unpackRatio.toFixed(2)}; budget ${UNPACK_RATIO_BUDGET}: ${unpackRatio <= UNPACK_RATIO_BUDGET ? 'within' : 'OVER'}`);

    // The budget is the unthrottled figure, as for the row tap; the slowed-down one shows what a slow phone adds.
    for (const rate of [1, CPU_SLOWDOWN]) {
      console.log(`chapter shown (${PHONE}, ${rate > 1 ? `CPU ${rate}x slower` : 'no throttling'}): from the chapter file read to the chapter painted, each "›" of a book`);
      const turns = await timeChapterShow(browser, baseURL, member.phone, DEMO_PASSWORD, rate);
      // Unthrottled, every chapter turn must stay under the budget, since the maximum is compared
      // and not the printed median.
      const verdict = rate > 1 ? '' : `; budget ${CHAPTER_SHOW_BUDGET_MS} ms: ${Math.max(...turns) < CHAPTER_SHOW_BUDGET_MS ? 'within' : 'OVER'}`;
      console.log(`  ${turns.map((t) => `${t.toFixed(1)} ms`).join(', ')}; median ${median(turns).toFixed(1)} ms${verdict}`);
    }
  } finally {
    // The browser goes first, so its pages are gone before the servers they talk to stop.
    await browser.close();
    for (const { sim } of served) await sim.close();
  }
}

main().catch((error: unknown) => {
  console.error('bench crashed:', error);
  process.exit(1);
});
