import type { Files } from '../contract';
import { docSegments } from './docPath';
import { docViewAddress } from './docView';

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

/** The documents folder in the origin-private file system, "_doc" being a folder at its root. */
export function opfsFiles(): Files {
  const root = () => navigator.storage.getDirectory();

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

  /** The folder holding the path's last segment, made with every folder above it when missing. */
  async function madeParentOf(path: string): Promise<[FileSystemDirectoryHandle, string]> {
    const segments = docSegments(path);
    let folder = await root();
    for (const name of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(name, { create: true });
    return [folder, segments[segments.length - 1]];
  }

  return {
    viewAddress: docViewAddress,
    async readText(path) {
      const [folder, name] = await parentOf(path);
      return (await (await folder.getFileHandle(name)).getFile()).text();
    },
    async write(path, data) {
      const [folder, name] = await madeParentOf(path);
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      try {
        await writable.write(data as FileSystemWriteChunkType);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    },
    async size(path) {
      try {
        return await sizeOf(await handleOf(path));
      } catch (error) {
        if (isMissing(error)) return 0;
        throw error;
      }
    },
    async remove(path) {
      try {
        const [folder, name] = await parentOf(path);
        await folder.removeEntry(name, { recursive: true });
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    },
  };
}
