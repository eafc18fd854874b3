import type { DownloadHandlers, DownloadState } from '../contract';
import { DOWNLOAD_TEXT } from './downloader';
import { openWritable, opfsFiles } from './opfs';

class DownloadFailure extends Error {}

/** One GET streamed into the file at `path`: each chunk is written as it arrives, the file lands on close. */
export async function download(url: string, path: string, signal: AbortSignal, handlers: DownloadHandlers): Promise<void> {
  let downloadedSize = 0;
  let totalSize = 0;
  const report = (state: DownloadState) => handlers.state({ state, downloadedSize, totalSize });
  let out: FileSystemWritableFileStream | null = null;
  report(1);
  try {
    let response: Response;
    try {
      response = await fetch(url, { signal });
    } catch {
      throw new DownloadFailure(DOWNLOAD_TEXT.network);
    }
    if (!response.ok || !response.body) throw new DownloadFailure(DOWNLOAD_TEXT.status(response.status));
    // A compressed transfer announces the compressed length, which the bytes written would overrun.
    const length = Number(response.headers.get('content-length'));
    totalSize = !response.headers.has('content-encoding') && Number.isSafeInteger(length) && length > 0 ? length : 0;
    report(2);
    try {
      out = await openWritable(path);
    } catch {
      throw new DownloadFailure(DOWNLOAD_TEXT.storage);
    }
    const reader = response.body.getReader();
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch {
        throw new DownloadFailure(DOWNLOAD_TEXT.network);
      }
      // A stopped task never commits its file, whatever the connection still delivers.
      if (signal.aborted) throw new DownloadFailure(DOWNLOAD_TEXT.network);
      if (chunk.done) break;
      try {
        await out.write(chunk.value as Uint8Array<ArrayBuffer>);
      } catch {
        throw new DownloadFailure(DOWNLOAD_TEXT.storage);
      }
      downloadedSize += chunk.value.byteLength;
      report(3);
    }
    // A connection that ended early without saying so leaves a file shorter than announced.
    if (totalSize > 0 && downloadedSize !== totalSize) throw new DownloadFailure(DOWNLOAD_TEXT.network);
    try {
      await out.close();
    } catch {
      throw new DownloadFailure(DOWNLOAD_TEXT.storage);
    }
    out = null;
    report(4);
  } catch (error) {
    // Nothing half-written lands: an aborted writable leaves the file as it was.
    await out?.abort().catch(() => undefined);
    // The empty file opening it made goes too; a task stopped on purpose leaves that to the next one.
    if (!signal.aborted) await opfsFiles().remove(path).catch(() => undefined);
    handlers.failed(error instanceof DownloadFailure ? error.message : DOWNLOAD_TEXT.network);
  }
}
