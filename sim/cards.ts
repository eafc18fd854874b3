import type { Db } from './db/open';
import { Refusal } from './envelope';

export const CARD_UNKNOWN = '该工会卡号不存在';
export const CARD_TAKEN = '该工会卡号已被绑定';

/**
 * A card number can be bound when the union's roster holds it and no other member has it: a card
 * number signs in like a phone number and opens what only card holders see.
 */
export function checkBindable(db: Db, cardNo: string, memberId?: number): void {
  if (!db.prepare('SELECT 1 FROM union_cards WHERE card_no = ?').get(cardNo)) throw new Refusal(CARD_UNKNOWN);
  if (db.prepare('SELECT 1 FROM members WHERE card_no = ? AND id IS NOT ?').get(cardNo, memberId ?? null)) {
    throw new Refusal(CARD_TAKEN);
  }
}
