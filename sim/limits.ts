import type { Db } from './db/open';
import { Refusal } from './envelope';

/**
 * Attempts that can be guessed at (passwords, verification codes): `attempts` failures within
 * `windowMs` pause the key for `pauseMs`, on the stand-in's clock. Every guessable check uses this.
 */
export interface AttemptRule {
  name: string;
  attempts: number;
  windowMs: number;
  pauseMs: number;
  /** The refusal while paused, given the minutes left. */
  refusal: (minutes: number) => string;
}

const MINUTE = 60_000;

export const SIGN_IN_RULE: AttemptRule = {
  name: 'login',
  attempts: 5,
  windowMs: 10 * MINUTE,
  pauseMs: 10 * MINUTE,
  refusal: (minutes) => `密码错误次数过多，请${minutes}分钟后再试`,
};

export interface Attempt {
  /** The guess was right: the key starts afresh. */
  succeeded(): void;
  /** The guess was wrong: it counts, and the limit's last one starts the pause. */
  failed(): void;
}

/**
 * Takes one attempt for `key`, or refuses while the key is paused. The attempt counts from the
 * start, so parallel requests cannot slip past the limit while the first ones are still checked.
 */
export function beginAttempt(db: Db, rule: AttemptRule, key: string, now: Date): Attempt {
  const at = now.getTime();
  const pause = db.prepare('SELECT until FROM attempt_pauses WHERE rule = ? AND key = ?').get(rule.name, key) as
    | { until: number }
    | undefined;
  if (pause && pause.until > at) throw new Refusal(rule.refusal(Math.ceil((pause.until - at) / MINUTE)));
  const recent = () =>
    (
      db.prepare('SELECT COUNT(*) AS n FROM attempts WHERE rule = ? AND key = ? AND at > ?').get(rule.name, key, at - rule.windowMs) as {
        n: number;
      }
    ).n;
  db.prepare('DELETE FROM attempts WHERE rule = ? AND key = ? AND at <= ?').run(rule.name, key, at - rule.windowMs);
  if (recent() >= rule.attempts) throw new Refusal(rule.refusal(Math.ceil(rule.pauseMs / MINUTE)));
  db.prepare('INSERT INTO attempts (rule, key, at) VALUES (?, ?, ?)').run(rule.name, key, at);
  const forget = db.prepare('DELETE FROM attempts WHERE rule = ? AND key = ?');
  return {
    succeeded() {
      db.transaction(() => {
        forget.run(rule.name, key);
        db.prepare('DELETE FROM attempt_pauses WHERE rule = ? AND key = ?').run(rule.name, key);
      })();
    },
    failed() {
      db.transaction(() => {
        if (recent() < rule.attempts) return;
        db.prepare('INSERT OR REPLACE INTO attempt_pauses (rule, key, until) VALUES (?, ?, ?)').run(rule.name, key, at + rule.pauseMs);
        forget.run(rule.name, key);
      })();
    },
  };
}
