import { inflateSync } from 'fflate';

/** A zip file that cannot be unpacked whole and safely: damaged, truncated, or naming a place outside its folder. */
export class ArchiveError extends Error {}

export interface ArchiveEntry {
  /** The entry's path inside the target folder, as the archive names it. */
  path: string;
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  localOffset: number;
}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const STORED = 0;
const DEFLATED = 8;
/** The end record's fixed part plus the longest comment. */
const EOCD_SEARCH = 22 + 0xffff;

/**
 * The entry's name as a path inside the target folder, or null when it would leave it or could
 * mean different places on different systems: ".." or "." segments, empty segments, a leading
 * "/", a drive letter, a backslash, a control character.
 */
export function safeEntryPath(name: string): string | null {
  // A trailing "/" names a folder; the folder is made with its files.
  const path = name.endsWith('/') ? name.slice(0, -1) : name;
  // eslint-disable-next-line no-control-regex
  if (path === '' || /[\\\u0000-\u001f]/.test(path) || /^[A-Za-z]:/.test(path)) return null;
  return path.split('/').every((s) => s !== '' && s !== '.' && s !== '..') ? path : null;
}

const latin1 = (bytes: Uint8Array) => String.fromCharCode(...bytes);
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The central directory's entries, every name checked; throws before anything is inflated. */
export function entriesOf(zip: Uint8Array): ArchiveEntry[] {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const u32 = (at: number) => view.getUint32(at, true);
  const u16 = (at: number) => view.getUint16(at, true);
  let end = -1;
  for (let at = zip.length - 22; at >= Math.max(0, zip.length - EOCD_SEARCH); at--) {
    if (u32(at) === EOCD) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new ArchiveError('no end of the central directory: not a zip file, or truncated');
  const count = u16(end + 10);
  const dirSize = u32(end + 12);
  let at = u32(end + 16);
  if (count === 0xffff || at === 0xffffffff || at + dirSize > end) throw new ArchiveError('central directory out of range');
  const entries: ArchiveEntry[] = [];
  for (let i = 0; i < count; i++) {
    if (at + 46 > end || u32(at) !== CENTRAL) throw new ArchiveError('damaged central directory');
    const flags = u16(at + 8);
    const nameLength = u16(at + 28);
    const next = at + 46 + nameLength + u16(at + 30) + u16(at + 32);
    if (next > end) throw new ArchiveError('damaged central directory');
    const nameBytes = zip.subarray(at + 46, at + 46 + nameLength);
    let name: string;
    try {
      name = flags & 0x800 ? utf8.decode(nameBytes) : latin1(nameBytes);
    } catch {
      throw new ArchiveError('an entry name is not UTF-8');
    }
    const path = safeEntryPath(name);
    if (path === null) throw new ArchiveError(`entry outside its folder: ${name}`);
    const entry = {
      path,
      method: u16(at + 10),
      crc: u32(at + 16),
      compressedSize: u32(at + 20),
      size: u32(at + 24),
      localOffset: u32(at + 42),
    };
    if (flags & 1) throw new ArchiveError(`encrypted entry: ${name}`);
    if (entry.method !== STORED && entry.method !== DEFLATED) throw new ArchiveError(`unknown compression of ${name}`);
    if (entry.size === 0xffffffff || entry.compressedSize === 0xffffffff) throw new ArchiveError(`entry too large: ${name}`);
    // Folders are made with the files they hold.
    if (!name.endsWith('/')) entries.push(entry);
    at = next;
  }
  return entries;
}

/** Eight tables of 256, for the checksum eight bytes at a time. */
const CRC_TABLES = (() => {
  const tables = new Int32Array(256 * 8);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    for (let t = 1; t < 8; t++) tables[t * 256 + n] = (tables[(t - 1) * 256 + n] >>> 8) ^ tables[tables[(t - 1) * 256 + n] & 0xff];
  }
  return tables;
})();

/** The zip checksum (CRC-32) of the bytes. */
export function crc32(data: Uint8Array): number {
  const t = CRC_TABLES;
  let c = -1;
  let i = 0;
  for (const end = data.length - 8; i <= end; i += 8) {
    const a = c ^ (data[i] | (data[i + 1] << 8) | (data[i + 2] << 16) | (data[i + 3] << 24));
    c =
      t[1792 + (a & 0xff)] ^ t[1536 + ((a >>> 8) & 0xff)] ^ t[1280 + ((a >>> 16) & 0xff)] ^ t[1024 + (a >>> 24)] ^
      t[768 + data[i + 4]] ^ t[512 + data[i + 5]] ^ t[256 + data[i + 6]] ^ t[data[i + 7]];
  }
  for (; i < data.length; i++) c = t[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

/** The entry's bytes as stored in the archive, found through its local header. */
export function packedData(zip: Uint8Array, entry: ArchiveEntry): Uint8Array {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const at = entry.localOffset;
  if (at + 30 > zip.length || view.getUint32(at, true) !== LOCAL) throw new ArchiveError(`damaged entry: ${entry.path}`);
  const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
  const stop = start + entry.compressedSize;
  if (stop > zip.length) throw new ArchiveError(`truncated entry: ${entry.path}`);
  return zip.subarray(start, stop);
}

/** Stored bytes inflated and checked against the entry's length and checksum. */
export function inflateEntry(packed: Uint8Array, entry: ArchiveEntry): Uint8Array {
  let data: Uint8Array;
  try {
    data = entry.method === STORED ? packed : inflateSync(packed, { out: new Uint8Array(entry.size) });
  } catch {
    throw new ArchiveError(`damaged entry: ${entry.path}`);
  }
  if (data.length !== entry.size || crc32(data) !== entry.crc) throw new ArchiveError(`damaged entry: ${entry.path}`);
  return data;
}

/** The entry's bytes, inflated and checked against its length and checksum. */
export function entryData(zip: Uint8Array, entry: ArchiveEntry): Uint8Array {
  return inflateEntry(packedData(zip, entry), entry);
}

/** Where the entries go: each file is opened before any inflating, so its opening overlaps the work. */
export interface UnpackTarget {
  open(path: string): EntrySink;
  /** Lets writes begun so far get going between two entries. */
  pause?: () => Promise<void>;
}

export interface EntrySink {
  write(data: Uint8Array): Promise<void>;
  /** Drops a file opened but never written. */
  abort(): Promise<void>;
}

/**
 * Hands every entry's checked bytes to its sink, writes running side by side while the next entry
 * inflates. Nothing is opened when a name is refused; on any failure the returned promise rejects
 * only after every write begun has ended, so the caller can remove the folder for good.
 */
export async function unpackArchive(zip: Uint8Array, target: UnpackTarget): Promise<void> {
  const entries = entriesOf(zip);
  const sinks = entries.map((entry) => target.open(entry.path));
  const writes: Promise<void>[] = [];
  let failure: unknown = null;
  try {
    for (const [i, entry] of entries.entries()) {
      writes.push(sinks[i].write(entryData(zip, entry)));
      if (target.pause) await target.pause();
    }
  } catch (error) {
    failure = error;
    for (const sink of sinks.slice(writes.length)) writes.push(sink.abort());
  }
  for (const outcome of await Promise.allSettled(writes)) {
    if (outcome.status === 'rejected') failure ??= outcome.reason;
  }
  if (failure !== null) throw failure;
}
