import type { Files } from '../contract';
import { ArchiveError, entriesOf, packedData, unpackArchive, type ArchiveEntry } from '../zipArchive';
import { docSegments } from './docPath';
import { folderMaker, openWritable, writeWhole } from './opfs';
import type { UnzipJob, UnzipOutcome, WarmJob } from './unzipWorker';

/** At most this many workers inflate and write side by side. */
const MAX_WORKERS = 4;

/** A turn of the event loop without a timer's delay, so the browser can take the writes begun. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Entries shared out by their stored size, the largest first, each to the least loaded worker. */
function shares(entries: ArchiveEntry[], count: number): ArchiveEntry[][] {
  const groups = Array.from({ length: count }, () => ({ load: 0, entries: [] as ArchiveEntry[] }));
  for (const entry of [...entries].sort((a, b) => b.compressedSize - a.compressedSize)) {
    const least = groups.reduce((a, b) => (b.load < a.load ? b : a));
    least.entries.push(entry);
    least.load += entry.compressedSize + 512;
  }
  return groups.map((g) => g.entries).filter((g) => g.length > 0);
}

const workerCount = () => Math.max(1, Math.min(MAX_WORKERS, (navigator.hardwareConcurrency || 2) - 1));

/** Workers started ahead of an unpacking, warming up while the archive still downloads; each serves one unpacking. */
const ready: Worker[] = [];

function startWorker(): Worker {
  const worker = new Worker(new URL('./unzipWorker.ts', import.meta.url), { type: 'module' });
  worker.postMessage({ kind: 'warm' } satisfies WarmJob);
  return worker;
}

/** Workers left unused this long (the download failed or was left) are stopped. */
const IDLE_MS = 120_000;
let idle: ReturnType<typeof setTimeout> | null = null;

/** Starts the workers the next unpacking will use. */
export function prepareUnzip(): void {
  if (typeof Worker === 'undefined') return;
  while (ready.length < workerCount()) ready.push(startWorker());
  if (idle !== null) clearTimeout(idle);
  idle = setTimeout(() => {
    for (const worker of ready.splice(0)) worker.terminate();
  }, IDLE_MS);
}

function runJob(worker: Worker, job: UnzipJob): Promise<UnzipOutcome> {
  return new Promise<UnzipOutcome>((resolve) => {
    worker.onmessage = (event: MessageEvent<UnzipOutcome>) => resolve(event.data);
    worker.onerror = () => resolve({ ok: false, unsupported: true, message: 'the unzip worker did not start' });
    worker.postMessage(job, job.entries.map((e) => e.packed.buffer as ArrayBuffer));
  }).finally(() => worker.terminate());
}

/**
 * Inflates and writes in several workers at once, each writing its files through synchronous
 * access. False when this browser's workers cannot write files that way.
 */
async function unpackInWorkers(zip: Uint8Array, folder: string): Promise<boolean> {
  if (typeof Worker === 'undefined') return false;
  // The last of two entries with one name wins, as it would written one after the other.
  const byPath = new Map(entriesOf(zip).map((entry) => [entry.path, entry]));
  const entries = [...byPath.values()];
  const jobs: UnzipJob[] = shares(entries, Math.min(workerCount(), entries.length)).map((group) => ({
    kind: 'unzip',
    folder: docSegments(folder),
    entries: group.map((entry) => ({ entry, packed: packedData(zip, entry).slice() })),
  }));
  const workers = ready.splice(0);
  for (const worker of workers.splice(jobs.length)) worker.terminate();
  while (workers.length < jobs.length) workers.push(startWorker());
  const outcomes = await Promise.all(jobs.map((job, i) => runJob(workers[i], job)));
  const failed = outcomes.find((o) => !o.ok);
  if (!failed || failed.ok) return true;
  if (failed.unsupported && outcomes.every((o) => o.ok || o.unsupported)) return false;
  throw new ArchiveError(failed.message);
}

/** Inflates here and writes each file as soon as it is ready, side by side with the others. */
async function unpackHere(zip: Uint8Array, folder: string): Promise<void> {
  const folders = folderMaker();
  await unpackArchive(zip, {
    open(path) {
      const opening = openWritable(`${folder}/${path}`, folders);
      // A failure to open is reported by the write that needs it.
      opening.catch(() => undefined);
      return {
        write: async (data) => writeWhole(await opening, data as Uint8Array<ArrayBuffer>),
        abort: () => opening.then((out) => out.abort()).catch(() => undefined),
      };
    },
    pause: nextTask,
  });
}

/**
 * Unpacks the archive's bytes into the documents folder `folder`, made afresh. Every name is
 * checked before anything is written; a refused or damaged archive leaves no folder behind.
 */
export async function unzipInto(zip: Uint8Array, folder: string, files: Files): Promise<void> {
  docSegments(folder);
  await files.remove(folder);
  try {
    if (!(await unpackInWorkers(zip, folder))) {
      await files.remove(folder);
      await unpackHere(zip, folder);
    }
  } catch (error) {
    await files.remove(folder).catch(() => undefined);
    throw error;
  }
}
