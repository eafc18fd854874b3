/** Every portal answer: success when `Result` is 0 (or the text "0"); method fields sit beside these. */
export interface Envelope {
  Result: number | string;
  ErrDescription?: string;
}

/** Ids and counts may arrive as numbers or numeric text; compare loosely. */
export type Id = number | string;
export type Num = number | string;
/** A 0/1 flag, as a number or numeric text. */
export type Flag = 0 | 1 | '0' | '1';

/** Form fields as sent: every value is text or a number. */
export type FormFields = Record<string, string | number>;

/** The answer of a method: the envelope plus its own fields. */
export type Answer<T> = Envelope & Partial<T>;
