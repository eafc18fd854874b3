import { Refusal } from '../envelope';
import { beginAttempt, WRITE_RULE } from '../limits';
import { maybeSignedIn, signedIn } from './session';
import type { MethodCall } from './types';

/** What a member without a union card hears; the client's own gate says the same before it sends. */
export const CARD_REQUIRED = '只有绑定了工会卡号的用户才能进行次操作！';

/** A method open to card holders only: always, or for these `Type` codes only. */
type CardRule = true | { Type: readonly number[] };

/**
 * The methods of the screens the client opens only past its union-card gate, and of nothing else:
 * what a screen also reached without the gate sends (the goods detail from the favourites, an
 * adviser from a home banner, an information item, the contest entry from an activity) stays open,
 * and so does what carries no `Token` (the culture detail, the sign-up form's settings, the
 * hotline's count): it names no member to ask for a card.
 */
export const CARD_ONLY: Readonly<Record<string, CardRule>> = {
  // lumi_read_detail and book_comment
  getBookDetail: true,
  getBookCommentList: true,
  commentBook: true,
  praise: { Type: [2] },
  // welfare_detail and welfare_order
  getWelfareDetail: true,
  exchangeWelfare: true,
  // test_detail
  getPsychtestDetail: true,
  // yqh_activity_detail, yqh_vote_detail and the sign-up they open
  getActivityItem: true,
  invoteMatch: true,
  signUp: true,
};

/**
 * The methods that change data for a signed-in member, held to `WRITE_RULE`. Signing in, registering
 * and codes have limits of their own; signing out is never held up.
 */
export const WRITES: ReadonlySet<string> = new Set([
  'sign',
  'updateUserInfo',
  'uploadFile',
  'share',
  'praise',
  'favorite',
  'follow',
  'commentBook',
  'enrollActivity',
  'signUp',
  'invoteMatch',
  'joinMatch',
  'froFeedback',
  'calledCount',
  'addAddress',
  'editAddress',
  'createOrder',
  'goodsEvaluate',
  'exchangeWelfare',
]);

function needsCard(rule: CardRule | undefined, call: MethodCall): boolean {
  if (rule === undefined) return false;
  if (rule === true) return true;
  const type = call.fields.int('Type', { optional: true });
  return type !== undefined && rule.Type.includes(type);
}

/** Refuses a call its member may not make now: card-only content without a card, or one write too many. */
export function admit(method: string, call: MethodCall): void {
  if (Object.hasOwn(CARD_ONLY, method) && needsCard(CARD_ONLY[method], call)) {
    if (!signedIn(call).card_no) throw new Refusal(CARD_REQUIRED);
  }
  if (WRITES.has(method)) {
    const member = maybeSignedIn(call);
    if (member) beginAttempt(call.db, WRITE_RULE, `member:${member.id}`, call.now);
  }
}
