import { shallowRef } from 'vue';
import type { FeedOutcome } from '../../core/firm';
import { currWindow } from '../../core/windows';
import { frameBatch } from '../../core/windows/frameBatch';
import { financeFeeds } from './financeFeeds';
import { financeRows, type FinanceRow } from '../home/homeSections';
import { carouselSlides, fixedTermRows, fundPlanRows, type CarouselSlide, type FixedTermRow, type FundPlanRow } from './financeRows';

/**
 * A section's rows; whether its feed has answered (the space it reserves goes then); and whether
 * its rows have been drawn a while, which is when its pictures load and its carousel starts, so
 * that neither weighs on the frames that draw the rows.
 */
export interface FeedSection<Row> {
  rows: Row[];
  settled: boolean;
  drawn: boolean;
}

const pending = <Row>(): FeedSection<Row> => ({ rows: [], settled: false, drawn: false });

/**
 * The four feeds of the finance home, asked together as its window opens; each section is filled
 * as its own feed answers. The four answer within moments of each other: those that land before
 * one frame are drawn in it together, sparing the frames between (each answer drawn alone would
 * hold the next one up behind its layout), and none waits for another.
 * A failed or malformed feed leaves its section empty, silently.
 */
export function useFinanceHome() {
  const win = currWindow();
  const slides = shallowRef(pending<CarouselSlide>());
  const fixedTerm = shallowRef(pending<FixedTermRow>());
  const fundPlans = shallowRef(pending<FundPlanRow>());
  const news = shallowRef(pending<FinanceRow>());
  const inComingFrame = frameBatch(win);
  // Two frames after the one that draws a section's rows: the frame between is left to the answers
  // that land while that one is drawn.
  const afterNextFrame = (update: () => void) => inComingFrame(() => inComingFrame(update));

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
      inComingFrame(() => {
        target.value = { rows, settled: true, drawn: false };
        afterNextFrame(() => (target.value = { rows, settled: true, drawn: true }));
      });
    });
  }

  const feeds = financeFeeds.take(win);
  load(feeds.carousel, slides, carouselSlides);
  load(feeds.fixedTerm, fixedTerm, fixedTermRows);
  load(feeds.fundPlans, fundPlans, fundPlanRows);
  load(feeds.news, news, financeRows);

  return { slides, fixedTerm, fundPlans, news };
}
