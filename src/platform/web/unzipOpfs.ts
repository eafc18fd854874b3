import type { Files } from '../contract';
import { unpackArchive } from '../zipArchive';
import { docSegments, folderMaker, openWritable } from './opfs';

/**
 * Unpacks the archive's bytes into the documents folder `folder`, made afresh; each entry is
 * written as soon as it is inflated, side by side with the others. A refused or damaged archive
 * leaves no folder behind.
 */
export async function unzipInto(zip: Uint8Array, folder: string, files: Files): Promise<void> {
  docSegments(folder);
  await files.remove(folder);
  const folders = folderMaker();
  try {
    await unpackArchive(zip, async (path, data) => {
      const out = await openWritable(`${folder}/${path}`, folders);
      try {
        await out.write(data as Uint8Array<ArrayBuffer>);
        await out.close();
      } catch (error) {
        await out.abort().catch(() => undefined);
        throw error;
      }
    });
  } catch (error) {
    await files.remove(folder).catch(() => undefined);
    throw error;
  }
}
