import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from './db/open';
import { getSetting, setSetting } from './settings';

/** The merchant's key with WeChat Pay: a setting made at first start, known only to the stand-in. */
export const WXPAY_KEY = 'wxpay_key';
export const WXPAY_APPID = 'wxpay_appid';
export const WXPAY_PARTNER = 'wxpay_partnerid';

export function ensureWxpaySettings(db: Db): void {
  if (!getSetting(db, WXPAY_KEY)) setSetting(db, WXPAY_KEY, randomBytes(24).toString('hex'));
  if (!getSetting(db, WXPAY_APPID)) setSetting(db, WXPAY_APPID, 'wx0000000000qora');
  if (!getSetting(db, WXPAY_PARTNER)) setSetting(db, WXPAY_PARTNER, '1900000001');
}

/** HMAC-SHA256 over the fields sorted by name as "k=v&...&key=KEY", upper-case hex; `sign` and empty values left out. */
export function wxSign(fields: Record<string, string>, key: string): string {
  const base = Object.keys(fields)
    .filter((k) => k !== 'sign' && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return createHmac('sha256', key).update(`${base}&key=${key}`).digest('hex').toUpperCase();
}

export function wxSignValid(fields: Record<string, string>, key: string): boolean {
  const given = Buffer.from(String(fields.sign ?? ''));
  const wanted = Buffer.from(wxSign(fields, key));
  return given.length === wanted.length && timingSafeEqual(given, wanted);
}

export const nonce = () => randomBytes(16).toString('hex');
