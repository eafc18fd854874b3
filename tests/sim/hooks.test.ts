// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CARD_MEMBER, PLAIN_MEMBER, startSim, type SimHarness } from './helpers';

let h: SimHarness;
// A new simulator per test keeps armed faults, changed member state and logged requests from
// leaking into the next test.
beforeEach(async () => {
  h = await startSim({ testHooks: true });
});
afterEach(() => h.close());

/**
 * The path starts with two slashes, unlike the default path in `post`; both forms have to reach
 * the same method.
 */
const portal = (method: string) => ({
  method: 'POST' as const,
  url: `//apiv3.php/Service/${method}`,
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: '',
});
const firmFeed = { method: 'POST' as const, url: '/firm/zentshop/jjdt/getProducts', headers: { 'content-type': 'application/json' } };

describe('faults', () => {
  // The same four fault kinds run against both interfaces. Only the refusal differs: the portal
  // answers its `Result` envelope, the firm feed an object with `error`.
  it.each([
    ['a portal method', 'getSign', portal('getSign'), { Result: 1, ErrDescription: '维护中' }],
    ['a firm feed by path segment', 'getProducts', firmFeed, { error: '维护中' }],
  ])('play on %s', async (_label, method, request, refused) => {
    // With `times: 1` the next matching request uses the fault up, so arming and requesting have
    // to alternate strictly. An unused fault would hit the following step.
    const arm = (kind: string, extra: object = {}) => h.hook('/__sim/fault', { method, kind, times: 1, ...extra });

    expect((await arm('http500')).statusCode).toBe(200);
    const failed = await h.app.inject(request);
    expect(failed.statusCode).toBe(500);

    await arm('notjson');
    const notJson = await h.app.inject(request);
    expect(notJson.statusCode).toBe(200);
    expect(() => JSON.parse(notJson.body)).toThrow();

    await arm('refuse', { message: '维护中' });
    expect((await h.app.inject(request)).json()).toEqual(refused);

    await arm('slow', { ms: 200 });
    const started = Date.now();
    const slow = await h.app.inject(request);
    // The bound is 190 for a 200 ms delay, which leaves room for timer and clock rounding. A slow
    // answer still counts as a success, hence the 200 below.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect(slow.statusCode).toBe(200);

    // Each was armed for one use only: the real answer is back.
    const healthy = await h.app.inject(request);
    expect(healthy.statusCode).toBe(200);
    expect(healthy.json()).not.toEqual(refused);
  });

  // Both feed addresses share the last path segment `doShowBusiJson`, so the segment alone cannot
  // tell them apart. The fault name is matched against the `busiType` value: `cpsd` fails while
  // `wsc` still answers.
  it('keeps a fault without times until reset, and matches a feed by busiType', async () => {
    await h.hook('/__sim/fault', { method: 'cpsd', kind: 'http500' });
    const news = { ...firmFeed, url: '/firm/zentweixin_client/busi/doShowBusiJson?busiType=cpsd' };
    const carousel = { ...firmFeed, url: '/firm/zentweixin_client/busi/doShowBusiJson?busiType=wsc' };
    // Three failures in a row show that a fault armed without `times` is not used up by the first
    // request.
    for (let i = 0; i < 3; i++) expect((await h.app.inject(news)).statusCode).toBe(500);
    expect((await h.app.inject(carousel)).statusCode).toBe(200);
    await h.hook('/__sim/reset', {});
    expect((await h.app.inject(news)).statusCode).toBe(200);
  });

  // The rows are, in order: no method, an unknown kind, a negative delay, and a message that is
  // not a string.
  it.each([
    [{ kind: 'http500' }],
    [{ method: 'getSign', kind: 'explode' }],
    [{ method: 'getSign', kind: 'slow', ms: -5 }],
    [{ method: 'getSign', kind: 'refuse', message: 7 }],
  ])('rejects the bad fault %j', async (fault) => {
    expect((await h.hook('/__sim/fault', fault)).statusCode).toBe(400);
  });

  it('are not reachable without test hooks', async () => {
    // The shared `h` has the hooks switched on, so this needs a second simulator. `afterEach`
    // closes just `h`, which is why this one is closed in `finally`.
    const plain = await startSim();
    try {
      for (const url of ['/__sim/fault', '/__sim/reset', '/__sim/state']) {
        const res = await plain.app.inject({ method: 'POST', url, payload: { method: 'getSign', kind: 'http500' } });
        // The second argument puts the address into the failure message, since the loop checks
        // three of them.
        expect(res.statusCode, url).toBe(404);
      }
      expect((await plain.app.inject({ url: '/__sim/requests?method=getSign' })).statusCode).toBe(404);
      // An ordinary method still answers, so the 404s above come from the hooks being off and not
      // from a dead server.
      expect((await plain.app.inject(portal('getSign'))).statusCode).toBe(200);
    } finally {
      await plain.close();
    }
  });
});

