import { deflateSync } from 'fflate';
import { crc32, inflateEntry, type ArchiveEntry } from '../zipArchive';
import { folderMaker } from './opfs';

/** One worker's share of an archive: entries with their stored bytes, and the folder they go into. */
export interface UnzipJob {
  kind: 'unzip';
  folder: string[];
  entries: Array<{ entry: ArchiveEntry; packed: Uint8Array }>;
}

/** Written, refused for want of synchronous file access (unpack elsewhere), or failed with a reason. */
export type UnzipOutcome = { ok: true } | { ok: false; unsupported: boolean; message: string };

interface SyncAccess {
  truncate(size: number): void;
  write(data: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}
type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle?(): Promise<SyncAccess> };

/** Gets a fresh worker ready for the archive to come. */
export interface WarmJob {
  kind: 'warm';
}

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<UnzipJob | WarmJob>) => void) | null;
  postMessage(outcome: UnzipOutcome): void;
};

async function run({ folder, entries }: UnzipJob): Promise<UnzipOutcome> {
  const folderOf = folderMaker();
  for (const { entry, packed } of entries) {
    const data = inflateEntry(packed, entry);
    const segments = [...folder, ...entry.path.split('/')];
    const parent = await folderOf(segments.slice(0, -1));
    const handle = (await parent.getFileHandle(segments[segments.length - 1], { create: true })) as SyncFileHandle;
    if (!handle.createSyncAccessHandle) return { ok: false, unsupported: true, message: 'no synchronous file access' };
    const access = await handle.createSyncAccessHandle();
    try {
      access.truncate(0);
      access.write(data, { at: 0 });
      access.flush();
    } finally {
      access.close();
    }
  }
  return { ok: true };
}

/** Bytes that compress a little, like pictures do. */
function sample(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let state = 0x2545f491;
  for (let i = 0; i < size; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = (state & 0x3f) + (i & 0x7f);
  }
  return bytes;
}

/**
 * Runs the inflating and the checksum over a sample until the engine has compiled them: a fresh
 * worker's first megabyte would otherwise inflate several times slower than the next.
 */
function warmUp(): void {
  const raw = sample(256 * 1024);
  const packed = deflateSync(raw, { level: 1 });
  const entry: ArchiveEntry = { path: 'sample', method: 8, crc: crc32(raw), compressedSize: packed.length, size: raw.length, localOffset: 0 };
  for (let i = 0; i < 6; i++) inflateEntry(packed, entry);
}

scope.onmessage = (event) => {
  if (event.data.kind === 'warm') {
    warmUp();
    return;
  }
  run(event.data).then(
    (outcome) => scope.postMessage(outcome),
    (error: unknown) => scope.postMessage({ ok: false, unsupported: false, message: error instanceof Error ? error.message : String(error) }),
  );
};
