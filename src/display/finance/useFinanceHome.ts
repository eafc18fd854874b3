import { shallowRef } from 'vue';
import type { FeedOutcome } from '../../core/firm';
import { currWindow } from '../../core/windows';
import { financeFeeds } from './financeFeeds';
import { financeRows, type FinanceRow } from '../home/homeSections';
import { carouselSlides, fixedTermRows, fundPlanRows, type CarouselSlide, type FixedTermRow, type FundPlanRow } from './financeRows';

/** A section's rows, and whether its feed has answered (the space it reserves goes then). */
export interface FeedSection<Row> {
  rows: Row[];
  settled: boolean;
}

const pending = <Row>(): FeedSection<Row> => ({ rows: [], settled: false });

/**
 * Once one feed has answered, how long its section waits for the others: the four are asked together
 * and answer within moments of each other, and drawing them in one frame spares the frames between
 * (each answer drawn alone holds the next answer up behind its layout).
 */
export const GATHER_MS = 100;

/**
 * The four feeds of the finance home, asked together as its window opens; the sections are filled
 * together when all four have answered (or GATHER_MS after the first), any later one as it answers.
 * A failed or malformed feed leaves its section empty, silently.
 */
export function useFinanceHome() {
  const win = currWindow();
  const slides = shallowRef(pending<CarouselSlide>());
  const fixedTerm = shallowRef(pending<FixedTermRow>());
  const fundPlans = shallowRef(pending<FundPlanRow>());
  const news = shallowRef(pending<FinanceRow>());
  const FEEDS = 4;

  const gathered: Array<() => void> = [];
  let gathering = true;
  let answered = 0;
  let deadline: ReturnType<typeof setTimeout> | null = null;
  function fillGathered(): void {
    gathering = false;
    win.clearTimeout(deadline);
    for (const fill of gathered.splice(0)) fill();
  }

  function load<Row>(answer: Promise<FeedOutcome>, target: { value: FeedSection<Row> }, toRows: (data: unknown[]) => Row[]): void {
    void answer.then((outcome) => {
      if (win.closed) return;
      let rows: Row[] = [];
      try {
        if (outcome.ok) rows = toRows(outcome.data);
      } catch {
        // A record the rules cannot read leaves the section empty, like a failed feed.
        rows = [];
      }
      const fill = () => (target.value = { rows, settled: true });
      if (!gathering) return fill();
      gathered.push(fill);
      answered += 1;
      if (answered === FEEDS) fillGathered();
      else if (answered === 1) deadline = win.setTimeout(fillGathered, GATHER_MS);
    });
  }

  const feeds = financeFeeds.take(win);
  load(feeds.carousel, slides, carouselSlides);
  load(feeds.fixedTerm, fixedTerm, fixedTermRows);
  load(feeds.fundPlans, fundPlans, fundPlanRows);
  load(feeds.news, news, financeRows);

  return { slides, fixedTerm, fundPlans, news };
}
