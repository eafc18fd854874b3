import type { Files } from '../contract';

/** The documents folder; its code loads on first use, so the first screen does not carry it. */
export function webFiles(): Files {
  let loaded: Promise<Files> | null = null;
  const files = () => (loaded ??= import('./opfs').then((m) => m.opfsFiles()));
  return {
    readText: (path) => files().then((f) => f.readText(path)),
    write: (path, data) => files().then((f) => f.write(path, data)),
    size: (path) => files().then((f) => f.size(path)),
    remove: (path) => files().then((f) => f.remove(path)),
    openView: (frame, folder) => files().then((f) => f.openView(frame, folder)),
    unzip: (zipPath, folder) => files().then((f) => f.unzip(zipPath, folder)),
    prepareUnzip: () => void files().then((f) => f.prepareUnzip(), () => undefined),
  };
}
