import type { Id, Num } from './envelope';
import type { PageRequest } from './messages';

export interface PsychtestType {
  ID: Id;
  Name: string;
}
export type PsychtestTypeListRequest = Record<never, never>;
export interface PsychtestTypeListAnswer {
  TypeList: PsychtestType[];
}

export interface PsychtestListRequest extends PageRequest {
  /** A type's ID, or "0" for every type. */
  Type: Id;
  SubType: Num;
  Token?: string;
}
export interface PsychtestRow {
  ID: Id;
  Name: string;
  Summary: string;
  CoverPicUrl: string;
  TypeName: string;
  CreateTime: string;
}
export interface PsychtestListAnswer {
  PsychtestList: PsychtestRow[];
}

export interface PsychtestOption {
  Title: string;
  /** Read by the client as the leading integer of its text. */
  Score: Num;
}
export interface PsychtestSubject {
  Title: string;
  OptionList: PsychtestOption[];
}
export interface PsychtestAnswerEntry {
  MinScore: Num;
  MaxScore: Num;
  /** Escaped markup. */
  Answer: string;
}
export interface PsychtestDetailRequest {
  ID: Id;
  Token: string;
}
export interface PsychtestDetailAnswer {
  ID: Id;
  Name: string;
  Time: string;
  /** Escaped markup. */
  Summary: string;
  /** 1: a test on the web at `Url`; anything else: a questionnaire scored on the phone. */
  Type: Num;
  Url: string;
  SubjectList: PsychtestSubject[];
  AnswerList: PsychtestAnswerEntry[];
}

export interface SysConfigRequest {
  ConfigField: string;
}
export interface SysConfigAnswer {
  ConfigValue: Num;
}

/** Sent with no fields at all. */
export type CalledCountRequest = Record<never, never>;
export type CalledCountAnswer = Record<never, never>;
