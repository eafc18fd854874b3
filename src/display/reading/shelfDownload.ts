import type { Ref } from 'vue';
import { bookArchive, bookFolder } from '../../core/bookFiles';
import { onUnmetered } from '../../core/connection';
import { showAlert, showConfirm } from '../../core/dialogs';
import { STORE } from '../../core/storeKeys';
import { platform, type DownloadReport } from '../../platform';
import type { BookRecord } from './bookDetail';

export const OFF_WIFI_QUESTION = '当前不处于Wifi网络 是否继续?';

/** A download over a metered connection goes only after the member has said "是"; on Wi-Fi (or a cable) at once. */
export function confirmOffWifi(go: () => void): void {
  if (onUnmetered()) go();
  else showConfirm(OFF_WIFI_QUESTION, go);
}

export const LABEL = { starting: '开始缓存', unpacking: '处理中..请稍等' } as const;
/** After the book has been unpacked, the button waits this long before it offers reading. */
export const READ_SWITCH_MS = 1500;

/** Why a book did not reach the shelf; the button offers "加入书架" again for another try. */
export const SHELF_FAILED = {
  noFile: '这本书暂时没有电子版，请稍后再试',
  unpack: '书籍文件已损坏，未能加入书架，请稍后重试',
} as const;

/** Whole percent of the announced length; without one, how much has arrived so far. */
export function progressLabel(report: Pick<DownloadReport, 'downloadedSize' | 'totalSize'>): string {
  const { downloadedSize, totalSize } = report;
  if (totalSize > 0) return `${Math.min(100, Math.floor((downloadedSize * 100) / totalSize))}%`;
  return `已缓存 ${(downloadedSize / (1024 * 1024)).toFixed(1)}MB`;
}

/** The bookshelf entry: these four members, in this order. */
export function shelfEntry(id: string, record: Pick<BookRecord, 'name' | 'cover'>): string {
  return JSON.stringify({ ID: id, Path: bookFolder(id), Name: record.name, CoverPicUrl: record.cover });
}

/** What the detail screen lends its download: the button's text, the running flag, and the switch to reading. */
export interface ShelfScreen {
  /** The button's text while a download runs or has frozen; null is "加入书架". */
  label: Ref<string | null>;
  /** Set while this screen's download runs: back waits for it. */
  running: Ref<boolean>;
  shelved(): void;
  setTimeout(fn: () => void, ms: number): unknown;
}

/** "加入书架": the connection question, then the download into the book's archive, its unpacking, and the entry. */
export function addToShelf(bookId: string, record: BookRecord, screen: ShelfScreen): void {
  confirmOffWifi(() => download(bookId, record, screen));
}

function download(bookId: string, record: BookRecord, screen: ShelfScreen): void {
  if (screen.running.value) return;
  if (!/^https?:\/\//i.test(record.fileUrl)) {
    showAlert(SHELF_FAILED.noFile);
    return;
  }
  const phone = platform();
  const archive = bookArchive(bookId);
  const failed = (message: string) => {
    screen.running.value = false;
    screen.label.value = null;
    showAlert(message);
  };

  const unpack = async () => {
    try {
      await phone.files.unzip(archive, bookFolder(bookId));
    } catch {
      void phone.files.remove(archive).catch(() => undefined);
      failed(SHELF_FAILED.unpack);
      return;
    }
    phone.store.set(STORE.book(bookId), shelfEntry(bookId, record));
    void phone.files.remove(archive).catch(() => undefined);
    screen.setTimeout(() => {
      screen.shelved();
      screen.label.value = null;
      screen.running.value = false;
    }, READ_SWITCH_MS);
  };

  screen.label.value = LABEL.starting;
  phone.http.downloader.clear();
  const task = phone.http.downloader.create(record.fileUrl, archive, {
    state(report) {
      if (report.state === 1) screen.label.value = LABEL.starting;
      else if (report.state === 3) screen.label.value = progressLabel(report);
      else if (report.state === 4) {
        screen.label.value = LABEL.unpacking;
        void unpack();
      } else if (report.state === 5) screen.running.value = false;
    },
    failed,
  });
  screen.running.value = true;
  task.start();
  // The unpacker gets ready while the book downloads.
  phone.files.prepareUnzip();
}
