import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/open';
import { getSetting, setSetting } from '../settings';

/** The key that lets an operator send push messages: a setting made at first start. */
export const OPERATOR_KEY = 'operator_key';
/** Sets another key for a run, in place of the setting. */
export const OPERATOR_KEY_ENV = 'SIM_OPERATOR_KEY';
/** The send form's field for the key, for a browser form that cannot set a header. */
export const OPERATOR_KEY_FIELD = 'operator_key';

export function operatorKeyOf(db: Db): string {
  const given = process.env[OPERATOR_KEY_ENV]?.trim();
  if (given) return given;
  if (!getSetting(db, OPERATOR_KEY)) setSetting(db, OPERATOR_KEY, randomBytes(18).toString('hex'));
  return getSetting(db, OPERATOR_KEY);
}

/** The key a send carries: `Authorization: Bearer <key>`, else the posted field; '' without one. */
export function presentedKey(req: FastifyRequest): string {
  const header = req.headers.authorization;
  const bearer = typeof header === 'string' ? /^Bearer\s+(.+)$/i.exec(header) : null;
  if (bearer) return bearer[1].trim();
  const body = req.body;
  const field = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[OPERATOR_KEY_FIELD] : undefined;
  return typeof field === 'string' ? field.trim() : '';
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Compared in constant time, over digests of one length whatever was sent. */
export function keyMatches(given: string, key: string): boolean {
  return given !== '' && timingSafeEqual(digest(given), digest(key));
}
