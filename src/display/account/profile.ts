import type { FormFields } from '../../platform';
import { text, type Answer } from '../../core/answer';

/** How the server writes a birthday it does not know. */
export const BIRTHDAY_UNSET = '0000-00-00';
export const BIRTHDAY_FIRST_YEAR = 1920;
export const BIRTHDAY_LAST_YEAR = 2017;
/** The avatar is always this many pixels square, whatever the picture. */
export const AVATAR_SIZE = 200;

export interface ProfileValues {
  nickName: string;
  trueName: string;
  cardNo: string;
  birthday: string;
}

/** The once-only fields the server already holds: they are locked and never sent again. */
export interface ProfileFlags {
  name: boolean;
  card: boolean;
  birthday: boolean;
}

/** The fields and their flags from a `getUserDetail` answer; missing or odd fields read as empty. */
export function readProfile(answer: Answer): { values: ProfileValues; flags: ProfileFlags; avatar: string } {
  const values = {
    nickName: text(answer.NickName),
    trueName: text(answer.TrueName),
    cardNo: text(answer.CardNo),
    birthday: text(answer.Birthday),
  };
  return {
    values,
    flags: {
      name: values.trueName !== '',
      card: values.cardNo !== '',
      // A birthday is set unless the server says it is not; an answer without one counts as unset.
      birthday: values.birthday !== BIRTHDAY_UNSET && values.birthday !== '',
    },
    avatar: text(answer.HeadPortraitUrl),
  };
}

/** The fields of `updateUserInfo`: the once-only ones only while the server holds none. */
export function updateFields(
  token: string,
  values: ProfileValues,
  flags: ProfileFlags,
  headPortrait: string,
): FormFields {
  const fields: FormFields = { Token: token, NickName: values.nickName };
  if (!flags.name) fields.TrueName = values.trueName;
  if (!flags.card) fields.CardNo = values.cardNo;
  if (!flags.birthday) fields.Birthday = values.birthday;
  fields.HeadPortrait = headPortrait;
  return fields;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The picker's columns for a birthday text; an unset or broken one starts at the range's first day. */
export function birthdayParts(birthday: string): string[] {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday);
  const year = match ? Number(match[1]) : 0;
  if (!match || year < BIRTHDAY_FIRST_YEAR || year > BIRTHDAY_LAST_YEAR)
    return [String(BIRTHDAY_FIRST_YEAR), '01', '01'];
  return [match[1], match[2], match[3]];
}

/** The picked columns back as "YYYY-MM-DD", month and day with two digits. */
export function birthdayText(parts: readonly string[]): string {
  const [year, month, day] = parts.map(Number);
  return `${year}-${pad(month)}-${pad(day)}`;
}
