import type { Downloader, DownloadHandlers, DownloadState } from '../contract';
import { openWritable, opfsFiles } from './opfs';

/** What a failed download tells the member. */
export const DOWNLOAD_TEXT = {
  network: '下载失败，请检查网络后重试',
  status: (status: number) => `下载失败（HTTP ${status}），请稍后重试`,
  storage: '无法保存下载的文件，请检查手机存储空间',
};

class DownloadFailure extends Error {}

/** One GET streamed into the file at `path`: each chunk is written as it arrives, the file lands on close. */
async function download(url: string, path: string, signal: AbortSignal, handlers: DownloadHandlers): Promise<void> {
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

/** The phone's downloader: each task streams into its file (`download`). Loaded with the first download. */
export function streamDownloader(): Downloader {
  const running = new Set<AbortController>();
  return {
    create(url, path, handlers) {
      let abort: AbortController | null = null;
      return {
        start() {
          if (abort) return;
          const own = (abort = new AbortController());
          running.add(own);
          // A stopped task's own reports are dropped: clear and pause have the last word.
          const live: DownloadHandlers = {
            state: (report) => void (own.signal.aborted || handlers.state(report)),
            failed: (message) => void (own.signal.aborted || handlers.failed(message)),
          };
          void download(url, path, own.signal, live)
            .catch(() => live.failed(DOWNLOAD_TEXT.network))
            .finally(() => running.delete(own));
        },
        pause() {
          if (!abort || abort.signal.aborted) return;
          const state: DownloadState = 5;
          handlers.state({ state, downloadedSize: 0, totalSize: 0 });
          abort.abort();
        },
      };
    },
    clear() {
      for (const task of running) task.abort();
      running.clear();
    },
  };
}
