/*
 * Lets tests steer and inspect a running simulator over HTTP. Routes that take input check the
 * untyped values and then act on the shared runtime: they arm faults, list recorded requests and
 * texts, or change settings and a member's rows; others clear faults, drop push streams or reset
 * everything to the seed. Refused input gets a 400 with an error text. Handlers read rt.db at
 * request time instead of keeping it, because a reset swaps the database under them.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { TOKEN_LIFETIME_MS } from './auth';
import { localDay, localTime } from './clock';
import { FAULT_KINDS, type FaultKind } from './faults';
import { MALFORMED_SHAPES, type MalformedShape } from './malformed';
import type { Runtime } from './runtime';
import { setSetting } from './settings';

/**
 * Control endpoints for tests, mounted only when test hooks are on:
 * arm faults, reset to the seed state, set member state, read what the client sent.
 */
export interface TestHookDeps {
  rt: Runtime;
  /** Replaces the database with a freshly seeded one. */
  reset: () => void;
}

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const bad = (reply: FastifyReply, error: string) => reply.code(400).send({ ok: false, error });

/**
 * Only the text forms pass; the numbers 0 and 1 are refused here, though todayIsSigned below takes
 * exactly those.
 */
function isFlagText(v: unknown): v is '0' | '1' {
  return v === '0' || v === '1';
}

export async function testHookRoutes(app: FastifyInstance, { rt, reset }: TestHookDeps): Promise<void> {
  app.post('/__sim/fault', (req, reply) => {
    const b = req.body;
    if (!isObject(b) || typeof b.method !== 'string' || !FAULT_KINDS.includes(b.kind as FaultKind)) {
      return bad(reply, `need { method, kind: ${FAULT_KINDS.join('|')} }`);
    }
    // Both may be left out, and 0 is accepted; 1.5, -1 and the text '3' are refused.
    for (const key of ['ms', 'times'] as const) {
      if (b[key] !== undefined && !(Number.isInteger(b[key]) && (b[key] as number) >= 0)) {
        return bad(reply, `${key} must be a non-negative integer`);
      }
    }
    if (b.message !== undefined && typeof b.message !== 'string') return bad(reply, 'message must be text');
    if (b.shape !== undefined && !MALFORMED_SHAPES.includes(b.shape as MalformedShape)) {
      return bad(reply, `shape must be ${MALFORMED_SHAPES.join('|')}`);
    }
    // The casts hold only because of the checks above, so a new field needs its own check before
    // it is passed on.
    const fault = rt.faults.arm({
      method: b.method,
      kind: b.kind as FaultKind,
      ms: b.ms as number | undefined,
      times: b.times as number | undefined,
      message: b.message as string | undefined,
      shape: b.shape as MalformedShape | undefined,
    });
    return { ok: true, fault };
  });

  // Takes every armed fault away and leaves the data as it is.
  app.post('/__sim/fault/clear', () => {
    rt.faults.clear();
    return { ok: true };
  });

  app.post('/__sim/reset', () => {
    rt.faults.clear();
    rt.requests.clear();
    rt.sms.clear();
    rt.push.clear();
    reset();
    return { ok: true };
  });

  // The text messages a number received: how tests read a verification code.
  app.get('/__sim/sms', (req, reply) => {
    // A repeated parameter arrives as an array, so the text test refuses it. A number without
    // messages gets an empty list, not an error.
    const phone = (req.query as Json).phone;
    if (typeof phone !== 'string' || phone === '') return bad(reply, 'need ?phone=<number>');
    return { phone, texts: rt.sms.to(phone) };
  });

  app.post('/__sim/push/drop', () => ({ ok: true, dropped: rt.push.dropStreams() }));
  app.get('/__sim/push/open', () => ({ open: rt.push.connected() }));

  app.get('/__sim/requests', (req, reply) => {
    const method = (req.query as Json).method;
    if (typeof method !== 'string' || method === '') return bad(reply, 'need ?method=<name>');
    return { method, requests: rt.requests.list(method) };
  });

  app.post('/__sim/state', (req, reply) => {
    const b = req.body;
    if (!isObject(b)) return bad(reply, 'need a JSON object');
    // This financ goes to the settings table; the one inside `set` goes to the member's own row.
    if (b.financ !== undefined) {
      if (!isFlagText(b.financ)) return bad(reply, "financ must be '0' or '1'");
      setSetting(rt.db, 'financ', b.financ);
    }
    if (b.show_diao !== undefined) {
      if (b.show_diao !== '1' && b.show_diao !== '2') return bad(reply, "show_diao must be '1' or '2'");
      setSetting(rt.db, 'show_diao', b.show_diao);
    }
    // Without a phone the request concerns settings alone and ends here.
    if (b.phone === undefined) return { ok: true };
    if (typeof b.phone !== 'string' || !isObject(b.set)) return bad(reply, 'need { phone, set: {...} }');
    const error = applyMemberState(rt, b.phone, b.set);
    return error ? bad(reply, error) : { ok: true };
  });
}

