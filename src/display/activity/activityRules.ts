import { num, text, type Answer } from '../../core/answer';
import { sameCode } from '../../core/text';
import { settings } from '../../config';

export interface Choice {
  value: string;
  text: string;
}

/** "全部公司" (empty) and the member unions 1 to 9 by their configured names. */
export function unionFilter(): Choice[] {
  return [{ value: '', text: '全部公司' }, ...unionChoices()];
}

export function unionChoices(): Choice[] {
  return Array.from({ length: 9 }, (_v, i) => ({ value: String(i + 1), text: settings.unionNames[i] ?? `工会${i + 1}` }));
}

export function clubChoices(clubs: Answer[]): Choice[] {
  return clubs.map((club) => ({ value: text(club.ID), text: text(club.Title) })).filter((c) => c.value !== '');
}

export interface BottomButton {
  label: string;
  enabled: boolean;
  /** The contest button replaces the enrolment button. */
  contest: boolean;
}

const button = (label: string, enabled = false, contest = false): BottomButton => ({ label, enabled, contest });

/** The bottom button of an activity: `status` counts only as a JSON number, text falls to the last row. */
export function bottomButton(detail: Answer): BottomButton {
  const status = typeof detail.status === 'number' ? detail.status : NaN;
  const full = sameCode(detail.IsFull, 1);
  const enrolled = sameCode(detail.EnrollStatus, 1);
  const enrolledNot = sameCode(detail.EnrollStatus, 0);
  switch (status) {
    case 0:
      return button('活动未开始');
    case 1:
      if (full && enrolledNot) return button('名额已满');
      if (enrolled) return button('已报名');
      return button('立即报名', true);
    case 3:
      if (enrolled && sameCode(detail.IsMatch, 1)) return button('已参加评选', false, true);
      if (enrolled) return button('参加评选', true, true);
      return button('未报名', false, true);
    case 4:
    case 5:
      return button('报名已截止');
    default:
      return button('立即报名', true);
  }
}

/** The vote's checks: something chosen, and no more than the limit. */
export function voteProblem(chosen: readonly string[], limit: number): string | null {
  if (chosen.length === 0) return '请选择';
  if (chosen.length > limit) return `本次投票最多选择${limit}项`;
  return null;
}

export const TITLE_MAX = 25;

/** The contest entry's title, counted in characters. */
export function titleProblem(title: string): string | null {
  if (Array.from(title).length > TITLE_MAX) return `标题不能大于${TITLE_MAX}个字符`;
  if (title.trim() === '') return '请输入标题';
  return null;
}

/**
 * The extra fields of a club activity's form: refused when their texts joined give nothing, that is
 * a single field left empty. A form without extra fields is not refused for it: it could never be sent.
 */
export function extraFieldsProblem(clubsArrived: boolean, texts: readonly string[]): string | null {
  if (!clubsArrived || texts.length === 0) return null;
  return texts.join(',') === '' ? '请完成信息填写' : null;
}

/** Contact name and an 11-character phone, the checks of the sign-up form and the suggestion. */
export function contactProblem(name: string, phone: string, names: { name: string; phone: string }): string | null {
  if (name.trim() === '') return names.name;
  if (phone.trim() === '') return names.phone;
  if (phone.length !== 11) return '请输入正确的手机号码';
  return null;
}

/** The state line of a card in my activities; `Type` is matched against the texts only. */
export type CardState = { kind: 'over' } | { kind: 'enrolled'; count: string } | { kind: 'vote' } | null;

export function cardState(card: Answer): CardState {
  if (num(card.Status) === 5 && text(card.Status) !== '') return { kind: 'over' };
  if (card.Type === '1') return { kind: 'enrolled', count: text(card.EnrollCount) || '0' };
  if (card.Type === '2') return { kind: 'vote' };
  return null;
}

/** Where an entry of the gathering and club lists opens, by its `enlist`; other values open nothing. */
const ENTRY_SCREENS: Record<string, string> = { '1': 'yqh_activity_detail', '2': 'yqh_vote_detail' };

export function entryScreen(enlist: unknown): string | null {
  return ENTRY_SCREENS[text(enlist)] ?? null;
}
