import type { Flag, Num } from './envelope';

export interface LoginRequest {
  /** A phone number or a union card number. */
  Account: string;
  Password: string;
  /** The installation's push client id. */
  ClientID: string;
}
export interface LoginAnswer {
  Token: string;
}

export interface UserDetailRequest {
  Token: string;
  ClientID?: string;
}
export interface UserDetailAnswer {
  /** "1" offers the holdings entry. */
  financ: string;
  /** 1 when the sign-in has expired; the other fields are then absent. */
  is_logout: Flag;
  /** null when the server has no card number to report. */
  CardNo: string | null;
  UnRead: Num;
  NickName: string;
  TrueName: string;
  /** "YYYY-MM-DD"; "0000-00-00" when not set. */
  Birthday: string;
  TotalPoints: Num;
  HeadPortraitUrl: string;
  TodayIsSigned: Flag;
  PhoneNumber: string;
  ShareTitle: string;
  ShareUrl: string;
  ShareSummary: string;
}

/** getSign takes no fields. */
export type GetSignRequest = Record<string, never>;
export interface GetSignAnswer {
  ding: Num;
  min: Num;
  max: Num;
}

export interface SignRequest {
  Token: string;
  /** "1" fixed points, "2" random points. */
  Type: '1' | '2';
}
export interface SignAnswer {
  points: { points: Num };
}

export interface LogoutRequest {
  Token: string;
}
export type LogoutAnswer = Record<string, never>;
