import { ref } from 'vue';
import { SERVICE, xhrReq, xhrReqWith } from '../../core/api';
import { rec, text, type Answer } from '../../core/answer';
import { closeWaiting, showLoading, showMsg } from '../../core/dialogs';
import { getToken, needLogin } from '../../core/session';
import type { MemberState } from './useMember';

/** "1" takes the fixed points, "2" a random amount within the offered range. */
export type SignChoice = '1' | '2';

/**
 * Points a sign-in earned: a random sign-in earned what the total grew by since it was last read,
 * a fixed one the fixed points offered.
 */
export function pointsGained(choice: SignChoice, totalBefore: number, newTotal: number, ding: number): number {
  return choice === '2' ? newTotal - totalBefore : ding;
}

/** A total the server reported as a number or numeric text; null for anything else. */
function readTotal(value: unknown): number | null {
  const shown = text(value).trim();
  if (shown === '') return null;
  const total = Number(shown);
  return Number.isFinite(total) ? total : null;
}

/** The daily sign-in: the offer, the choice and the claim. `refresh` re-reads the member. */
export function useDailySign(member: MemberState, refresh: () => void) {
  const shown = ref(false);
  const choice = ref<SignChoice>('1');
  const fixedText = ref('5分');
  const randomText = ref('1~10分');
  let ding = 5;
  // One claim at a time: a second tap on "确认选择" while the first is out sends nothing.
  let claiming = false;

  function takeOffer(answer: Answer): void {
    const offered = text(answer.ding);
    if (offered !== '') {
      fixedText.value = offered + '分';
      ding = Number(offered) || 0;
    }
    const min = text(answer.min);
    const max = text(answer.max);
    if (min !== '' && max !== '') randomText.value = min + '~' + max + '分';
    shown.value = true;
  }

  function start(): void {
    if (needLogin()) return;
    if (member.signedToday) {
      showMsg('您今天已经签到了');
      return;
    }
    xhrReq(SERVICE + 'getSign', {}, takeOffer, () => closeWaiting());
  }

  function claimed(answer: Answer, chosen: SignChoice): void {
    closeWaiting();
    member.signedToday = true;
    const total = readTotal(rec(answer.points).points);
    shown.value = false;
    if (total === null) {
      // Signed, but the new total is unreadable: show the server's figure once it is re-read.
      refresh();
      if (chosen === '1') showMsg('恭喜获得' + ding + '积分');
      return;
    }
    member.points = String(total);
    showMsg('恭喜获得' + pointsGained(chosen, member.pointsBefore, total, ding) + '积分');
  }

  function confirm(): void {
    if (claiming) return;
    claiming = true;
    const chosen = choice.value;
    showLoading();
    xhrReqWith(
      SERVICE + 'sign',
      { Token: getToken(), Type: chosen },
      {
        success: (answer) => claimed(answer, chosen),
        failure: () => closeWaiting(),
        settled: () => (claiming = false),
      },
    );
  }

  return { shown, choice, fixedText, randomText, start, confirm };
}
