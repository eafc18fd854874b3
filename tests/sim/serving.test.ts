// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { metaPolicy, policyMeta, scriptHash } from '../../scripts/csp';
import { OUTSIDE_PAGE_POLICY } from '../../sim/headers';
import { startSim, type SimHarness } from './helpers';

const BUILT_POLICY = metaPolicy({
  scriptHashes: [scriptHash('boot()')],
  pictureOrigins: ['https://pictures.example.org'],
  connectOrigins: ['https://pictures.example.org'],
});

let dist: string;
let h: SimHarness;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'qora-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(
    join(dist, 'index.html'),
    `<!doctype html><html><head><meta charset="UTF-8" />${policyMeta(BUILT_POLICY)}<script>boot()</script></head><body></body></html>`,
  );
  writeFileSync(join(dist, 'assets', 'app-1234.js'), 'export const x = 1;\n'.repeat(200));
  h = await startSim({ distDir: dist });
});
afterAll(async () => {
  await h.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('security headers', () => {
  const appPolicy = `${BUILT_POLICY}; frame-ancestors 'none'`;
  it.each([
    ['the app', 'GET', '/', appPolicy],
    ['an asset', 'GET', '/assets/app-1234.js', appPolicy],
    ['a portal answer', 'POST', '/apiv3.php/Service/getSign', appPolicy],
    ['a missing file', 'GET', '/assets/nothing.js', appPolicy],
    ['a firm feed', 'POST', '/firm/zentshop/bfc/getProducts4rmtj', appPolicy],
    ['an outside page', 'GET', '/sim-page/culture-week', OUTSIDE_PAGE_POLICY],
    ['a firm page', 'GET', '/firm/zentweixin_client/news/1.htm', OUTSIDE_PAGE_POLICY],
  ])('are on %s', async (_label, method, url, policy) => {
    const res = await h.app.inject({ method: method as 'GET' | 'POST', url });
    expect(res.headers['content-security-policy']).toBe(policy);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });
});
