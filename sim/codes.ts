import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from './db/open';
import { Refusal } from './envelope';
import { beginAttempt, type AttemptRule } from './limits';

/** What a code is for: 1 registration, 2 password recovery. */
export type CodePurpose = 1 | 2;

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const TOO_SOON = '验证码发送过于频繁，请稍后再试';
export const WRONG_CODE = '验证码错误';
export const EXPIRED_CODE = '验证码已过期，请重新获取';

const MINUTE_MS = 60 * 1000;

/** One code a minute per number... */
export const RESEND_GAP_RULE: AttemptRule = {
  name: 'getCode-gap',
  attempts: 1,
  windowMs: MINUTE_MS,
  pauseMs: MINUTE_MS,
  refusal: () => TOO_SOON,
};

/** ...and at most five in an hour. */
export const CODES_PER_HOUR_RULE: AttemptRule = {
  name: 'getCode',
  attempts: 5,
  windowMs: 60 * MINUTE_MS,
  pauseMs: 60 * MINUTE_MS,
  refusal: () => TOO_SOON,
};

/** Wrong codes for one number: five within a code's lifetime pause its checks for ten minutes. */
export const CODE_GUESS_RULE: AttemptRule = {
  name: 'code',
  attempts: 5,
  windowMs: CODE_LIFETIME_MS,
  pauseMs: 10 * MINUTE_MS,
  refusal: (minutes) => `验证码错误次数过多，请${minutes}分钟后再试`,
};

function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

// The code is short, so its digest is bound to the random verification token it was issued with.
function codeDigest(token: string, code: string): string {
  return digest(`${token}:${code}`);
}

/** The resend limit of one number, on the stand-in's one rule for limited attempts: every request counts. */
export function checkCodeLimit(db: Db, phone: string, now: Date): void {
  beginAttempt(db, RESEND_GAP_RULE, phone, now);
  beginAttempt(db, CODES_PER_HOUR_RULE, phone, now);
}

export interface IssuedCode {
  code: string;
  /** The verification token the client carries to the next step. */
  token: string;
}

/** Makes a six-digit code for a number; only digests are stored. */
export function issueCode(db: Db, phone: string, purpose: CodePurpose, now: Date): IssuedCode {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const token = randomBytes(24).toString('hex');
  db.prepare(
    `INSERT INTO verification_codes (phone, type, code_hash, token_hash, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(phone, purpose, codeDigest(token, code), digest(token), now.getTime(), now.getTime() + CODE_LIFETIME_MS);
  return { code, token };
}

interface CodeRow {
  id: number;
  phone: string;
  type: number;
  code_hash: string;
  expires_at: number;
  used: number;
}

/**
 * Spends the code of a verification token when it matches the number, the purpose and the code;
 * refuses otherwise. Wrong guesses count against the number.
 */
export function spendCode(db: Db, phone: string, purpose: CodePurpose, token: string, code: string, now: Date): void {
  const attempt = beginAttempt(db, CODE_GUESS_RULE, phone, now);
  const row = db.prepare('SELECT * FROM verification_codes WHERE token_hash = ?').get(digest(token)) as
    CodeRow | undefined;
  if (!row || row.phone !== phone || row.type !== purpose || row.used === 1) {
    attempt.failed();
    throw new Refusal(WRONG_CODE);
  }
  if (row.expires_at <= now.getTime()) throw new Refusal(EXPIRED_CODE);
  const expected = Buffer.from(row.code_hash, 'hex');
  const actual = Buffer.from(codeDigest(token, code.trim()), 'hex');
  if (!timingSafeEqual(expected, actual)) {
    attempt.failed();
    throw new Refusal(WRONG_CODE);
  }
  attempt.succeeded();
  db.prepare('UPDATE verification_codes SET used = 1 WHERE id = ?').run(row.id);
}
