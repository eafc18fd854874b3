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

export interface GetCodeRequest {
  PhoneNumber: string;
  /** "1" registration, "2" password recovery. */
  Type: '1' | '2' | 1 | 2;
}
export interface GetCodeAnswer {
  /** Ties the next step to this code; not a sign-in token. */
  Token: string;
}

export interface RegisterRequest {
  PhoneNumber: string;
  Password: string;
  Code: string;
  Token: string;
  /** May be empty. */
  CardNo: string;
  TrueName: string;
}
export type RegisterAnswer = Record<string, never>;

export interface RetrievePasswordRequest {
  PhoneNumber: string;
  Password: string;
  Code: string;
  Token: string;
}
export type RetrievePasswordAnswer = Record<string, never>;

export interface UpdateUserInfoRequest {
  Token: string;
  NickName: string;
  /** Sent only while the server holds none; the same for CardNo and Birthday. */
  TrueName?: string;
  CardNo?: string;
  Birthday?: string;
  /** A stored name from uploadFile; empty keeps the avatar. */
  HeadPortrait: string;
}
export type UpdateUserInfoAnswer = Record<string, never>;

export interface CallListRequest {
  Token: string;
  PageIndex: number;
  RecordCountPerPage: number;
}
export interface CallRecord {
  name: string;
  call: string;
  time_slot: string;
}
export interface CallListAnswer {
  InfoList: CallRecord[];
}

export interface PointsHistoryRequest {
  Token: string;
}
export interface PointsRecord {
  TypeName: string;
  Points: Num;
  /** 0 a deduction, otherwise an addition. */
  IsAdd: Num;
  Time: string;
}
export interface PointsHistoryAnswer {
  TotalPoints: Num;
  PointsHistoryList: PointsRecord[];
}
