import { isIPv6 } from 'node:net';
import type { Db } from './db/open';
import { Refusal } from './envelope';

/**
 * Attempts that can be guessed at (passwords, verification codes) or repeated by a script: `attempts`
 * within `windowMs` hold the key for `pauseMs`, on the stand-in's clock. Every limited check uses this.
 */
export interface AttemptRule {
  name: string;
  attempts: number;
  windowMs: number;
  pauseMs: number;
  /** The refusal while paused, given the minutes left. */
  refusal: (minutes: number) => string;
  /**
   * A right guess forgets the key's failures unless this is set: a source's count across accounts
   * must survive the sign-in of an account its owner holds.
   */
  keepsFailures?: boolean;
}

const MINUTE = 60_000;

/** Wrong passwords for one account from one source: a stranger elsewhere never locks the member out. */
export const SIGN_IN_RULE: AttemptRule = {
  name: 'login',
  attempts: 5,
  windowMs: 10 * MINUTE,
  pauseMs: 10 * MINUTE,
  refusal: (minutes) => `密码错误次数过多，请${minutes}分钟后再试`,
};

/** Wrong passwords from one source, whatever the accounts: one guess each on many accounts is held too. */
export const SIGN_IN_SOURCE_RULE: AttemptRule = {
  name: 'login-source',
  attempts: 20,
  windowMs: 10 * MINUTE,
  pauseMs: 10 * MINUTE,
  refusal: (minutes) => `登录失败次数过多，请${minutes}分钟后再试`,
  keepsFailures: true,
};

/** Writes (what changes data) per member: far above what anyone taps in a minute, far below a script. */
export const WRITE_RULE: AttemptRule = {
  name: 'writes',
  attempts: 60,
  windowMs: MINUTE,
  pauseMs: MINUTE,
  refusal: () => '操作过于频繁，请稍后再试',
};

/**
 * The source a request comes from, as the limits count it: its IP address, an IPv4 address written
 * as IPv6 alike, and an IPv6 address by its /64 network, which one subscriber holds whole.
 */
export function sourceOf(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!isIPv6(ip)) return ip;
  const [head, tail = ''] = ip.toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = ip.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left;
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

export interface Attempt {
  /** The guess was right: the keys start afresh (a key whose rule keeps failures only drops this attempt). */
  succeeded(): void;
  /** The guess was wrong: it counts, and the limit's last one starts the pause. */
  failed(): void;
}

/** One key of an attempt and the rule it is held to. */
export interface Hold {
  rule: AttemptRule;
  key: string;
}

/** Takes one attempt for `key`, or refuses while the key is paused. */
export function beginAttempt(db: Db, rule: AttemptRule, key: string, now: Date): Attempt {
  return beginAttempts(db, [{ rule, key }], now);
}

/**
 * Takes one attempt under every hold at once, or refuses while any of them is paused or full; a
 * refused attempt counts under none. The attempt counts from the start, so parallel requests cannot
 * slip past the limit while the first ones are still checked.
 */
export function beginAttempts(db: Db, holds: readonly Hold[], now: Date): Attempt {
  const at = now.getTime();
  const recent = ({ rule, key }: Hold) =>
    (
      db.prepare('SELECT COUNT(*) AS n FROM attempts WHERE rule = ? AND key = ? AND at > ?').get(rule.name, key, at - rule.windowMs) as {
        n: number;
      }
    ).n;
  const ids = db.transaction(() => {
    for (const hold of holds) {
      const { rule, key } = hold;
      const pause = db.prepare('SELECT until FROM attempt_pauses WHERE rule = ? AND key = ?').get(rule.name, key) as
        | { until: number }
        | undefined;
      if (pause && pause.until > at) throw new Refusal(rule.refusal(Math.ceil((pause.until - at) / MINUTE)));
      db.prepare('DELETE FROM attempts WHERE rule = ? AND key = ? AND at <= ?').run(rule.name, key, at - rule.windowMs);
      if (recent(hold) >= rule.attempts) throw new Refusal(rule.refusal(Math.ceil(rule.pauseMs / MINUTE)));
    }
    const take = db.prepare('INSERT INTO attempts (rule, key, at) VALUES (?, ?, ?)');
    return holds.map(({ rule, key }) => Number(take.run(rule.name, key, at).lastInsertRowid));
  })();
  return {
    succeeded() {
      db.transaction(() => {
        holds.forEach(({ rule, key }, i) => {
          if (rule.keepsFailures) {
            db.prepare('DELETE FROM attempts WHERE id = ?').run(ids[i]);
            return;
          }
          db.prepare('DELETE FROM attempts WHERE rule = ? AND key = ?').run(rule.name, key);
          db.prepare('DELETE FROM attempt_pauses WHERE rule = ? AND key = ?').run(rule.name, key);
        });
      })();
    },
    failed() {
      db.transaction(() => {
        for (const hold of holds) {
          const { rule, key } = hold;
          if (recent(hold) < rule.attempts) continue;
          db.prepare('INSERT OR REPLACE INTO attempt_pauses (rule, key, until) VALUES (?, ?, ?)').run(rule.name, key, at + rule.pauseMs);
          db.prepare('DELETE FROM attempts WHERE rule = ? AND key = ?').run(rule.name, key);
        }
      })();
    },
  };
}