/** Applies the `set` of a state request to one member; returns an error text or undefined. */
function applyMemberState(rt: Runtime, phone: string, set: Json): string | undefined {
  const { db } = rt;
  const member = db.prepare('SELECT id FROM members WHERE phone = ?').get(phone) as { id: number } | undefined;
  if (!member) return `no member with phone ${phone}`;
  const id = member.id;
  const now = rt.clock();
  const checks: [string, (v: unknown) => boolean][] = [
    ['unread', (v) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 1000],
    ['financ', isFlagText],
    ['todayIsSigned', (v) => v === 0 || v === 1],
    ['points', (v) => Number.isInteger(v) && (v as number) >= 0],
    ['cardNo', (v) => v === null || typeof v === 'string'],
    ['expireToken', (v) => v === true],
  ];
  // Every value is checked before the first write, so { points: 5, unread: 1001 } answers 'invalid
  // unread' and leaves the points alone. Absent keys are skipped; null counts as a value, which
  // only cardNo accepts.
  for (const [key, valid] of checks) {
    if (set[key] !== undefined && !valid(set[key])) return `invalid ${key}`;
  }
  // One transaction, so a failure in a later statement undoes the earlier ones.
  db.transaction(() => {
    if (set.unread !== undefined) setUnread(rt, id, set.unread as number, now);
    if (set.financ !== undefined) db.prepare('UPDATE members SET financ = ? WHERE id = ?').run(set.financ, id);
    // The flag is stored as a day, today's date by the server's clock for 1 and null for 0.
    if (set.todayIsSigned !== undefined) {
      db.prepare('UPDATE members SET signed_on = ? WHERE id = ?').run(set.todayIsSigned ? localDay(now) : null, id);
    }
    if (set.points !== undefined) db.prepare('UPDATE members SET total_points = ? WHERE id = ?').run(set.points, id);
    if (set.cardNo !== undefined) db.prepare('UPDATE members SET card_no = ? WHERE id = ?').run(set.cardNo, id);
    // Ages the current sign-in past its lifetime, as if the member had not been seen for a month.
    if (set.expireToken) {
      // The extra 1000 ms puts the issue time one second beyond the lifetime, not exactly on its
      // edge.
      db.prepare('UPDATE members SET token_issued_at = ? WHERE id = ? AND token_hash IS NOT NULL').run(
        now.getTime() - TOKEN_LIFETIME_MS - 1000,
        id,
      );
    }
  })();
  return undefined;
}

/** Leaves exactly `count` unread messages: the newest ones, adding messages when there are too few. */
function setUnread(rt: Runtime, memberId: number, count: number, now: Date): void {
  const { db } = rt;
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM messages WHERE member_id = ?').get(memberId) as { n: number };
  const add = db.prepare('INSERT INTO messages (member_id, content, time, is_read) VALUES (?, ?, ?, 1)');
  // With 3 messages and a count of 5 this adds numbers 4 and 5; with enough messages it adds none.
  for (let i = n; i < count; i++) add.run(memberId, `测试消息 ${i + 1}`, localTime(now));
  // Everything is marked read first, otherwise older unread messages would add to the count.
  db.prepare('UPDATE messages SET is_read = 1 WHERE member_id = ?').run(memberId);
  // Messages added above share one time, so the id breaks the tie. A count of 0 gives LIMIT 0 and
  // leaves nothing unread.
  db.prepare(
    `UPDATE messages SET is_read = 0 WHERE id IN
       (SELECT id FROM messages WHERE member_id = ? ORDER BY time DESC, id DESC LIMIT ?)`,
  ).run(memberId, count);
}
