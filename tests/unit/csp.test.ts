// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformHook, Plugin, ResolvedConfig } from 'vite';
import { inlineScriptHashes, policyOfPage, scriptHash } from '../../scripts/csp';
import { cspMeta } from '../../scripts/cspMeta';

/**
 * Has two inline scripts and one loaded by src. The first script's line breaks and indentation are
 * part of its text, and so of its hash.
 */
const PAGE = `<!doctype html><html><head>
<meta charset="UTF-8" />
<script>
  localStorage.getItem('token');
</script>
<script type="module" crossorigin src="/assets/index.js"></script>
</head><body><div id="windows"></div><script>window.x = "a&b"</script></body></html>`;

/**
 * Calls the plugin's hooks by hand in the order Vite does: configResolved hands over the env, then
 * the page is transformed. The casts cover for arguments that are left empty apart from env.
 */
function built(env: Record<string, string>, html = PAGE): string {
  const plugin = cspMeta() as Plugin & {
    configResolved: (c: ResolvedConfig) => void;
    transformIndexHtml: { handler: IndexHtmlTransformHook };
  };
  plugin.configResolved({ env } as unknown as ResolvedConfig);
  return plugin.transformIndexHtml.handler.call({} as never, html, {} as never) as string;
}

/**
 * Returns the sources of one directive, or undefined if the policy lacks it. The space after the
 * name keeps a longer name with the same start from matching.
 */
const directive = (policy: string, name: string) =>
  policy.split('; ').find((d) => d.startsWith(`${name} `))?.slice(name.length + 1).split(' ');

describe('the policy written into the built page', () => {
  it('allows each inline script by its hash, and nothing inline or evaluated besides', () => {
    const html = built({});
    const policy = policyOfPage(html) ?? '';
    // The script with a src gets no hash, as 'self' covers it.
    expect(directive(policy, 'script-src')).toEqual([
      "'self'",
      scriptHash("\n  localStorage.getItem('token');\n"),
      scriptHash('window.x = "a&b"'),
    ]);
    // Browsers ignore frame-ancestors in a policy set by a meta element, so it has no place here.
    expect(policy).not.toMatch(/unsafe-eval|frame-ancestors/);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'base-uri')).toEqual(["'none'"]);
    expect(directive(policy, 'frame-src')).toEqual(["'self'", 'http:', 'https:']);
    // Before every script it governs, right after the charset.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    expect(html.indexOf('<meta charset')).toBeLessThan(html.indexOf('Content-Security-Policy'));
  });

  it('adds the origins of the portal and the firm a build is configured with, and ignores the rest', () => {
    const policy = policyOfPage(
      built({
        VITE_SERVER_BASE: 'https://portal.example.org:8443/union/',
        VITE_FIRM_SERVICE_BASE: 'https://firm.example.com/svc',
        VITE_CHAT_PAGE: 'https://chat.example.net/',
        VITE_FIRM_WEBSITE_BASE: 'javascript:alert(1)',
      }),
    ) ?? '';
    // Just the origin is taken from each address: port 8443 stays and the path is dropped. The
    // javascript: value has no usable origin and adds nothing, and neither does the chat page.
    const extra = ['https://portal.example.org:8443', 'https://firm.example.com'];
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:', ...extra]);
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'blob:', ...extra]);
    expect(directive(policy, 'media-src')).toEqual(["'self'", 'blob:', ...extra]);
    expect(policy).not.toContain('chat.example.net');
  });

  it('hashes a script exactly as written, so any change to it is blocked until rebuilt', () => {
    expect(inlineScriptHashes('<script>a()</script>')).toEqual([scriptHash('a()')]);
    // One extra space gives another hash, since the text between the tags is hashed unchanged.
    expect(inlineScriptHashes('<script>a() </script>')).not.toEqual([scriptHash('a()')]);
    expect(inlineScriptHashes('<script src="/x.js"></script><script defer src=/y.js></script>')).toEqual([]);
  });

  it('refuses a page it cannot place the policy in', () => {
    // Throwing makes the problem visible, where returning the page as it is would leave it without
    // a policy.
    expect(() => built({}, '<p>no head</p>')).toThrow(/no <head>/);
  });
});
