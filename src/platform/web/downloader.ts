import type { Downloader, DownloadHandlers, DownloadState } from '../contract';
import { download } from './download';

/** The phone's downloader: each task streams into its file. Loaded with the first download. */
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

/** What a failed download tells the member. */
export const DOWNLOAD_TEXT = {
  network: '下载失败，请检查网络后重试',
  status: (status: number) => `下载失败（HTTP ${status}），请稍后重试`,
  storage: '无法保存下载的文件，请检查手机存储空间',
};
