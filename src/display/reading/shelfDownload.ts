import { onUnmetered } from '../../core/connection';
import { showConfirm, showMsg } from '../../core/dialogs';

export const OFF_WIFI_QUESTION = '当前不处于Wifi网络 是否继续?';

/** A download over a metered connection goes only after the member has said "是"; on Wi-Fi (or a cable) at once. */
export function confirmOffWifi(go: () => void): void {
  if (onUnmetered()) go();
  else showConfirm(OFF_WIFI_QUESTION, go);
}

/** Until the phone can keep book files, the member is told so instead of being shown a download that never lands. */
export const NO_DOWNLOADER = '书籍下载暂不可用，请稍后再试';

export function addToShelf(): void {
  confirmOffWifi(() => showMsg(NO_DOWNLOADER));
}
