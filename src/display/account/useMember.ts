import { reactive, shallowRef } from 'vue';
import { platform } from '../../platform';
import { SERVICE, xhrReq } from '../../core/api';
import { num, text, type Answer } from '../../core/answer';
import { closeWaiting, showAlert } from '../../core/dialogs';
import { DEFAULT_HEAD } from '../../core/images';
import { getToken, relogin } from '../../core/session';
import { STORE } from '../../core/storeKeys';
import { sameCode } from '../../core/text';
import { callWindow, currWindow } from '../../core/windows';

/** What the user centre shows of the member, as the last `getUserDetail` answer left it. */
export interface MemberState {
  signedIn: boolean;
  nickName: string;
  points: string;
  avatar: string;
  hasUnread: boolean;
  /** Once offered, the holdings entry stays for the life of the screen. */
  holdings: boolean;
  /** Goes only from false to true while the screen lives. */
  signedToday: boolean;
  /** The total as it stood before today's sign-in: the base of a random sign-in's gain. */
  pointsBefore: number;
}

/** A card number the server actually reported: text (empty included) or a number, never null or junk. */
function reportedCardNo(value: unknown): string | null {
  return typeof value === 'string' || typeof value === 'number' ? text(value) : null;
}

/** The member state and `initUser`, the client's one way of re-reading the member from the server. */
export function useMember() {
  const win = currWindow();
  const member = reactive<MemberState>({
    signedIn: false,
    nickName: '',
    points: '',
    avatar: DEFAULT_HEAD,
    hasUnread: false,
    holdings: false,
    signedToday: false,
    pointsBefore: 0,
  });
  /** The last answer, for "分享APP"; null until the first one. */
  const lastAnswer = shallowRef<Answer | null>(null);

  function apply(answer: Answer): void {
    // An answer that outlived its sign-in (signed out while it was on its way) must not store a card number again.
    if (win.closed || !getToken()) return;
    const phone = platform();
    if (sameCode(answer.financ, 1)) member.holdings = true;
    if (sameCode(answer.is_logout, 1)) {
      showAlert('登录过期 请重新登录');
      relogin();
      return;
    }
    lastAnswer.value = answer;
    const cardNo = reportedCardNo(answer.CardNo);
    if (cardNo !== null) phone.store.set(STORE.cardno, cardNo);
    const unread = num(answer.UnRead);
    member.hasUnread = unread !== 0;
    phone.push.setBadge(unread);
    win.setTimeout(() => callWindow('index', 'setUnread', unread > 0), 50);
    member.nickName = text(answer.NickName);
    member.points = text(answer.TotalPoints);
    member.avatar = text(answer.HeadPortraitUrl) || DEFAULT_HEAD;
    member.pointsBefore = num(answer.TotalPoints);
    if (sameCode(answer.TodayIsSigned, 1)) member.signedToday = true;
    const phoneNumber = text(answer.PhoneNumber);
    // The firm's pages know the member by this id; an answer without a number keeps the one stored.
    if (phoneNumber !== '') phone.store.set(STORE.phoneNumber, 'qora_' + phoneNumber);
  }

  function initUser(): void {
    const token = getToken();
    if (!token) {
      relogin();
      closeWaiting();
      return;
    }
    member.signedIn = true;
    xhrReq(SERVICE + 'getUserDetail', { Token: token, ClientID: platform().push.clientId() }, apply, () =>
      closeWaiting(),
    );
  }

  return { member, lastAnswer, initUser };
}
