import { createHash } from 'node:crypto';

/**
 * The app's Content-Security-Policy, built in this one place: the build writes it into
 * index.html as a <meta>, and the stand-in sends the same policy as a header.
 */
export interface PolicyInputs {
  /** 'sha256-…' sources of the entry page's inline scripts. */
  scriptHashes: readonly string[];
  /** Origins the app shows pictures and videos from besides its own (the portal's and the firm's). */
  pictureOrigins: readonly string[];
  /** Origins the app talks to besides its own (the portal, the firm, the push stream). */
  connectOrigins: readonly string[];
}

export const NO_EXTRA_SOURCES: PolicyInputs = { scriptHashes: [], pictureOrigins: [], connectOrigins: [] };

const unique = (list: readonly string[]) => [...new Set(list)];

function directives(inputs: PolicyInputs): Array<[string, string[]]> {
  return [
    ['default-src', ["'self'"]],
    // Vue and Vant need no eval in production; only the page's own inline scripts by their hash.
    ['script-src', ["'self'", ...unique(inputs.scriptHashes)]],
    // Sanitised rich text keeps its style attributes and Vue writes static trees as markup, so
    // inline styles stay allowed; styles cannot run script.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...unique(inputs.pictureOrigins)]],
    ['font-src', ["'self'", 'data:']],
    // A picked photo is read back from its blob: address before it is cropped or sent.
    ['connect-src', ["'self'", 'blob:', ...unique(inputs.connectOrigins)]],
    // Videos of the portal's articles come from where its pictures come from.
    ['media-src', ["'self'", 'blob:', ...unique(inputs.pictureOrigins)]],
    // Page views show outside web pages; only http(s) ever reaches a frame.
    ['frame-src', ["'self'", 'http:', 'https:']],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
  ];
}

const render = (list: Array<[string, string[]]>) => list.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');

/** The policy for a <meta>, which cannot carry frame-ancestors. */
export function metaPolicy(inputs: PolicyInputs): string {
  return render(directives(inputs));
}

/** The policy for a response header: the meta's, and no one may frame the app. */
export function headerPolicy(inputs: PolicyInputs): string {
  return withFrameAncestors(metaPolicy(inputs));
}

export function withFrameAncestors(meta: string): string {
  return `${meta}; frame-ancestors 'none'`;
}

/** The 'sha256-…' source of an inline script's exact text. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

const INLINE_SCRIPT = /<script\b(?![^>]*\ssrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** Hashes of every inline (src-less) script of a page, in order. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map((m) => scriptHash(m[1]));
}

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;

/** The policy a built page carries in its <meta>, or undefined. */
export function policyOfPage(html: string): string | undefined {
  return META.exec(html)?.[1]?.replace(/&quot;/g, '"').replace(/&amp;/g, '&');
}

/** The policy as a <meta> tag, its quotes escaped for the attribute. */
export function policyMeta(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
}
