// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WRITES } from '../../sim/methods/admission';
import { serviceMethods, shopMethods } from '../../sim/methods/index';
import { ORIGIN_MARK } from '../../sim/urls';
import { CARD_MEMBER, startSim, type Answer, type SimHarness } from './helpers';

/**
 * Answers are compared with URL.origin, which drops a default port and carries no trailing slash,
 * so this has to stay a bare scheme, host and port. Port 8443 survives that normalisation; 443
 * under https would be dropped and the comparison below would fail.
 */
const PUBLIC = 'https://portal.example.org:8443';
/** Addresses the seed points elsewhere on purpose: the markup that the client must refuse to follow. */
const NOT_OURS = /^javascript:/i;

type Fields = Record<string, string | number>;
/**
 * These values are also the path segment in front of the method name when a read is posted, so
 * their spelling is part of the route.
 */
type Table = 'Service' | 'Shop';

let h: SimHarness;
let token: string;
let memberId: number;
/**
 * Runs on the simulator's own database, so it may be called only once startSim has resolved. The
 * query must return a column named id, because the other columns are dropped.
 */
const ids = (sql: string, ...params: unknown[]) =>
  (h.sim.db.prepare(sql).all(...params) as Array<{ id: number }>).map((r) => r.id);

/** Every way to read what the seed holds: the fields of each call, built from the seeded rows. */
const READS: Record<string, { table: Table; calls: () => Fields[]; paged?: true }> = {
  getUserDetail: { table: 'Service', calls: () => [{}] },
  getSign: { table: 'Service', calls: () => [{}] },
  getCallList: { table: 'Service', calls: () => [{}], paged: true },
  getPointsHistoryList: { table: 'Service', calls: () => [{}], paged: true },
  getIndexInfo: { table: 'Service', calls: () => [{}] },
  getMyMessageList: { table: 'Service', calls: () => [{}], paged: true },
  getAdviserList: { table: 'Service', calls: () => [{}], paged: true },
  getAdviserDetail: { table: 'Service', calls: () => ids('SELECT id FROM advisers').map((ID) => ({ ID })) },
  getMassList: { table: 'Service', calls: () => [{}], paged: true },
  getHiList: { table: 'Service', calls: () => [{}], paged: true },
  getClubList: { table: 'Service', calls: () => [{}], paged: true },
  getActivityList: { table: 'Service', calls: () => [{}], paged: true },
  getActivityDetail: { table: 'Service', calls: () => ids('SELECT id FROM activities').map((ID) => ({ ID })) },
  getActivityItem: { table: 'Service', calls: () => ids('SELECT id FROM activities').map((ID) => ({ ID })) },
  getActivitySet: { table: 'Service', calls: () => ids('SELECT id FROM activities').map((ID) => ({ ID })) },
  froFeedbackList: { table: 'Service', calls: () => [{}], paged: true },
  getFeedbackDetail: {
    table: 'Service',
    // memberId is read when the call list is built, not when this table is created; it is still
    // undefined at that point. The same holds for the address and order queries below.
    calls: () => ids('SELECT id FROM feedback WHERE member_id = ?', memberId).map((ID) => ({ ID })),
  },
  getPsychtestTypeList: { table: 'Service', calls: () => [{}] },
  getPsychtestList: {
    table: 'Service',
    // Type 0 is asked in addition to the seeded types. With type ids 1 and 2 that makes three
    // calls, each paged on its own.
    calls: () => [0, ...ids('SELECT id FROM psych_test_types')].map((Type) => ({ Type })),
    paged: true,
  },
  getPsychtestDetail: { table: 'Service', calls: () => ids('SELECT id FROM psych_tests').map((ID) => ({ ID })) },
  getSysConfig: { table: 'Service', calls: () => [{ ConfigField: 'config_if_call' }] },
  getInfoList: { table: 'Service', calls: () => infoTypes().map((Type) => ({ Type })), paged: true },
  getInfoTypeList: { table: 'Service', calls: () => infoTypes().map((Type) => ({ Type })) },
  showDiao: { table: 'Service', calls: () => [{}] },
  getInfoDetail: { table: 'Service', calls: () => ids('SELECT id FROM info_items').map((ID) => ({ ID })) },
  getMyInfoList: { table: 'Service', calls: () => [{}], paged: true },
  getLifeDatas: { table: 'Service', calls: () => [{}] },
  getWelfareDetail: { table: 'Service', calls: () => ids('SELECT id FROM welfare_items').map((ID) => ({ ID })) },
  getBookList: { table: 'Service', calls: () => [{}], paged: true },
  getBookDetail: { table: 'Service', calls: () => ids('SELECT id FROM books').map((ID) => ({ ID })) },
  getBookCommentList: {
    table: 'Service',
    calls: () => ids('SELECT id FROM books').map((BookID) => ({ BookID })),
    paged: true,
  },
  getCultureList: { table: 'Service', calls: () => [{}], paged: true },
  getCultureDetail: { table: 'Service', calls: () => ids('SELECT id FROM culture_items').map((ID) => ({ ID })) },
  getOnlineList: { table: 'Shop', calls: () => [{}], paged: true },
  getIntegralList: { table: 'Shop', calls: () => [{}], paged: true },
  goodsTypeList: { table: 'Shop', calls: () => [{}] },
  integralTypeList: { table: 'Shop', calls: () => [{}] },
  getGoodsDetail: { table: 'Shop', calls: () => ids('SELECT id FROM goods').map((ID) => ({ ID })) },
  addressList: { table: 'Shop', calls: () => [{}], paged: true },
  getAddress: {
    table: 'Shop',
    calls: () => ids('SELECT id FROM addresses WHERE member_id = ?', memberId).map((ID) => ({ ID })),
  },
  getOrderList: { table: 'Shop', calls: () => [{ Sort: 0 }], paged: true },
  getOrderDetail: {
    table: 'Shop',
    calls: () => ids("SELECT id FROM orders WHERE member_id = ? AND state = 'paid'", memberId).map((ID) => ({ ID })),
  },
};

