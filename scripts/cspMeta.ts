import type { Plugin } from 'vite';
import { inlineScriptHashes, metaPolicy, policyMeta, type PolicyInputs } from './csp.ts';

/**
 * Settings of src/config/index.ts whose origins the app loads pictures from and talks to. The
 * others (the firm's website and account site, the chat page) are only ever framed.
 */
const PICTURE_AND_CONNECT_SETTINGS = ['VITE_SERVER_BASE', 'VITE_FIRM_SERVICE_BASE'] as const;

function originOf(address: string | undefined): string | undefined {
  if (!address || address.trim() === '') return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The policy's sources for a build with these VITE_* settings and this entry page. */
export function policyInputs(env: Record<string, string | undefined>, html: string): PolicyInputs {
  const origins = PICTURE_AND_CONNECT_SETTINGS.map((key) => originOf(env[key])).filter((o) => o !== undefined);
  return { scriptHashes: inlineScriptHashes(html), pictureOrigins: origins, connectOrigins: origins };
}

/** Writes the app's policy into the built index.html, ahead of everything it governs. */
export function cspMeta(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'qora-csp-meta',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: {
      // After every other change to the page, so each inline script it ends with is hashed.
      order: 'post',
      handler(html) {
        const meta = policyMeta(metaPolicy(policyInputs(env, html)));
        const anchor = /<meta charset="[^"]*"\s*\/?>/i.exec(html) ?? /<head[^>]*>/i.exec(html);
        if (!anchor) throw new Error('index.html has no <head>: the security policy has nowhere to go');
        const at = anchor.index + anchor[0].length;
        return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
      },
    },
  };
}
