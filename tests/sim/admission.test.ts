// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CARD_ONLY, WRITES } from '../../sim/methods/admission';
import { serviceMethods, shopMethods } from '../../sim/methods/index';
import { CARD_MEMBER, FREE_CARD, PLAIN_MEMBER, startSim, type Answer, type SimHarness } from './helpers';

const CARD_REQUIRED = '只有绑定了工会卡号的用户才能进行次操作！';
const TOO_OFTEN = '操作过于频繁，请稍后再试';

let h: SimHarness;
let now: Date;
beforeEach(async () => {
  now = new Date(2026, 4, 20, 9, 30);
  h = await startSim({ clock: () => now });
});
afterEach(() => h.close());

type Fields = Record<string, string | number>;
const idWhere = (sql: string, ...args: unknown[]) => (h.sim.db.prepare(sql).get(...args) as { id: number }).id;
const activity = (title: string) => idWhere('SELECT id FROM activities WHERE title = ?', title);
const send = async (endpoint: 'Service' | 'Shop', method: string, fields: Fields) =>
  (await h.post(method, fields, `/apiv3.php/${endpoint}/${method}`)).body;

describe('content for card holders', () => {
  /** What the screens behind the client's card gate send, with fields the card member is served with. */
  const gated: Array<[string, 'Service' | 'Shop', () => Fields]> = [
    ['getBookDetail', 'Service', () => ({ ID: 1 })],
    ['getBookCommentList', 'Service', () => ({ BookID: 1, PageIndex: 0, RecordCountPerPage: 10 })],
    ['commentBook', 'Service', () => ({ BookID: 1, Content: '好书' })],
    ['praise', 'Service', () => ({ Type: 2, ID: idWhere('SELECT id FROM book_comments ORDER BY id LIMIT 1') })],
    ['getWelfareDetail', 'Service', () => ({ ID: 1 })],
    ['exchangeWelfare', 'Shop', () => ({ ID: 1, goods_number: 1, address_id: 1, content: '' })],
    ['getPsychtestDetail', 'Service', () => ({ ID: 1 })],
    ['getActivityItem', 'Service', () => ({ ID: activity('羽毛球俱乐部周末约球') })],
    [
      'invoteMatch',
      'Service',
      () => ({
        ActivityID: activity('职工好声音投票'),
        'PicID[]': idWhere('SELECT id FROM vote_options WHERE activity_id = ? ORDER BY sort, id', activity('职工好声音投票')),
      }),
    ],
    [
      'signUp',
      'Service',
      () => ({ ID: activity('羽毛球俱乐部周末约球'), Users: '李华', Phone: '13800000002', Company: 1, 'Sign[]': '球龄', 'Setarr[]': '3' }),
    ],
  ];

  it.each(gated)('refuses %s to a member without a card, and serves a card holder', async (method, endpoint, fields) => {
    h.sim.db.prepare('UPDATE members SET total_points = 1000').run();
    const plain = await h.login(PLAIN_MEMBER);
    expect(await send(endpoint, method, { Token: plain, ...fields() })).toEqual({ Result: 1, ErrDescription: CARD_REQUIRED });
    expect(await send(endpoint, method, { Token: '', ...fields() })).toEqual({ Result: 1, ErrDescription: '请先登录' });
    const answer = await send(endpoint, method, { Token: await h.login(CARD_MEMBER), ...fields() });
    expect(answer.Result, answer.ErrDescription).toBe(0);
  });

  it('opens to the member once a free card of the roster is bound, and keeps the rest open meanwhile', async () => {
    const plain = await h.login(PLAIN_MEMBER);
    // Praising an activity, an information item and an adviser need no card.
    expect((await h.call('praise', { Token: plain, Type: 3, ID: activity('亲子手工课') })).Result).toBe(0);
    expect((await h.call('getInfoDetail', { Token: plain, ID: 1 })).Result).toBe(0);
    expect((await h.call('getAdviserDetail', { Token: plain, ID: 1 })).Result).toBe(0);
    expect((await h.call('getBookDetail', { Token: plain, ID: 1 })).ErrDescription).toBe(CARD_REQUIRED);
    expect((await h.call('updateUserInfo', { Token: plain, NickName: '李华', CardNo: FREE_CARD })).Result).toBe(0);
    expect((await h.call('getBookDetail', { Token: plain, ID: 1 })).Result).toBe(0);
  });

  it('names only methods the stand-in has', () => {
    const known = new Set([...Object.keys(serviceMethods), ...Object.keys(shopMethods)]);
    expect([...Object.keys(CARD_ONLY), ...WRITES].filter((name) => !known.has(name))).toEqual([]);
  });
});

describe('writes per member and minute', () => {
  const favourite = (token: string) => h.call('favorite', { Token: token, Type: 1, ID: 1 });
  const results = (answers: Answer[]) => answers.map((a) => (a.Result === 0 ? 'ok' : a.ErrDescription));

  it('take 60 a minute, however many arrive at once, and hold up no one else and no reading', async () => {
    const token = await h.login(CARD_MEMBER);
    const answers = results(await Promise.all(Array.from({ length: 80 }, () => favourite(token))));
    expect(answers.filter((a) => a === 'ok')).toHaveLength(60);
    expect(answers.filter((a) => a === TOO_OFTEN)).toHaveLength(20);

    expect((await h.call('getUserDetail', { Token: token })).Result).toBe(0);
    expect((await favourite(await h.login(PLAIN_MEMBER))).Result).toBe(0);
    now = new Date(now.getTime() + 59_000);
    expect((await favourite(token)).ErrDescription).toBe(TOO_OFTEN);
    now = new Date(now.getTime() + 1_000);
    expect((await favourite(token)).Result).toBe(0);
  });

  it('never hold up signing out', async () => {
    const token = await h.login(CARD_MEMBER);
    for (let i = 0; i < 60; i++) await favourite(token);
    expect((await h.call('logout', { Token: token })).Result).toBe(0);
    expect(await h.call('getUserDetail', { Token: token })).toMatchObject({ is_logout: 1 });
  });

  it('count orders like every other write', async () => {
    const token = await h.login(CARD_MEMBER);
    const order = () =>
      send('Shop', 'createOrder', { Token: token, product_id: 1, attr_id: 2, goods_number: 1, address_id: 1, content: '' });
    for (let i = 0; i < 60; i++) await favourite(token);
    expect(await order()).toEqual({ Result: 1, ErrDescription: TOO_OFTEN });
  });
});
