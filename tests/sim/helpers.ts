/*
 * Runs one simulator per call and hands it back with request helpers bound to it. Requests enter
 * through `app.inject`; `post` encodes the form, `call` keeps just the parsed answer, and `login`
 * trades credentials for the token that later calls send as `Token`. Whoever starts a harness must
 * also call its `close`.
 */
import { createSim, type Sim, type SimOptions } from '../../sim/server';

export const CARD_MEMBER = { phone: '13800000001', password: 'qora2026', cardNo: '88000001' };
export const PLAIN_MEMBER = { phone: '13800000002', password: 'qora2026' };

export type Answer = Record<string, unknown> & { Result: number | string; ErrDescription?: string };

/** A stand-in on an in-memory database with a few helpers bound to it. */
export async function startSim(opts: SimOptions = {}) {
  // `opts` is spread last, so a caller can override the database file or the dist directory.
  const sim: Sim = await createSim({ dbFile: ':memory:', distDir: 'no-such-dist', ...opts });

  async function post(method: string, fields: Record<string, string | number> = {}, path = `/apiv3.php/Service/${method}`) {
    const res = await sim.app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    });
    // The body is parsed at once, so a non-JSON answer throws here; tests of broken bodies use
    // `app.inject` directly.
    return { res, body: res.json() as Answer };
  }

  async function call(method: string, fields: Record<string, string | number> = {}): Promise<Answer> {
    return (await post(method, fields)).body;
  }

  async function login(member: { phone: string; password: string } = CARD_MEMBER, clientId = 'client-1') {
    const answer = await call('login', { Account: member.phone, Password: member.password, ClientID: clientId });
    if (answer.Result !== 0) throw new Error(`login failed: ${answer.ErrDescription}`);
    return answer.Token as string;
  }

  async function hook(path: string, json?: unknown) {
    // Leaving out `json` makes this a GET; pass `{}` to POST without fields.
    return sim.app.inject({ method: json === undefined ? 'GET' : 'POST', url: path, payload: json as object });
  }

  return { sim, app: sim.app, post, call, login, hook, close: () => sim.close() };
}

export type SimHarness = Awaited<ReturnType<typeof startSim>>;
