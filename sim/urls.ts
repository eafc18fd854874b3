import type { AddressInfo } from 'node:net';

/** Seed texts and picture paths are stored origin-free; answers carry absolute addresses on the public origin. */
export const ORIGIN_MARK = '{{origin}}';

/** The origin of a configured public address ("https://portal.example.org:8443"); anything else is a fault of the setting. */
export function publicOriginOf(setting: string): string {
  let url: URL;
  try {
    url = new URL(setting);
  } catch {
    throw new Error(`the public origin "${setting}" is no address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`the public origin "${setting}" is not http(s)`);
  return url.origin;
}

/** The address the stand-in listens on, as an origin; an any-address listener is reached on this machine. */
export function listeningOrigin(address: AddressInfo | string | null): string {
  if (address === null || typeof address === 'string') return 'http://127.0.0.1';
  const host = address.address === '0.0.0.0' || address.address === '::' ? '127.0.0.1' : address.address;
  return `http://${address.family === 'IPv6' && host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

export function absolute(origin: string, path: string): string {
  if (path === '' || /^[a-z]+:/i.test(path)) return path;
  return origin + (path.startsWith('/') ? path : `/${path}`);
}

/** A comma-separated picture list with each entry made absolute. */
export function absoluteList(origin: string, list: string): string {
  return list === '' ? '' : list.split(',').map((p) => absolute(origin, p.trim())).join(',');
}

export function withOrigin(origin: string, text: string): string {
  return text.split(ORIGIN_MARK).join(origin);
}
