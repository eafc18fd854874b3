import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import type { Runtime } from './runtime';
import { bookFile, bookFileUrl } from './seed/epubs';

/** A book goes out in this many slices, so a phone on the same machine still sees its progress. */
const SLICES = 20;
/** The pause between slices by default: a book of any size takes about a second. */
export const BOOK_PACE_MS = 50;

async function* paced(bytes: Uint8Array, paceMs: number): AsyncGenerator<Uint8Array> {
  const slice = Math.max(1, Math.ceil(bytes.length / SLICES));
  for (let at = 0; at < bytes.length; at += slice) {
    if (at > 0 && paceMs > 0) await sleep(paceMs);
    yield bytes.subarray(at, at + slice);
  }
}

/**
 * The library's EPUB files with their length, sent in paced slices. Names come from a fixed list,
 * never a path from the request. With test hooks, a book can be pointed at another file
 * (a broken one included).
 */
export async function bookFileRoutes(app: FastifyInstance, rt: Runtime, paceMs = BOOK_PACE_MS): Promise<void> {
  app.get('/sim-books/:file', { compress: false }, (req, reply) => {
    const file = (req.params as { file: string }).file;
    const bytes = file.endsWith('.epub') ? bookFile(file.slice(0, -'.epub'.length)) : undefined;
    if (!bytes) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply
      .type('application/epub+zip')
      .header('content-length', String(bytes.length))
      .header('cache-control', 'no-store')
      .send(Readable.from(paced(bytes, paceMs)));
  });

  if (!rt.testHooks) return;
  app.post('/__sim/book-file', (req, reply) => {
    const body = req.body as { id?: unknown; file?: unknown } | null;
    const id = Number(body?.id);
    const file = typeof body?.file === 'string' ? body.file : '';
    if (!Number.isInteger(id) || (file !== '' && !bookFile(file))) return reply.code(400).send({ ok: false, error: 'need { id, file }' });
    rt.db.prepare('UPDATE books SET file_name = ? WHERE id = ?').run(file === '' ? '' : bookFileUrl(file), id);
    return { ok: true };
  });
}
