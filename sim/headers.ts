import type { FastifyReply } from 'fastify';
import { statSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { headerPolicy, NO_EXTRA_SOURCES, policyOfPage, withFrameAncestors } from '../scripts/csp';

/**
 * The stand-in's own outside pages (banners' pages, the firm's pages) are shown in the app's
 * page views: they may be framed by the app, and they run nothing.
 */
export const OUTSIDE_PAGE_POLICY =
  "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'self'; frame-ancestors 'self'";

/**
 * Answers that are no page and no script (JSON, styles, pictures, fonts) run nothing and load
 * nothing when opened on their own; the short policy also keeps every answer's headers small.
 */
export const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** Pages and scripts (a worker takes the policy of its own script) carry the app's policy. */
const CARRIES_APP_POLICY = /^(text\/html|text\/javascript|application\/javascript)/i;

/** Marks a reply as one of the stand-in's outside pages. */
export function asOutsidePage(reply: FastifyReply): FastifyReply {
  return reply.header('content-security-policy', OUTSIDE_PAGE_POLICY);
}

/**
 * The app's policy as its built page carries it (with that page's script hashes and the build's
 * origins), re-read whenever the build changes; without a build, the policy with no extras.
 */
function appPolicyOf(distDir: string): () => string {
  const page = resolve(distDir, 'index.html');
  let seen = -1;
  let policy = headerPolicy(NO_EXTRA_SOURCES);
  return () => {
    let mtime: number;
    try {
      mtime = statSync(page).mtimeMs;
    } catch {
      return policy;
    }
    if (mtime !== seen) {
      seen = mtime;
      const meta = policyOfPage(readFileSync(page, 'utf8'));
      policy = meta ? withFrameAncestors(meta) : headerPolicy(NO_EXTRA_SOURCES);
    }
    return policy;
  };
}

/**
 * Puts the security headers on a reply; the stand-in applies it to every answer (the app, its
 * assets, the portal's answers, its own pages, and the router's own refusals).
 */
export function securityHeaders(distDir: string): (reply: FastifyReply) => FastifyReply {
  const appPolicy = appPolicyOf(distDir);
  return (reply) => {
    if (!reply.hasHeader('content-security-policy')) {
      const type = String(reply.getHeader('content-type') ?? '');
      reply.header('content-security-policy', CARRIES_APP_POLICY.test(type) ? appPolicy() : DATA_POLICY);
    }
    return reply.header('x-content-type-options', 'nosniff').header('referrer-policy', 'no-referrer');
  };
}
