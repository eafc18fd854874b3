import { memberByToken, type MemberRow } from '../auth';
import { Refusal, SIGNED_OUT } from '../envelope';
import type { MethodCall } from './types';

function tokenOf(call: MethodCall): string {
  return call.fields.text('Token', { optional: true, max: 128 });
}

/** The signed-in member, or a refusal "请先登录". */
export function signedIn(call: MethodCall): MemberRow {
  const member = memberByToken(call.db, tokenOf(call), call.now);
  if (!member) throw new Refusal(SIGNED_OUT);
  return member;
}

/** The member when the token is good; signed-out callers are welcome too. */
export function maybeSignedIn(call: MethodCall): MemberRow | undefined {
  return memberByToken(call.db, tokenOf(call), call.now);
}
