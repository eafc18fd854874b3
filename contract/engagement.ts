import type { Id, Num } from './envelope';

/** 1 = WeChat chat, 2 = WeChat timeline. */
export type ShareChannel = 1 | 2 | '1' | '2';
/** 0 = the app, 1 = an information item or goods, 2 = an activity or vote. */
export type ShareKind = 0 | 1 | 2 | '0' | '1' | '2';

export interface ShareRequest {
  ID: Id;
  Channel: ShareChannel;
  Type: ShareKind;
  Token: string;
}
/** Only success matters; `ErrDescription` says whether points were given. */
export interface ShareAnswer {
  points?: Num;
}

/** `praise`, `favorite` and `follow`: each call toggles the member's mark on one object. */
export interface EngageRequest {
  Token: string;
  ID: Id;
  /** The kind of object; codes per method in `ENGAGEMENTS` of the client. */
  Type: Num;
}
export interface PraiseAnswer {
  /** The new count, for callers that want it; the client flips its own copy. */
  count?: Num;
}
export interface FavoriteAnswer {
  /** Goods favourite: 1 when the goods is no longer a favourite after this call. */
  collect?: Num;
  count?: Num;
}
export type FollowAnswer = PraiseAnswer;
