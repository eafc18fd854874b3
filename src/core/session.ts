import { platform } from '../platform';
import { showMsg } from './dialogs';
import { STORE } from './storeKeys';
import { openWindow } from './windows';

/** Sign-in state lives only in the store and is read afresh at every gate. */
export function getToken(): string | null {
  return platform().store.get(STORE.token);
}

export function getCardNo(): string | null {
  return platform().store.get(STORE.cardno);
}

export function clearToken(): void {
  platform().store.remove(STORE.token);
}

export function clearCardNo(): void {
  platform().store.remove(STORE.cardno);
}

/** The one way back to the login screen once the sign-in is lost; the login screen starts signed out. */
export function relogin(): void {
  openWindow('login');
  clearToken();
  clearCardNo();
}

/** True (after the toast and relogin) when signed out; callers stop their action then. */
export function needLogin(): boolean {
  const token = getToken();
  if (token === null || token === '') {
    showMsg('请先登录');
    relogin();
    return true;
  }
  return false;
}

export const CARD_REQUIRED = '只有绑定了工会卡号的用户才能进行次操作！';

/** The union-card gate: true (after the toast) when no card number is stored. */
export function needCard(): boolean {
  const card = getCardNo();
  if (card === null || card === '') {
    showMsg(CARD_REQUIRED);
    return true;
  }
  return false;
}

type Id = string | number;

function openMemberOnly(screen: string, extras: Record<string, Id>): void {
  if (needLogin() || needCard()) return;
  openWindow(screen, extras);
}

export const gotoBookDetail = (id: Id) => openMemberOnly('lumi_read_detail', { book_id: id });
export const gotoWelfareDetail = (id: Id) => openMemberOnly('welfare_detail', { welfare_id: id });
export const gotoHealthDetail = (id: Id) => openMemberOnly('info_detail', { info_id: id });
export const gotoTestDetail = (id: Id) => openMemberOnly('test_detail', { test_id: id });
export const gotoAdviserDetail = (id: Id) => openMemberOnly('adviser_detail', { adviser_id: id });

export function gotoGoodsDetail(id: Id, name: string, link: string | null | undefined): void {
  if (link) openMemberOnly('ad_detail', { goods_id: id, type: 'goods', title: name, url: link });
  else openMemberOnly('goods_detail', { shop_id: id });
}

/** Every caller passes kind 2; the kind selects nothing else. */
export function gotoShopDetail(id: Id, _kind: 2): void {
  openMemberOnly('goods_detail', { shop_id: id });
}