describe('state and reset', () => {
  // The names under `set` differ from those in the answer: `unread` comes back as `UnRead`,
  // `points` as `TotalPoints`. A `cardNo` of null takes the card away.
  it('sets member state that getUserDetail then reports', async () => {
    const token = await h.login(CARD_MEMBER);
    const res = await h.hook('/__sim/state', {
      phone: CARD_MEMBER.phone,
      set: { unread: 30, financ: '0', todayIsSigned: 1, points: 7, cardNo: null },
    });
    expect(res.json()).toEqual({ ok: true });
    expect(await h.call('getUserDetail', { Token: token })).toMatchObject({
      UnRead: 30,
      financ: '0',
      TodayIsSigned: 1,
      TotalPoints: 7,
      CardNo: null,
    });
    // The signed flag changes behaviour as well as the report: signing in for the day is now
    // refused.
    expect((await h.call('sign', { Token: token, Type: '1' })).ErrDescription).toBe('您今天已经签到了');
    await h.hook('/__sim/state', { phone: CARD_MEMBER.phone, set: { unread: 0, cardNo: '88000009' } });
    expect(await h.call('getUserDetail', { Token: token })).toMatchObject({ UnRead: 0, CardNo: '88000009' });
  });

  it('switches the feed\'s financ for everyone', async () => {
    // Without a `phone` the value applies to the feed and not to one member, so `getIndexInfo`
    // shows it even without a token.
    await h.hook('/__sim/state', { financ: '0' });
    expect((await h.call('getIndexInfo')).financ).toBe('0');
  });

  // Refused are an unknown phone, negative points, a numeric `financ` where a string is expected,
  // a phone without `set`, and a feed value other than the known ones.
  it.each([
    [{ phone: '13900000000', set: { points: 1 } }],
    [{ phone: CARD_MEMBER.phone, set: { points: -1 } }],
    [{ phone: CARD_MEMBER.phone, set: { financ: 1 } }],
    [{ phone: CARD_MEMBER.phone }],
    [{ financ: 'yes' }],
  ])('rejects %j', async (body) => {
    expect((await h.hook('/__sim/state', body)).statusCode).toBe(400);
  });

  it('reset brings back the seed state and ends every session', async () => {
    const token = await h.login(PLAIN_MEMBER);
    await h.call('sign', { Token: token, Type: '1' });
    await h.hook('/__sim/state', { financ: '0' });
    expect((await h.hook('/__sim/reset', {})).json()).toEqual({ ok: true });
    // The old token is answered with `is_logout: 1`, so a test that resets midway has to log in
    // again, as the next check does.
    expect(await h.call('getUserDetail', { Token: token })).toMatchObject({ is_logout: 1 });
    expect(await h.call('getUserDetail', { Token: await h.login(PLAIN_MEMBER) })).toMatchObject({
      TotalPoints: 30,
      TodayIsSigned: 0,
    });
    expect((await h.call('getIndexInfo')).financ).toBe('1');
  });
});

describe('request log', () => {
  it('lists what the client sent, in order, with the path as received', async () => {
    // One call overrides the path and the other uses the default. Both are logged under `share`,
    // and each keeps its own spelling of the path.
    await h.post('share', { Token: 't', ID: 4, Channel: 2, Type: 1 }, '//apiv3.php/Service/share');
    await h.post('share', { Token: 't', ID: 5, Channel: 1, Type: 2 });
    await h.app.inject({ ...firmFeed, url: '/firm/zentshop/bfc/getProducts4rmtj?wbqd=qora' });
    const shares = (await h.hook('/__sim/requests?method=share')).json();
    // Form encoding carries text only, so the ID sent as the number 4 is logged as '4'.
    expect(shares.requests.map((r: { path: string; fields: object }) => [r.path, r.fields])).toEqual([
      ['//apiv3.php/Service/share', { Token: 't', ID: '4', Channel: '2', Type: '1' }],
      ['/apiv3.php/Service/share', { Token: 't', ID: '5', Channel: '1', Type: '2' }],
    ]);
    const feed = (await h.hook('/__sim/requests?method=getProducts4rmtj')).json();
    // This request has no body; its `fields` come from the query string, which also stays part of
    // the logged path.
    expect(feed.requests).toMatchObject([{ path: '/firm/zentshop/bfc/getProducts4rmtj?wbqd=qora', fields: { wbqd: 'qora' } }]);
    // A method nobody called gives an empty list, not an error.
    expect((await h.hook('/__sim/requests?method=login')).json().requests).toEqual([]);
  });
});
