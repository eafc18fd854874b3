import type { Files } from '../contract';

/** The documents folder; its code loads on first use, so the first screen does not carry it. */
export function webFiles(): Files {
  let loaded: Promise<Files> | null = null;
  const files = () => (loaded ??= import('./opfs').then((m) => m.opfsFiles()));
  return {
    size: (path) => files().then((f) => f.size(path)),
    remove: (path) => files().then((f) => f.remove(path)),
  };
}
