import { num, text, type Answer } from '../../core/answer';
import { getFirstImg } from '../../core/text';
import icFlfg from '../../images/ic_flfg.svg';
import icYlzc from '../../images/ic_ylzc.svg';
import icZdjs from '../../images/ic_zdjs.svg';

/** The row rules of the news tabs. */

export type SubtypePicture = 'ic_zdjs' | 'ic_flfg' | 'ic_ylzc';

const PICTURES: Record<SubtypePicture, string> = { ic_zdjs: icZdjs, ic_flfg: icFlfg, ic_ylzc: icYlzc };

/** Matched as text: "2" and "3" have their own pictures; 1, any other value and any number get `ic_zdjs`. */
export function subtypePicture(subtype: unknown): SubtypePicture {
  if (subtype === '2') return 'ic_flfg';
  if (subtype === '3') return 'ic_ylzc';
  return 'ic_zdjs';
}

/** A notice shows its own cover; a rule shows the picture of its subtype. */
export function sidePicture(item: Answer): string {
  if (num(item.Type) === 6) return getFirstImg(text(item.CoverPicUrl));
  return PICTURES[subtypePicture(item.subtype)];
}

export interface SurveyStatus {
  label: '进行中' | '已结束';
  open: boolean;
}

/** A survey is open while `jiezhi` is 1 (number or text); any other value has ended it. */
export function surveyStatus(jiezhi: unknown): SurveyStatus {
  return num(jiezhi) === 1 ? { label: '进行中', open: true } : { label: '已结束', open: false };
}
