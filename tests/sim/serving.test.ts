// @vitest-environment node
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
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

describe('compressed answers', () => {
  const decoders = { br: brotliDecompressSync, gzip: gunzipSync } as const;

  it.each(['br', 'gzip'] as const)('sends the home feed as %s to a client that accepts it, and it decodes to the same answer', async (encoding) => {
    const request = { method: 'POST' as const, url: '/apiv3.php/Service/getIndexInfo', headers: { host: 'localhost' } };
    const plain = await h.app.inject(request);
    const packed = await h.app.inject({ ...request, headers: { ...request.headers, 'accept-encoding': `${encoding}, identity` } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(JSON.parse(decoders[encoding](packed.rawPayload).toString('utf8'))).toEqual(plain.json());
  });

  it('prefers brotli, compresses the stand-in pages, and leaves answers under 1 KB alone', async () => {
    const page = await h.app.inject({ url: `/firm/zentweixin_client/busi/navHome?from=${'app'.repeat(400)}`, headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(page.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(page.rawPayload).toString('utf8')).toContain('<main>');
    const tiny = await h.app.inject({ method: 'POST', url: '/apiv3.php/Service/getSign', headers: { 'accept-encoding': 'br' } });
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.json()).toMatchObject({ Result: 0 });
  });

  it('sends a pre-compressed build file as it was written', async () => {
    const file = join(dist, 'assets', 'app-1234.js');
    writeFileSync(`${file}.br`, brotliCompressSync(readFileSync(file)));
    const res = await h.app.inject({ url: '/assets/app-1234.js', headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.rawPayload).toEqual(readFileSync(`${file}.br`));
  });
});
