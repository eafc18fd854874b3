import type { Files } from '../contract';
import { docSegments } from './docPath';
import { openDocView } from './docView';

function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

async function sizeOf(handle: FileSystemHandle): Promise<number> {
  if (handle.kind === 'file') return (await (handle as FileSystemFileHandle).getFile()).size;
  let total = 0;
  const folder = handle as FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };
  for await (const entry of folder.values()) total += await sizeOf(entry);
  return total;
}

/** The performance measure each finished unpacking leaves, from the call to the last file written. */
export const UNZIP_MEASURE = 'qora-unzip';

const root = () => navigator.storage.getDirectory();

/**
 * A folder's handle by its documents path, made with every folder above it; each folder is asked
 * for once however many files go into it at the same time.
 */
export function folderMaker(): (segments: readonly string[]) => Promise<FileSystemDirectoryHandle> {
  const made = new Map<string, Promise<FileSystemDirectoryHandle>>();
  const folder = (segments: readonly string[]): Promise<FileSystemDirectoryHandle> => {
    if (segments.length === 0) return root();
    const key = segments.join('/');
    let handle = made.get(key);
    if (!handle) {
      handle = folder(segments.slice(0, -1)).then((parent) => parent.getDirectoryHandle(segments[segments.length - 1], { create: true }));
      made.set(key, handle);
    }
    return handle;
  };
  return folder;
}

/** The file at the path opened for writing, its folders made: what is written lands on close. */
export async function openWritable(path: string, folder = folderMaker()): Promise<FileSystemWritableFileStream> {
  const segments = docSegments(path);
  const parent = await folder(segments.slice(0, -1));
  return (await parent.getFileHandle(segments[segments.length - 1], { create: true })).createWritable();
}

/** Writes the whole file and lands it; on a failure nothing of it lands. */
export async function writeWhole(out: FileSystemWritableFileStream, data: FileSystemWriteChunkType): Promise<void> {
  try {
    await out.write(data);
    await out.close();
  } catch (error) {
    await out.abort().catch(() => undefined);
    throw error;
  }
}

/** The documents folder in the origin-private file system, "_doc" being a folder at its root. */
export function opfsFiles(): Files {

  /** The folder holding the path's last segment, and that segment. */
  async function parentOf(path: string): Promise<[FileSystemDirectoryHandle, string]> {
    const segments = docSegments(path);
    let folder = await root();
    for (const name of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
    return [folder, segments[segments.length - 1]];
  }

  async function handleOf(path: string): Promise<FileSystemHandle> {
    const [folder, name] = await parentOf(path);
    try {
      return await folder.getDirectoryHandle(name);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'TypeMismatchError') return folder.getFileHandle(name);
      throw error;
    }
  }

  const files: Files = {
    openView: openDocView,
    async readText(path) {
      const [folder, name] = await parentOf(path);
      return (await (await folder.getFileHandle(name)).getFile()).text();
    },
    write: async (path, data) => writeWhole(await openWritable(path), data as FileSystemWriteChunkType),
    async size(path) {
      try {
        return await sizeOf(await handleOf(path));
      } catch (error) {
        if (isMissing(error)) return 0;
        throw error;
      }
    },
    async unzip(zipPath, folder) {
      const started = performance.now();
      const [{ unzipInto }, [parent, name]] = await Promise.all([import('./unzipOpfs'), parentOf(zipPath)]);
      const file = await (await parent.getFileHandle(name)).getFile();
      await unzipInto(new Uint8Array(await file.arrayBuffer()), folder, files);
      // The bench reads how long a book took to unpack from here.
      performance.measure(UNZIP_MEASURE, { start: started });
    },
    prepareUnzip: () => void import('./unzipOpfs').then((m) => m.prepareUnzip(), () => undefined),
    async remove(path) {
      try {
        const [folder, name] = await parentOf(path);
        await folder.removeEntry(name, { recursive: true });
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    },
  };
  return files;
}
