// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSim, type SimHarness } from './helpers';

/**
 * Checks the firm's own feeds and web pages, which are served under the /firm, /firmweb and
 * /firmkh paths beside the portal. These answers have no Result envelope: feeds are JSON with
 * their records under `data`, and pages are HTML. One simulator serves all tests except the delay
 * test, which starts and closes its own. The `feed` helper checks status and content type before
 * handing over the data, so tests can go straight to the records.
 */
let h: SimHarness;
beforeAll(async () => {
  h = await startSim();
});
afterAll(() => h.close());

type Row = Record<string, unknown>;

/**
 * POST is the default and sends a JSON content type with an empty body, which a strict JSON parser
 * would reject; the feeds have to accept it. GET sends neither header nor body.
 */
const feed = async (path: string, method: 'GET' | 'POST' = 'POST') => {
  const res = await h.app.inject({
    method,
    url: `/firm${path}`,
    headers: method === 'POST' ? { 'content-type': 'application/json' } : {},
    payload: method === 'POST' ? '' : undefined,
  });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  return res.json().data as unknown[];
};

describe('firm feeds', () => {
  it.each([
    ['news', '/zentweixin_client/busi/doShowBusiJson?busiType=cpsd', 5, ['dtlUrl', 'imgPath', 'title', 'desc', 'date']],
    ['carousel', '/zentweixin_client/busi/doShowBusiJson?busiType=wsc', 3, ['imgPath', 'dtlUrl', 'title']],
    ['fixed-term products', '/zentshop/bfc/getProducts4rmtj?wbqd=qora', 5, ['id', 'lx', 'cpmc', 'yqsyl', 'tzqx', 'rgqd', 'xszt']],
  ])('answers the %s feed to a JSON POST with an empty body', async (_label, path, least, keys) => {
    const data = (await feed(path)) as Row[];
    expect(data.length).toBeGreaterThanOrEqual(least);
    for (const r of data) expect(Object.keys(r)).toEqual(expect.arrayContaining(keys));
    // GET must give the same records as POST, so the method makes no difference to the content.
    expect(await feed(path, 'GET')).toEqual(data);
  });

  it('answers fund plans as arrays read by position', async () => {
    // Plans are bare arrays without field names, so moving a column breaks readers. Positions 4, 6
    // and 7 must convert to numbers, and at least 10 entries are required.
    const plans = (await feed('/zentshop/jjdt/getProducts')) as unknown[][];
    expect(plans).toHaveLength(5);
    for (const p of plans) {
      expect(p.length).toBeGreaterThanOrEqual(10);
      for (const pos of [4, 6, 7]) expect(Number(p[pos])).not.toBeNaN();
    }
  });

  it('gives fixed-term yields in the unit of each product type', async () => {
    const products = (await feed('/zentshop/bfc/getProducts4rmtj?wbqd=qora')) as { lx: string; yqsyl: number | string; xszt: number }[];
    expect(new Set(products.map((p) => p.lx))).toEqual(new Set(['YH', 'OTC', 'JHLC']));
    for (const p of products.filter((x) => x.lx === 'YH' || x.lx === 'OTC')) {
      const y = Number(p.yqsyl);
      // The unit of the yield depends on the type: OTC yields are below 1, as with a fraction such
      // as 0.035, while YH yields are above 1, as with a percentage such as 3.5. JHLC is left out
      // of these checks.
      if (p.lx === 'OTC') expect(y).toBeLessThan(1);
      else expect(y).toBeGreaterThan(1);
      expect(p.xszt).toBeGreaterThanOrEqual(0);
      expect(p.xszt).toBeLessThanOrEqual(5);
    }
  });

  it('serves every picture and detail page the feeds point to, under the firm base', async () => {
    const records = [
      ...((await feed('/zentweixin_client/busi/doShowBusiJson?busiType=cpsd')) as Row[]),
      ...((await feed('/zentweixin_client/busi/doShowBusiJson?busiType=wsc')) as Row[]),
    ];
    for (const r of records) {
      // imgPath may list several pictures separated by commas. The paths are relative to the firm
      // base, hence the /firm prefix here and for dtlUrl below.
      for (const img of String(r.imgPath).split(',')) {
        const res = await h.app.inject({ url: `/firm${img}` });
        expect(res.statusCode, img).toBe(200);
        expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
      }
      const page = await h.app.inject({ url: `/firm${r.dtlUrl}` });
      expect(page.statusCode, String(r.dtlUrl)).toBe(200);
      // A news record's detail page carries its headline; slides link to some news page.
      if ('desc' in r) expect(page.body).toContain(`<title>${r.title}</title>`);
    }
  });

  it('slows the feeds by firmDelayMs', async () => {
    // A separate simulator is needed because the delay is set at start and would slow every other
    // test on the shared one.
    const slow = await startSim({ firmDelayMs: 150 });
    try {
      const started = Date.now();
      await slow.app.inject({ method: 'POST', url: '/firm/zentshop/jjdt/getProducts', headers: { 'content-type': 'application/json' } });
      // The limit is 140 rather than 150 so that rounding in timers and in the millisecond clock
      // cannot fail the test.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    } finally {
      await slow.close();
    }
  });
});

describe('firm pages', () => {
  it.each([
    ['/firm/zentweixin_client/tia/detail4lc', '我的持仓'],
    ['/firm/zentshop/bfc/singlepro', 'Zent产品'],
    ['/firm/zentshop/jjdt/jjdtDetail', 'Zent产品'],
    ['/firm/zentshop/jjdt/index', 'Zent产品'],
    ['/firm/zentshop/bfc/index', 'Zent产品'],
    ['/firm/zentweixin_client/busi/navHome', 'Zent资讯'],
    ['/firm/zentweixin_client/busi4eqx/navHome', '小Zent学堂'],
    ['/firmweb/distributeZPA.htm', 'Zentapp'],
    ['/firmkh/sjkh/guide.htm', '专享开户'],
  ])('%s has its title and echoes the query escaped', async (path, title) => {
    // The x value decodes to a script tag. Pages echo the query as "name: value" lines, so the
    // text must show up escaped and no raw script tag may occur anywhere in the page.
    const query = 'openid=qora_13800000001&wbqd=qora&x=%3Cscript%3Ealert(1)%3C%2Fscript%3E';
    const res = await h.app.inject({ url: `${path}?${query}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain(`<title>${title}</title>`);
    expect(res.body).toContain('openid: qora_13800000001');
    expect(res.body).toContain('x: &lt;script&gt;alert(1)&lt;/script&gt;');
    expect(res.body).not.toContain('<script>');
  });

  it('names the product a product page was opened for', async () => {
    // The page looks the product up by product_id and shows its name, so this ID has to stay in
    // the sample products.
    const res = await h.app.inject({ url: '/firm/zentshop/bfc/singlepro?product_id=OTC260088&productType=OTC' });
    expect(res.body).toContain('收益凭证·睿享182天');
  });

  // The slashes are sent as %2F so that ".." is not resolved as part of the address and reaches
  // the route inside the file name. Such names must end in 404, just like a news number that does
  // not exist.
  it.each(['/firm/zentweixin_client/news/999.htm', '/firm/zentweixin_client/news/..%2F..%2Fetc.htm', '/firm/img/..%2Fserver.ts'])(
    'answers 404 for %s',
    async (url) => {
      expect((await h.app.inject({ url })).statusCode).toBe(404);
    },
  );
});
