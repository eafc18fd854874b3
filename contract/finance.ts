import type { Flag, Id, Num } from './envelope';

export interface AdviserListRequest {
  Token?: string;
  PageIndex: Num;
  RecordCountPerPage: Num;
}

export interface AdviserListRow {
  ID: Id;
  HeadPicUrl: string;
  Name: string;
  Level: string;
  Depart: string;
  CertificateNumber: string;
  Profession: string;
  isFollowed: Flag;
  FollowCount: Num;
  AskCount: Num;
}

export interface AdviserListAnswer {
  AdviserList: AdviserListRow[];
}

export interface AdviserDetailRequest {
  Token?: string;
  ID: Id;
}

export interface AdviserActivity {
  Intro: string;
  /** Comma-separated picture addresses; empty entries occur. */
  Pics: string;
  Time: string;
}

export interface AdviserDetailAnswer {
  HeadPicUrl: string;
  Name: string;
  Level: string;
  WorkAge: Num;
  Depart: string;
  CertificateNumber: string;
  AskCount: Num;
  PraiseCount: Num;
  FollowCount: Num;
  /** Markup; shown without tags. */
  Introduce: string;
  Activitys: AdviserActivity[];
  IsFollowed: Flag;
  IsPraised: Flag;
  /** The adviser's address at the hosted chat service: the consultation's `agentName`. */
  email: string;
}