/**
 * Methods that change what is stored or send something, beyond the capped writes: the signed-out
 * flows and the counters. They answer nothing the seed holds.
 */
const NOT_READS = [...WRITES, 'login', 'logout', 'getCode', 'register', 'retrievePassword', 'readGoods', 'clickInfoAd'];

/**
 * Declared after READS, which is fine only because READS uses it inside functions that run later.
 * The list is fixed and not read from the database, so another type has to be added here to be
 * covered.
 */
const infoTypes = () => ['0', '1', '2', '3', '4', '5', '6', '9'];
/**
 * Looks at the top-level values only. Rows nested inside an object count as none and would end the
 * paging after the first page.
 */
const hasRows = (answer: Answer) => Object.values(answer).some((v) => Array.isArray(v) && v.length > 0);

/** Every answer the seed gives a signed-in card member, each named by its call. */
async function readEverything(): Promise<Array<{ call: string; answer: Answer }>> {
  const answers: Array<{ call: string; answer: Answer }> = [];
  for (const [method, read] of Object.entries(READS)) {
    // The call list is built here, after login, so the queries see the database and the member id.
    for (const fields of read.calls()) {
      // The limit of 50 pages ends the loop even if a method ignores PageIndex and keeps sending
      // the same rows.
      for (let page = 0; page < (read.paged ? 50 : 1); page++) {
        const asked = { Token: token, ...fields, ...(read.paged ? { PageIndex: page, RecordCountPerPage: 100 } : {}) };
        const { body } = await h.post(method, asked, `/apiv3.php/${read.table}/${method}`);
        // The label starts with the method and a space, as in 'getGoodsDetail {"ID":1} page 0'.
        // The first test finds answers by that prefix.
        answers.push({ call: `${method} ${JSON.stringify(fields)} page ${page}`, answer: body });
        // Stops after recording, so the empty page or a refusal is kept and checked too. A list of
        // 120 rows gives pages 0 and 1 and then the empty page 2.
        if (!hasRows(body)) break;
      }
    }
  }
  return answers;
}

/** Every string in an answer, however deep. */
function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(textsOf);
  // Follows values only; property names are not returned. The truthiness test is needed because
  // typeof null is also 'object'.
  if (value && typeof value === 'object') return Object.values(value).flatMap(textsOf);
  return [];
}

