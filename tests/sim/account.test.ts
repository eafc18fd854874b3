// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sourceOf } from '../../sim/limits';
import { CARD_MEMBER, PLAIN_MEMBER, startSim, type SimHarness } from './helpers';

let h: SimHarness;
/**
 * The simulator's clock reads this variable on each call, so a test moves time by assigning a new
 * Date and needs no restart or fake timers.
 */
let now: Date;
beforeEach(async () => {
  // Months count from zero, so each test starts on 20 May 2026 at 9:30 local time, far enough from
  // midnight for the minute steps below to stay within one day.
  now = new Date(2026, 4, 20, 9, 30);
  // A simulator per test keeps failed logins, tokens and sign-ins from leaking into the next one.
  // The clock goes in as a function, because a Date passed by value would not follow later
  // assignments.
  h = await startSim({ clock: () => now });
});
afterEach(() => h.close());

const nextDay = () => {
  now = new Date(now.getTime() + 24 * 3600 * 1000);
};

describe('login', () => {
  it.each([
    ['a phone number', CARD_MEMBER.phone],
    ['a union card number', CARD_MEMBER.cardNo],
    ['a phone number with spaces around', ` ${CARD_MEMBER.phone} `],
  ])('signs in with %s and answers a 64-hex token', async (_label, account) => {
    const answer = await h.call('login', { Account: account, Password: CARD_MEMBER.password, ClientID: 'c' });
    expect(answer.Result).toBe(0);
    expect(answer.Token).toMatch(/^[0-9a-f]{64}$/);
  });

  // A wrong password and an unknown account get the same message, so the answer does not tell
  // whether an account exists. The empty account comes with the right password of a member whose
  // card number is empty: it must be refused before any lookup, or it would match that member. A
  // missing field and an empty one have different messages.
  it.each([
    ['a wrong password', { Account: CARD_MEMBER.phone, Password: 'qora2025' }, '账号或密码错误'],
    ['an unknown account', { Account: '13900000000', Password: CARD_MEMBER.password }, '账号或密码错误'],
    ['the empty card number of a member without a card', { Account: '', Password: PLAIN_MEMBER.password }, '参数 Account 不能为空'],
    ['no account', { Password: CARD_MEMBER.password }, '缺少参数 Account'],
    ['no password', { Account: CARD_MEMBER.phone }, '缺少参数 Password'],
  ])('refuses %s', async (_label, fields, message) => {
    // toEqual compares the whole answer, so a refusal that also carried a Token would fail here.
    expect(await h.call('login', fields)).toEqual({ Result: 1, ErrDescription: message });
  });

  describe('after 5 wrong passwords within 10 minutes', () => {
    const PAUSED = /^密码错误次数过多，请\d+分钟后再试$/;
    const STRANGER = '203.0.113.9';
    const attempt = (account: string, password: string) => h.call('login', { Account: account, Password: password });
    const minutes = (n: number) => {
      now = new Date(now.getTime() + n * 60_000);
    };

    it('pauses the account, phone and card number alike, and a right password after the pause works', async () => {
      const answers = [];
      // Phone and card number alternate, three tries against two, so the limit of five is reached
      // only if both count towards the same member.
      for (const [i, account] of [CARD_MEMBER.phone, CARD_MEMBER.cardNo, CARD_MEMBER.phone, CARD_MEMBER.cardNo, CARD_MEMBER.phone].entries()) {
        // The clock moves before every try but the first: the failures fall at 9:30, 9:31, 9:32,
        // 9:33 and 9:34, and the pause runs from the last one.
        if (i > 0) minutes(1);
        answers.push((await attempt(account, 'guess')).ErrDescription);
      }
      // The fifth failure still gets the ordinary message; the pause shows from the sixth try on.
      expect(answers).toEqual(Array(5).fill('账号或密码错误'));
      expect((await attempt(CARD_MEMBER.phone, 'guess')).ErrDescription).toBe('密码错误次数过多，请10分钟后再试');
      minutes(9);
      // At 9:43 one of the ten minutes is left, and even the right password is refused while the
      // pause lasts.
      expect((await attempt(CARD_MEMBER.cardNo, CARD_MEMBER.password)).ErrDescription).toBe('密码错误次数过多，请1分钟后再试');
      // Another member is not held up.
      expect((await attempt(PLAIN_MEMBER.phone, PLAIN_MEMBER.password)).Result).toBe(0);
      // At 9:44 exactly ten minutes have passed and the pause is over, so the boundary itself
      // counts as free.
      minutes(1);
      expect(await attempt(CARD_MEMBER.cardNo, CARD_MEMBER.password)).toMatchObject({ Result: 0, Token: expect.any(String) });
      // A sign-in starts the count afresh.
      for (let i = 0; i < 4; i++) await attempt(CARD_MEMBER.phone, 'guess');
      // Four failures stay one below the limit, so the right password is still accepted.
      expect((await attempt(CARD_MEMBER.phone, CARD_MEMBER.password)).Result).toBe(0);
    });

    it('counts only the failures of the last 10 minutes', async () => {
      for (let i = 0; i < 4; i++) await attempt(CARD_MEMBER.phone, 'guess');
      // Exactly ten minutes later the first four failures must have dropped out. Were they still
      // counted, the next failure would be the fifth and the one after it would already get the
      // pause message.
      minutes(10);
      for (let i = 0; i < 4; i++) expect((await attempt(CARD_MEMBER.phone, 'guess')).ErrDescription).toBe('账号或密码错误');
      expect((await attempt(CARD_MEMBER.phone, CARD_MEMBER.password)).Result).toBe(0);
    });

    it('pauses the account only for the source that guessed: the member signs in from elsewhere', async () => {
      const stranger = (password: string) => h.callFrom(STRANGER, 'login', { Account: CARD_MEMBER.phone, Password: password });
      for (let i = 0; i < 5; i++) expect((await stranger('guess')).ErrDescription).toBe('账号或密码错误');
      expect((await stranger(CARD_MEMBER.password)).ErrDescription).toBe('密码错误次数过多，请10分钟后再试');
      expect(await attempt(CARD_MEMBER.cardNo, CARD_MEMBER.password)).toMatchObject({ Result: 0, Token: expect.any(String) });
    });

    it('pauses a source that guesses once each on many accounts, whatever it signs in to between', async () => {
      const from = (source: string, account: string, password = 'guess') => h.callFrom(source, 'login', { Account: account, Password: password });
      const accounts = Array.from({ length: 20 }, (_v, i) => `139000001${String(i).padStart(2, '0')}`);
      for (const account of accounts.slice(0, 19)) expect((await from(STRANGER, account)).ErrDescription).toBe('账号或密码错误');
      // Signing in to an account of its own does not wipe the source's record.
      expect((await from(STRANGER, PLAIN_MEMBER.phone, PLAIN_MEMBER.password)).Result).toBe(0);
      expect((await from(STRANGER, accounts[19])).ErrDescription).toBe('账号或密码错误');
      expect((await from(STRANGER, CARD_MEMBER.phone, CARD_MEMBER.password)).ErrDescription).toBe('登录失败次数过多，请10分钟后再试');
      expect((await from('198.51.100.7', CARD_MEMBER.phone, CARD_MEMBER.password)).Result).toBe(0);
      minutes(10);
      expect((await from(STRANGER, CARD_MEMBER.phone, CARD_MEMBER.password)).Result).toBe(0);
    });

    it('holds however many wrong passwords arrive at once, and pauses unknown accounts the same way', async () => {
      for (const account of [CARD_MEMBER.phone, '13900000000']) {
        // All twenty tries start before any is awaited. Five may fail normally and fifteen must
        // meet the pause; if a failure were counted only after a slow password check, more than
        // five could slip through together.
        const answers = await Promise.all(Array.from({ length: 20 }, () => attempt(account, 'guess')));
        const messages = answers.map((a) => a.ErrDescription ?? '');
        // The second argument of expect labels a failure with the account being tried.
        expect(messages.filter((m) => m === '账号或密码错误'), account).toHaveLength(5);
        expect(messages.filter((m) => PAUSED.test(m)), account).toHaveLength(15);
      }
      // The clock has not moved since the burst, so the member's pause still holds against the
      // right password.
      expect((await attempt(CARD_MEMBER.phone, CARD_MEMBER.password)).ErrDescription).toMatch(PAUSED);
    });
  });

  it.each([
    ['an IPv4 address', '203.0.113.9', '203.0.113.9'],
    ['an IPv4 address written as IPv6', '::ffff:203.0.113.9', '203.0.113.9'],
    ['an IPv6 address, by its /64 network', '2001:db8:0:12:aaaa::1', '2001:db8:0:12::/64'],
    ['another address of that network', '2001:0db8:0000:0012:ffff:1:2:3', '2001:db8:0:12::/64'],
    ['the IPv6 loopback', '::1', '0:0:0:0::/64'],
  ])('counts %s as its source', (_label, ip, source) => {
    expect(sourceOf(ip)).toBe(source);
  });

  it('stores only a digest of the token and the client id of the device', async () => {
    const token = await h.login(CARD_MEMBER, 'device-A');
    const row = h.sim.db.prepare('SELECT token_hash, client_id FROM members WHERE phone = ?').get(CARD_MEMBER.phone) as {
      token_hash: string;
      client_id: string;
    };
    expect(row.client_id).toBe('device-A');
    expect(row.token_hash).toMatch(/^[0-9a-f]{64}$/);
    // Token and digest are both 64 hex digits, so the pattern above would also accept the raw
    // token; only this comparison tells them apart.
    expect(row.token_hash).not.toBe(token);
  });
});

