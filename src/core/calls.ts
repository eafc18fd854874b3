import { callWindow, findWindow } from './windows';

/** Re-reads the member in the user centre 50 ms later; nothing when the user centre is not open. */
export function reloadUser(): void {
  if (!findWindow('tab-my')) return;
  setTimeout(() => callWindow('tab-my', 'initUser'), 50);
}

function callIfOpen(ids: readonly string[], name: string, ...args: unknown[]): void {
  for (const id of ids) callWindow(id, name, ...args);
}

export function refreshInfoCount(id: number | string, favourited: boolean): void {
  callIfOpen(['tab-index', 'info', 'search'], 'refreshInfo', Number(id), favourited);
}

export function refreshWelfareCount(id: number | string): void {
  callIfOpen(['tab-index', 'life'], 'refreshWelfare', Number(id));
}

export function refreshGoodsCount(id: number | string): void {
  callIfOpen(['tab-index', 'life'], 'refreshGoods', Number(id));
}

/** The adviser list, when open, takes the detail's follow state and consultation count. */
export function refreshAdviserCount(id: number | string, followed: boolean, askCount: number): void {
  callIfOpen(['financial_sub_adviser'], 'refreshCount', Number(id), followed, askCount);
}
