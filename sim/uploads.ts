import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { privateDir, writePrivateFile } from './files';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A camera picture of a modern phone stays well under this; the file is stored as sent. */
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;
/** The contest entry has six slots; nothing asks for more in one request. */
export const UPLOAD_MAX_FILES = 6;

/** The inline form carries a small re-encoded avatar; the form body limit caps it anyway. */
export const INLINE_MAX_CHARS = 1024 * 1024;

export const NOT_A_PICTURE = '只能上传图片（JPEG、PNG、GIF 或 WebP 格式）';
export const TOO_LARGE = '图片不能超过 10 MB';
export const TOO_MANY = `一次最多上传 ${UPLOAD_MAX_FILES} 张图片`;

export type PictureKind = 'jpg' | 'png' | 'gif' | 'webp';

const CONTENT_TYPES: Record<PictureKind, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The picture format by its leading bytes; a name or a declared type proves nothing. */
export function pictureKind(bytes: Uint8Array): PictureKind | null {
  const starts = (sig: number[], at = 0) => bytes.length >= at + sig.length && sig.every((b, i) => bytes[at + i] === b);
  const ascii = (text: string, at = 0) => starts([...text].map((c) => c.charCodeAt(0)), at);
  if (starts([0xff, 0xd8, 0xff])) return 'jpg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (ascii('GIF87a') || ascii('GIF89a')) return 'gif';
  if (ascii('RIFF') && ascii('WEBP', 8)) return 'webp';
  return null;
}

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;
const PREFIX = 'uploads/';

/** Uploaded pictures in one owner-only folder, each under a name the store makes up. */
export class UploadStore {
  private constructor(
    readonly dir: string,
    private readonly temporary: boolean,
  ) {}

  /** A folder of its own for a stand-in on an in-memory database, removed on close. */
  static temporary(): UploadStore {
    return new UploadStore(mkdtempSync(join(tmpdir(), 'qora-uploads-')), true);
  }

  static at(dir: string): UploadStore {
    privateDir(dir);
    return new UploadStore(dir, false);
  }

  /** Stores checked picture bytes; returns the stored name later requests carry. */
  save(bytes: Uint8Array, kind: PictureKind): string {
    const file = `${randomBytes(16).toString('hex')}.${kind}`;
    writePrivateFile(join(this.dir, file), bytes, { newFile: true });
    return PREFIX + file;
  }

  /** Whether a stored name came from this store and its file is still there. */
  holds(name: string): boolean {
    const file = name.startsWith(PREFIX) ? name.slice(PREFIX.length) : '';
    return STORED_NAME.test(file) && existsSync(join(this.dir, file));
  }

  read(file: string): { bytes: Buffer; type: string } | null {
    const match = STORED_NAME.exec(file);
    if (!match || !existsSync(join(this.dir, file))) return null;
    return { bytes: readFileSync(join(this.dir, file)), type: CONTENT_TYPES[match[1] as PictureKind] };
  }

  close(): void {
    if (this.temporary) rmSync(this.dir, { recursive: true, force: true });
  }
}

/** The stored pictures, served by their generated names only. */
export async function uploadRoutes(app: FastifyInstance, store: () => UploadStore): Promise<void> {
  app.get('/uploads/:file', (req, reply) => {
    const found = store().read((req.params as { file: string }).file);
    if (!found) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply
      .type(found.type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400')
      .send(found.bytes);
  });
}
