import { settings } from '../config';
import { platform } from '../platform';
import { items, rec } from './answer';
import { STORE } from './storeKeys';

/** The securities firm's public web service: JSON feeds and pages, outside the portal's request rules. */
export const FIRM_FEED_TIMEOUT_MS = 100000;

/** A base given without scheme and host (same-origin installations) is taken against the page's origin. */
function absoluteBase(base: string): string {
  if (/^https?:\/\//i.test(base) || typeof location === 'undefined') return base;
  if (base.startsWith('//')) return location.protocol + base;
  return location.origin + (base.startsWith('/') ? '' : '/') + base;
}

// Firm pages open in the relay under their full address, so the base must be absolute.
export const firmService = (path: string) => absoluteBase(settings.firmServiceBase) + path;
export const firmWebsite = (path: string) => settings.firmWebsiteBase + path;
export const firmAccount = (path: string) => settings.firmAccountBase + path;

/** The member id the firm's pages know: the stored prefixed phone number, or the text "null". */
export function firmOpenId(): string {
  return platform().store.get(STORE.phoneNumber) ?? 'null';
}

/** A query string with `openid` and the channel marker where asked for. */
export function firmQuery(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

export type FeedOutcome = { ok: true; data: unknown[] } | { ok: false; message: string };

/** Reads a feed's `data` array; a missing or malformed list is an empty one. */
export async function readFirmFeed(pathAndQuery: string): Promise<FeedOutcome> {
  const outcome = await platform().http.postEmptyJson(firmService(pathAndQuery), FIRM_FEED_TIMEOUT_MS);
  if (!outcome.ok) return { ok: false, message: outcome.message };
  return { ok: true, data: items(rec(outcome.body).data) };
}
