import type { Downloader, DownloadTask } from '../contract';

/**
 * The downloader as the first screen carries it: a task's code loads when it starts. Before any
 * download has loaded it there is no task to clear. A task whose code cannot be loaded fails
 * with `loadFailed`, so that its screen is not left waiting.
 */
export function lazyDownloader(loadFailed: string): Downloader {
  let loaded: Promise<Downloader> | null = null;
  let current: Downloader | null = null;
  /** Counts the clears, so a task whose code was still loading when one came never starts. */
  let clears = 0;
  const real = () => (loaded ??= import('./downloader').then((m) => (current = m.streamDownloader())));
  return {
    create(url, path, handlers) {
      let task: Promise<DownloadTask> | null = null;
      const created = clears;
      return {
        start: () =>
          void (task ??= real().then((d) => d.create(url, path, handlers))).then(
            (t) => {
              if (created === clears) t.start();
            },
            () => {
              // The next task tries to load it again.
              loaded = null;
              if (created === clears) handlers.failed(loadFailed);
            },
          ),
        pause: () => void task?.then((t) => t.pause(), () => undefined),
      };
    },
    clear: () => {
      clears++;
      current?.clear();
    },
  };
}
