import { FREE_DEMO_CARD } from '../../sim/seed/members';
import { createSim, type Sim, type SimOptions } from '../../sim/server';

export const CARD_MEMBER = { phone: '13800000001', password: 'qora2026', cardNo: '88000001' };
export const PLAIN_MEMBER = { phone: '13800000002', password: 'qora2026' };
/** A card on the roster that no demo member holds. */
export const FREE_CARD = FREE_DEMO_CARD;

export type Answer = Record<string, unknown> & { Result: number | string; ErrDescription?: string };

/** A stand-in on an in-memory database with a few helpers bound to it. */
export async function startSim(opts: SimOptions = {}) {
  const sim: Sim = await createSim({ dbFile: ':memory:', distDir: 'no-such-dist', ...opts });

  /** A form post, from 127.0.0.1 unless `remoteAddress` names another source. */
  async function post(
    method: string,
    fields: Record<string, string | number> = {},
    path = `/apiv3.php/Service/${method}`,
    remoteAddress?: string,
  ) {
    const res = await sim.app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
      ...(remoteAddress ? { remoteAddress } : {}),
    });
    return { res, body: res.json() as Answer };
  }

  async function call(method: string, fields: Record<string, string | number> = {}): Promise<Answer> {
    return (await post(method, fields)).body;
  }

  /** A Service call from the source `remoteAddress`. */
  async function callFrom(remoteAddress: string, method: string, fields: Record<string, string | number> = {}): Promise<Answer> {
    return (await post(method, fields, undefined, remoteAddress)).body;
  }

  async function login(member: { phone: string; password: string } = CARD_MEMBER, clientId = 'client-1') {
    const answer = await call('login', { Account: member.phone, Password: member.password, ClientID: clientId });
    if (answer.Result !== 0) throw new Error(`login failed: ${answer.ErrDescription}`);
    return answer.Token as string;
  }

  /** Signs in the member without a card after binding the free card in the profile: a second card holder. */
  async function loginWithCard(member = PLAIN_MEMBER, cardNo = FREE_CARD) {
    const token = await login(member);
    const bound = await call('updateUserInfo', { Token: token, NickName: 'x', CardNo: cardNo });
    if (bound.Result !== 0) throw new Error(`binding failed: ${bound.ErrDescription}`);
    return token;
  }

  async function hook(path: string, json?: unknown) {
    return sim.app.inject({ method: json === undefined ? 'GET' : 'POST', url: path, payload: json as object });
  }

  return { sim, app: sim.app, post, call, callFrom, login, loginWithCard, hook, close: () => sim.close() };
}

export type SimHarness = Awaited<ReturnType<typeof startSim>>;
