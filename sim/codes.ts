import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from './db/open';
import { Refusal } from './envelope';

/** What a code is for: 1 registration, 2 password recovery. */
export type CodePurpose = 1 | 2;

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** One code a minute per number, and at most five in an hour. */
export const RESEND_GAP_MS = 60 * 1000;
export const CODES_PER_HOUR = 5;
/** Wrong guesses a code survives; then it is spent and a new one must be asked for. */
export const MAX_ATTEMPTS = 5;

export const TOO_SOON = '验证码发送过于频繁，请稍后再试';
export const WRONG_CODE = '验证码错误';
export const EXPIRED_CODE = '验证码已过期，请重新获取';

const HOUR_MS = 3600 * 1000;

function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

// The code is short, so its digest is bound to the random verification token it was issued with.
function codeDigest(token: string, code: string): string {
  return digest(`${token}:${code}`);
}

/** The resend limit of one number: refuses when the last code is under a minute old or the hour's quota is used. */
export function checkCodeLimit(db: Db, phone: string, now: Date): void {
  const { last, count } = db
    .prepare(
      `SELECT MAX(created_at) AS last, COUNT(*) AS count FROM verification_codes
       WHERE phone = ? AND created_at > ?`,
    )
    .get(phone, now.getTime() - HOUR_MS) as { last: number | null; count: number };
  if (last !== null && now.getTime() - last < RESEND_GAP_MS) throw new Refusal(TOO_SOON);
  if (count >= CODES_PER_HOUR) throw new Refusal(TOO_SOON);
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
  attempts: number;
  used: number;
}

/**
 * Spends the code of a verification token when it matches the number, the purpose and the code;
 * refuses otherwise. A wrong guess counts against the code.
 */
export function spendCode(db: Db, phone: string, purpose: CodePurpose, token: string, code: string, now: Date): void {
  const row = db.prepare('SELECT * FROM verification_codes WHERE token_hash = ?').get(digest(token)) as
    CodeRow | undefined;
  if (!row || row.phone !== phone || row.type !== purpose || row.used === 1) throw new Refusal(WRONG_CODE);
  if (row.expires_at <= now.getTime() || row.attempts >= MAX_ATTEMPTS) throw new Refusal(EXPIRED_CODE);
  const expected = Buffer.from(row.code_hash, 'hex');
  const actual = Buffer.from(codeDigest(token, code.trim()), 'hex');
  if (!timingSafeEqual(expected, actual)) {
    db.prepare('UPDATE verification_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    throw new Refusal(WRONG_CODE);
  }
  db.prepare('UPDATE verification_codes SET used = 1 WHERE id = ?').run(row.id);
}
