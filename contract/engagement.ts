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