/** The addresses in a text: those in markup attributes, and a text (or comma-separated list) that is a bare address or path. */
function addressesIn(text: string): string[] {
  // Matches double-quoted attributes only.
  const found = [...text.matchAll(/(?:src|href)\s*=\s*"([^"]*)"/gi)].map((m) => m[1]);
  // Accepts a scheme with two slashes, a leading slash or an unfilled marker, and no white space,
  // so ordinary prose is passed over. A javascript: address has no slashes and is found only
  // through an attribute.
  const bare = /^(?:[a-z][a-z0-9+.-]*:\/\/|\/|\{\{)\S*$/i;
  // A list such as '/a.png, /b.png' yields two addresses; pieces that do not match are skipped.
  for (const entry of text.split(',')) if (bare.test(entry.trim())) found.push(entry.trim());
  return found;
}

let answers: Array<{ call: string; answer: Answer }>;
beforeAll(async () => {
  // The fixed clock keeps answers that depend on the time the same on every run. Months count from
  // zero, so 4 is May.
  h = await startSim({ publicOrigin: PUBLIC, clock: () => new Date(2026, 4, 20, 9, 30) });
  token = await h.login(CARD_MEMBER);
  // Has to be set before readEverything, whose queries for feedback, addresses and orders bind it.
  memberId = (h.sim.db.prepare('SELECT id FROM members WHERE phone = ?').get(CARD_MEMBER.phone) as { id: number }).id;
  answers = await readEverything();
});
afterAll(() => h.close());

describe('what the seed answers', () => {
  it('reads through every method that is no write, each call answered', () => {
    const all = [...Object.keys(serviceMethods), ...Object.keys(shopMethods)].sort();
    // Both sides are sorted because toEqual compares position by position. A method added to
    // either table fails here until it is listed as a read or as one of the others, and a name
    // listed twice fails as well.
    expect([...Object.keys(READS), ...NOT_READS].sort()).toEqual(all);
    const refused = answers.filter((a) => a.answer.Result !== 0).map((a) => `${a.call}: ${a.answer.ErrDescription}`);
    expect(refused).toEqual([]);
    // Detail reads went through the seeded rows, not an empty table.
    for (const method of [
      'getGoodsDetail',
      'getInfoDetail',
      'getActivityDetail',
      'getOrderDetail',
      'getFeedbackDetail',
    ]) {
      // An empty table yields no calls and so no refusals, which would let the check above pass
      // unnoticed. The space after the name keeps longer method names with the same beginning out
      // of the count.
      expect(answers.filter((a) => a.call.startsWith(`${method} `)).length, method).toBeGreaterThan(0);
    }
  });

  it('holds no template marker in any answer', () => {
    const markers = [ORIGIN_MARK, '{{', '}}'];
    // Collects labelled excerpts, so a failure shows which call leaked a marker and where.
    const marked = answers.flatMap(({ call, answer }) =>
      textsOf(answer)
        .filter((t) => markers.some((m) => t.includes(m)))
        .map((t) => `${call}: ${t.slice(0, 120)}`),
    );
    expect(marked).toEqual([]);
  });

  it('gives its own pages and pictures on the public origin', () => {
    const addressed = answers.flatMap(({ call, answer }) =>
      textsOf(answer)
        .flatMap(addressesIn)
        .map((address) => ({ call, address })),
    );
    // Pictures, markup and pages of every kind of content are among them.
    expect(addressed.length).toBeGreaterThan(100);
    const elsewhere = addressed
      .filter(({ address }) => !NOT_OURS.test(address))
      .filter(({ address }) => {
        // Without a base, URL throws on a relative path, so '/uploads/a.jpg' lands in the catch
        // and counts as elsewhere. Addresses must therefore be absolute as well as on the right
        // origin.
        try {
          return new URL(address).origin !== PUBLIC;
        } catch {
          return true;
        }
      })
      .map(({ call, address }) => `${call}: ${address}`);
    expect(elsewhere).toEqual([]);
    // If no answer holds this page, find gives undefined and the next line fails. The exact
    // comparison also covers the query string.
    const band = answers.flatMap(({ answer }) => textsOf(answer)).find((t) => t.includes('/sim-page/partner-shop'));
    expect(band).toBe(`${PUBLIC}/sim-page/partner-shop?sku=2001&from=qora`);
  });
});