describe('getUserDetail', () => {
  it('describes the card member with every field', async () => {
    const token = await h.login(CARD_MEMBER);
    const answer = await h.call('getUserDetail', { Token: token, ClientID: 'c' });
    expect(answer).toMatchObject({
      Result: 0,
      financ: '1',
      is_logout: 0,
      CardNo: '88000001',
      UnRead: 5,
      NickName: '张明',
      TotalPoints: 120,
      TodayIsSigned: 0,
      PhoneNumber: CARD_MEMBER.phone,
    });
    expect(answer.HeadPortraitUrl).toMatch(/^http:\/\/127\.0\.0\.1\/sim-img\/.+\.svg$/);
    for (const key of ['ShareTitle', 'ShareUrl', 'ShareSummary']) expect(answer[key]).toEqual(expect.any(String));
  });

  it('gives the member without a card an empty card number', async () => {
    const answer = await h.call('getUserDetail', { Token: await h.login(PLAIN_MEMBER) });
    expect(answer).toMatchObject({ Result: 0, CardNo: '', NickName: '李华', financ: '0' });
  });

  it('reports is_logout 1 once a second login replaced the token, and the new token works', async () => {
    const first = await h.login(CARD_MEMBER, 'phone-1');
    const second = await h.login(CARD_MEMBER, 'phone-2');
    // A replaced token is not an error for this method: it answers Result 0 and reports the lost
    // session through is_logout, which callers must check separately.
    expect(await h.call('getUserDetail', { Token: first })).toMatchObject({ Result: 0, is_logout: 1 });
    expect(await h.call('getUserDetail', { Token: second })).toMatchObject({ Result: 0, is_logout: 0 });
    // Other methods treat the replaced token as signed out.
    expect(await h.call('sign', { Token: first, Type: '1' })).toEqual({ Result: 1, ErrDescription: '请先登录' });
  });

  // A token that is present but unknown gets the is_logout flag, while an empty one is refused
  // outright as not signed in.
  it.each([
    ['an unknown token', { Token: 'f'.repeat(64) }, { Result: 0, is_logout: 1 }],
    ['an empty token', { Token: '' }, { Result: 1, ErrDescription: '请先登录' }],
  ])('answers %s', async (_label, fields, expected) => {
    expect(await h.call('getUserDetail', fields)).toMatchObject(expected);
  });

  it('expires a token after 30 days', async () => {
    const token = await h.login(CARD_MEMBER);
    // One day past the limit; the exact 30-day boundary is not pinned down here.
    now = new Date(now.getTime() + 31 * 24 * 3600 * 1000);
    expect(await h.call('getUserDetail', { Token: token })).toMatchObject({ is_logout: 1 });
  });
});

