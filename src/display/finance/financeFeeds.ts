import { FIRM_FEED_PATHS } from '../../../contract/firm';
import { readFirmFeed, type FeedOutcome } from '../../core/firm';
import { earlyStart } from '../../core/windows';

export type FinanceFeeds = Record<keyof typeof FIRM_FEED_PATHS, Promise<FeedOutcome>>;

/**
 * The finance home's four feeds, asked together as its window opens: they leave with the tap,
 * side by side with the screen's own module. Its openers load this declaration with themselves.
 */
export const financeFeeds = earlyStart(
  'financial',
  (): FinanceFeeds => ({
    carousel: readFirmFeed(FIRM_FEED_PATHS.carousel),
    fixedTerm: readFirmFeed(FIRM_FEED_PATHS.fixedTerm),
    fundPlans: readFirmFeed(FIRM_FEED_PATHS.fundPlans),
    news: readFirmFeed(FIRM_FEED_PATHS.news),
  }),
);
