// @vitest-environment node
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { metaPolicy, policyMeta, scriptHash } from '../../scripts/csp';
import { DATA_POLICY, OUTSIDE_PAGE_POLICY } from '../../sim/headers';
import { startSim, type SimHarness } from './helpers';

/**
 * The hash is taken over the exact text of the inline script in the page written below. Change one
 * without the other and the policy no longer covers that script.
 */
const BUILT_POLICY = metaPolicy({
  scriptHashes: [scriptHash('boot()')],
  pictureOrigins: ['https://pictures.example.org'],
  connectOrigins: ['https://pictures.example.org'],
});

let dist: string;
let h: SimHarness;
// One simulator serves the whole file. The build folder is filled before the start, so the page
// and its policy are there when the simulator is given the folder.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'qora-dist-'));
  mkdirSync(join(dist, 'assets'));
  // The policy tag stands ahead of the script, since a policy in a meta tag governs only what
  // comes after it.
  writeFileSync(
    join(dist, 'index.html'),
    `<!doctype html><html><head><meta charset="UTF-8" />${policyMeta(BUILT_POLICY)}<script>boot()</script></head><body></body></html>`,
  );
  // Twenty bytes repeated 200 times: 4000 bytes that compress very well.
  writeFileSync(join(dist, 'assets', 'app-1234.js'), 'export const x = 1;\n'.repeat(200));
  h = await startSim({ distDir: dist });
});
afterAll(async () => {
  // Closed before the folder goes, so the server is not left running over deleted files.
  await h.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('security headers', () => {
  // Browsers ignore `frame-ancestors` in a meta tag, so this directive can work only in the
  // header, where it joins the page's own policy.
  const appPolicy = `${BUILT_POLICY}; frame-ancestors 'none'`;
  // Three policies are told apart: the app with its assets, data answers, and outside pages. A
  // missing file under /assets counts as data, although its address looks like an asset.
  it.each([
    ['the app', 'GET', '/', appPolicy],
    ['an asset', 'GET', '/assets/app-1234.js', appPolicy],
    ['a portal answer', 'POST', '/apiv3.php/Service/getSign', DATA_POLICY],
    ['a missing file', 'GET', '/assets/nothing.js', DATA_POLICY],
    ['a picture', 'GET', '/sim-img/banner-rich-inner.svg', DATA_POLICY],
    ['a firm feed', 'POST', '/firm/zentshop/bfc/getProducts4rmtj', DATA_POLICY],
    ['an outside page', 'GET', '/sim-page/culture-week', OUTSIDE_PAGE_POLICY],
    ['a firm page', 'GET', '/firm/zentweixin_client/news/1.htm', OUTSIDE_PAGE_POLICY],
  ])('are on %s', async (_label, method, url, policy) => {
    const res = await h.app.inject({ method: method as 'GET' | 'POST', url });
    // An exact match, so an added or lost directive fails as well.
    expect(res.headers['content-security-policy']).toBe(policy);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });
});

describe('compressed answers', () => {
  // Keyed by the header value, so one name selects the request, the expected header and the
  // decoder.
  const decoders = { br: brotliDecompressSync, gzip: gunzipSync } as const;

  it.each(['br', 'gzip'] as const)('sends the home feed as %s to a client that accepts it, and it decodes to the same answer', async (encoding) => {
    const request = { method: 'POST' as const, url: '/apiv3.php/Service/getIndexInfo', headers: { host: 'localhost' } };
    const plain = await h.app.inject(request);
    // Same request except for `accept-encoding`, so after decoding the two bodies can be compared
    // directly.
    const packed = await h.app.inject({ ...request, headers: { ...request.headers, 'accept-encoding': `${encoding}, identity` } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(encoding);
    // Tells caches to keep the compressed and plain answers apart; without it, one could be handed
    // to a client that can't read it.
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(JSON.parse(decoders[encoding](packed.rawPayload).toString('utf8'))).toEqual(plain.json());
  });

  it('prefers brotli, compresses the stand-in pages, and leaves answers under 1 KB alone', async () => {
    const page = await h.app.inject({ url: `/firm/zentweixin_client/busi/navHome?from=${'app'.repeat(400)}`, headers: { 'accept-encoding': 'gzip, deflate, br' } });
    // The client lists br last, yet gets it: the server's preference decides, not the order of the
    // list.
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
    // Compares the compressed bytes and not the decoded text, because compressing again could give
    // other bytes with the same content.
    expect(res.rawPayload).toEqual(readFileSync(`${file}.br`));
  });
});

describe('addresses in answers', () => {
  type Info = { InfoList1: Array<{ CoverPicUrl: string }>; AdList: Array<{ CoverUrl: string }> };
  // A picture field may hold several addresses joined by commas: 'a,b' becomes two entries, while
  // a single address stays one.
  const addressesOf = (answer: Info) => [...answer.InfoList1.map((i) => i.CoverPicUrl), ...answer.AdList.map((a) => a.CoverUrl)].flatMap((a) => a.split(','));

  /** One raw HTTP exchange, so the request line and Host header are exactly as written. */
  function rawPost(port: number, head: string): Promise<Info> {
    return new Promise((resolve, reject) => {
      // `head` comes without its final line break, which is added here. `Connection: close` makes
      // the server hang up after answering, so the 'end' event marks a complete answer.
      const socket = connect(port, '127.0.0.1', () => socket.end(`${head}\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`));
      const chunks: Buffer[] = [];
      socket.on('data', (c: Buffer) => chunks.push(c));
      socket.on('error', reject);
      socket.on('end', () => {
        // Joined before decoding, so a character whose bytes are split between two chunks stays
        // whole.
        const text = Buffer.concat(chunks).toString('utf8');
        // The body starts after the first blank line, four characters further on.
        resolve(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as Info);
      });
    });
  }

  it('use the address the stand-in listens on, port included, whatever Host the request names', async () => {
    // A simulator of its own, because this test needs one that listens on a port.
    const local = await startSim();
    try {
      await local.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = local.app.server.address() as AddressInfo;
      const path = '/apiv3.php/Service/getIndexInfo';
      // A foreign host, no host at all (HTTP/1.0 allows that) and the right host without its port:
      // in each case the real port has to appear in the addresses.
      for (const head of [`POST ${path} HTTP/1.1\r\nHost: evil.example`, `POST ${path} HTTP/1.0`, `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1`]) {
        const addresses = addressesOf(await rawPost(port, head));
        // The loop below would pass on an empty list, so the list must hold something first.
        expect(addresses.length).toBeGreaterThan(0);
        for (const address of addresses) expect(address, head).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/sim-img/`));
      }
    } finally {
      await local.close();
    }
  });

  it('use the configured public origin when there is one', async () => {
    // The setting contains a path on purpose: scheme, host and port are kept, the path is dropped.
    const configured = await startSim({ publicOrigin: 'https://portal.example.org:8443/ignored/path' });
    try {
      const res = await configured.app.inject({ method: 'POST', url: '/apiv3.php/Service/getIndexInfo', headers: { host: 'evil.example' } });
      for (const address of addressesOf(res.json() as Info)) expect(address).toMatch(/^https:\/\/portal\.example\.org:8443\/sim-img\//);
    } finally {
      await configured.close();
    }
  });

  // No scheme, a scheme other than HTTP, and a script address. The start itself fails, so there is
  // nothing to close.
  it.each(['portal.example.org', 'ftp://portal.example.org', 'javascript:alert(1)'])('refuse to start with the public origin "%s"', async (setting) => {
    await expect(startSim({ publicOrigin: setting })).rejects.toThrow(/public origin/);
  });
});
