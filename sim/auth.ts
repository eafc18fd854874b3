/*
 * Passwords are stored as a random salt and an scrypt hash, both in hex, and checked by hashing
 * the attempt again with the stored salt. A sign-in token is random hex handed out in the clear,
 * while lookups go by its SHA-256 digest. memberByToken digests the token it is given, finds the
 * row by token_hash and applies the lifetime.
 */
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { Db } from './db/open';

const scryptAsync = promisify(scrypt) as (pw: string, salt: Buffer, len: number) => Promise<Buffer>;
/**
 * Changing this length makes verifyPassword answer false for hashes already stored, since their
 * byte counts no longer match.
 */
const KEY_LENGTH = 32;
/** A sign-in lasts 30 days unless a later login replaces it. */
export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;

export interface PasswordRecord {
  salt: string;
  hash: string;
}

export function hashPassword(password: string): PasswordRecord {
  const salt = randomBytes(16);
  return { salt: salt.toString('hex'), hash: scryptSync(password, salt, KEY_LENGTH).toString('hex') };
}

export async function verifyPassword(password: string, record: PasswordRecord): Promise<boolean> {
  const expected = Buffer.from(record.hash, 'hex');
  const actual = await scryptAsync(password, Buffer.from(record.salt, 'hex'), KEY_LENGTH);
  // timingSafeEqual throws on buffers of unequal length, so the length test must come first.
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

export function newToken(): string {
  return randomBytes(32).toString('hex');
}

/** Only this digest is stored, so a leaked database holds no usable token. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface MemberRow {
  id: number;
  phone: string;
  card_no: string | null;
  nickname: string;
  true_name: string;
  birthday: string;
  head_pic: string;
  password_salt: string;
  password_hash: string;
  total_points: number;
  financ: string;
  client_id: string;
  token_hash: string | null;
  token_issued_at: number | null;
  signed_on: string | null;
}

/** The member a token belongs to, or undefined when it is empty, unknown or expired. */
export function memberByToken(db: Db, token: string, now: Date): MemberRow | undefined {
  if (token === '') return undefined;
  const row = db.prepare('SELECT * FROM members WHERE token_hash = ?').get(tokenDigest(token)) as
    | MemberRow
    | undefined;
  if (!row || row.token_issued_at === null) return undefined;
  // A token exactly 30 days old still passes; one millisecond more and it is refused.
  if (now.getTime() - row.token_issued_at > TOKEN_LIFETIME_MS) return undefined;
  return row;
}
