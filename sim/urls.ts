/** Seed texts and picture paths are stored origin-free; answers carry absolute addresses for the asking host. */
export const ORIGIN_MARK = '{{origin}}';

const SAFE_HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

export function originOf(hostHeader: string | undefined, fallback: string): string {
  const host = hostHeader && SAFE_HOST.test(hostHeader) ? hostHeader : fallback;
  return `http://${host}`;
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