describe('logout', () => {
  it('ends the session and is harmless when repeated', async () => {
    const token = await h.login(CARD_MEMBER);
    expect((await h.call('logout', { Token: token })).Result).toBe(0);
    // The token is already ended at this point, yet the answer stays a success, so a client may
    // repeat a logout.
    expect((await h.call('logout', { Token: token })).Result).toBe(0);
    expect(await h.call('getUserDetail', { Token: token })).toMatchObject({ is_logout: 1 });
  });
});

describe('daily sign-in', () => {
  const detail = async (token: string) => h.call('getUserDetail', { Token: token });

  it('adds the fixed points once per calendar day', async () => {
    const token = await h.login(CARD_MEMBER);
    // The member starts with 120 points and Type 1 adds 5, giving 125.
    expect(await h.call('sign', { Token: token, Type: '1' })).toMatchObject({ Result: 0, points: { points: 125 } });
    expect(await detail(token)).toMatchObject({ TotalPoints: 125, TodayIsSigned: 1 });
    // Both types share one sign-in a day: Type 2 is refused after Type 1.
    expect(await h.call('sign', { Token: token, Type: '2' })).toEqual({ Result: 1, ErrDescription: '您今天已经签到了' });

    // Rebuilt from the date's parts to stay on the same calendar day. The following step then
    // lands at 23:59 the next day, and 125 + 5 = 130 shows that the refused tries added nothing.
    now = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59);
    expect((await h.call('sign', { Token: token, Type: '1' })).Result).toBe(1);
    nextDay();
    expect(await detail(token)).toMatchObject({ TodayIsSigned: 0 });
    expect(await h.call('sign', { Token: token, Type: '1' })).toMatchObject({ Result: 0, points: { points: 130 } });
  });

  it('adds a random amount within the advertised range and records each sign-in', async () => {
    const token = await h.login(CARD_MEMBER);
    // The bounds come from the simulator's own answer, so the test follows a changed range without
    // being edited.
    const { min, max } = (await h.call('getSign')) as unknown as { min: number; max: number };
    // 25 days stay inside the token lifetime.
    const gains = new Set<number>();
    let total = 120;
    for (let day = 0; day < 25; day++) {
      const answer = (await h.call('sign', { Token: token, Type: '2' })) as unknown as { points: { points: number } };
      // The answer carries the new balance, not the gain, so the gain is the difference from the
      // previous balance: 127 after 120 would be 7.
      const gained = answer.points.points - total;
      expect(gained).toBeGreaterThanOrEqual(min);
      expect(gained).toBeLessThanOrEqual(max);
      gains.add(gained);
      total = answer.points.points;
      nextDay();
    }
    // Guards against a constant amount, which would pass both range checks.
    expect(gains.size).toBeGreaterThan(1);
    const { n } = h.sim.db
      .prepare("SELECT COUNT(*) AS n FROM points_history WHERE type_name LIKE '每日签到%' AND is_add = 1")
      .get() as { n: number };
    // The query is not limited to one member: three matching rows exist before the loop, and each
    // of the 25 days must add exactly one.
    expect(n).toBe(3 + 25);
  });

  it.each([
    ['an unknown type', { Type: '3' }, /Type 无效/],
    ['no type', {}, /缺少参数 Type/],
  ])('refuses %s without using up the day', async (_label, fields, message) => {
    const token = await h.login(CARD_MEMBER);
    expect((await h.call('sign', { Token: token, ...fields })).ErrDescription).toMatch(message);
    // Succeeds on the same day only if the refused request above recorded no sign-in.
    expect((await h.call('sign', { Token: token, Type: '1' })).Result).toBe(0);
  });

  it('refuses a signed-out member', async () => {
    expect(await h.call('sign', { Type: '1' })).toEqual({ Result: 1, ErrDescription: '请先登录' });
  });
});
