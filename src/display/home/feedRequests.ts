import { SERVICE, xhrReqWith } from '../../core/api';
import type { Answer } from '../../core/answer';
import { showLoading } from '../../core/dialogs';
import { readFirmFeed, type FeedOutcome } from '../../core/firm';
import { getToken } from '../../core/session';

export const FIRM_NEWS_FEED = '/zentweixin_client/busi/doShowBusiJson?busiType=cpsd';

/** The feed's two requests under way: the portal's answer (null when refused or failed) and the firm's news. */
export interface FeedRequests {
  portal: Promise<Answer | null>;
  finance: Promise<FeedOutcome>;
}

/** Sends both parts side by side: the portal's `getIndexInfo` behind the waiting box, and the firm's news. */
export function requestHomeFeed(): FeedRequests {
  const portal = new Promise<Answer | null>((resolve) => {
    showLoading();
    let answer: Answer | null = null;
    // No failure handler: a refusal is dropped without a word.
    xhrReqWith(SERVICE + 'getIndexInfo', { Token: getToken() }, { success: (a) => (answer = a), settled: () => resolve(answer) });
  });
  return { portal, finance: readFirmFeed(FIRM_NEWS_FEED) };
}

let early: FeedRequests | null = null;

/**
 * Sends the feed's requests before its view exists. A signed-out launch does this: the login
 * closes the main window as it starts, so the feed's screens would be loaded only to be dropped.
 */
export function requestHomeFeedEarly(): void {
  early = requestHomeFeed();
}

/** Forgets requests sent early whose feed will never be built (its window closed). */
export function dropEarlyHomeFeed(): void {
  early = null;
}

/** The requests sent early, once; else new ones. */
export function takeHomeFeedRequests(): FeedRequests {
  const taken = early ?? requestHomeFeed();
  early = null;
  return taken;
}
