import { list, rec, text } from '../../core/answer';
import { isJson } from '../../core/text';

/** A questionnaire scored on the phone, read from a test detail record whatever its shape. */
export interface TestOption {
  title: string;
  score: number;
}
export interface TestQuestion {
  title: string;
  options: TestOption[];
}
export interface TestResultEntry {
  /** NaN when the server's bound is not a number: the entry then never matches. */
  min: number;
  max: number;
  /** Escaped markup, as sent. */
  answer: string;
}
export interface Questionnaire {
  questions: TestQuestion[];
  results: TestResultEntry[];
}

/** The whole number a score text starts with ("2.5" is 2, "3分" is 3); NaN when it starts with none. */
export function leadingInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  const match = /^\s*([+-]?\d+)/.exec(text(value));
  return match ? Number.parseInt(match[1], 10) : NaN;
}

/** An option's score: its leading integer, 0 when it has none. */
export function optionScore(value: unknown): number {
  const n = leadingInt(value);
  return Number.isNaN(n) ? 0 : n;
}

export function readQuestionnaire(record: unknown): Questionnaire {
  const data = rec(record);
  return {
    questions: list(data.SubjectList).map((subject) => ({
      title: text(subject.Title),
      options: list(subject.OptionList).map((option) => ({
        title: text(option.Title),
        score: optionScore(option.Score),
      })),
    })),
    results: list(data.AnswerList).map((entry) => ({
      min: leadingInt(entry.MinScore),
      max: leadingInt(entry.MaxScore),
      answer: text(entry.Answer),
    })),
  };
}

/** The `data` extra: the detail record as JSON text; anything unreadable is an empty test. */
export function parseTestData(raw: string | undefined): Questionnaire {
  if (!raw) return readQuestionnaire({});
  try {
    const parsed: unknown = JSON.parse(raw);
    return readQuestionnaire(isJson(parsed) ? parsed : {});
  } catch {
    return readQuestionnaire({});
  }
}

/**
 * The sum of the selected options' scores, or null when a question that has options has none
 * selected. A question without options has nothing to choose and adds nothing.
 */
export function totalScore(questions: readonly TestQuestion[], selected: readonly (number | null)[]): number | null {
  let total = 0;
  for (const [index, question] of questions.entries()) {
    if (question.options.length === 0) continue;
    const chosen = selected[index];
    const option = chosen === null || chosen === undefined ? undefined : question.options[chosen];
    if (!option) return null;
    total += option.score;
  }
  return total;
}

/** The last entry whose range holds the total; the last entry when none does; null for an empty list. */
export function pickResult(results: readonly TestResultEntry[], total: number): TestResultEntry | null {
  let found: TestResultEntry | null = null;
  for (const entry of results) if (entry.min <= total && total <= entry.max) found = entry;
  return found ?? results.at(-1) ?? null;
}
