import { SERVICE, xhrReqWith } from '../../core/api';
import type { Answer } from '../../core/answer';
import { showLoading } from '../../core/dialogs';
import { readFirmFeed, type FeedOutcome } from '../../core/firm';
import { getToken } from '../../core/session';
import { earlyStart } from '../../core/windows';

export const FIRM_NEWS_FEED = '/zentweixin_client/busi/doShowBusiJson?busiType=cpsd';

/** The feed's two requests under way: the portal's answer (null when refused or failed) and the firm's news. */
export interface FeedRequests {
  portal: Promise<Answer | null>;
  finance: Promise<FeedOutcome>;
}

/**
 * Both parts of the home feed, sent side by side: the portal's `getIndexInfo` behind the waiting
 * box, and the firm's news. The main window sends them ahead as it starts (on a signed-out launch
 * the feed's screens are never made), and the feed takes them over.
 */
export const homeFeedRequests = earlyStart(
  'tab-index',
  (): FeedRequests => ({
    portal: new Promise<Answer | null>((resolve) => {
      showLoading();
      let answer: Answer | null = null;
      // No failure handler: a refusal is dropped without a word.
      xhrReqWith(SERVICE + 'getIndexInfo', { Token: getToken() }, { success: (a) => (answer = a), settled: () => resolve(answer) });
    }),
    finance: readFirmFeed(FIRM_NEWS_FEED),
  }),
);
