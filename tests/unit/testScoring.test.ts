/*
 * Runs questionnaire records through the scoring module, from raw data to result text. A record is
 * read into questions and results, the selected option indexes give a total, and that total picks
 * a result. The tables mix clean records with malformed ones, because every field arrives untyped
 * and bad input has to end in a defined value, not an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  leadingInt,
  parseTestData,
  pickResult,
  readQuestionnaire,
  totalScore,
} from '../../src/display/health/testScoring';

/**
 * Score stays unknown so that a case can pass text, null or a fraction just as a record might hold
 * it.
 */
const option = (Score: unknown) => ({ Title: `选项${String(Score)}`, Score });
const range = (MinScore: unknown, MaxScore: unknown, Answer: string) => ({ MinScore, MaxScore, Answer });

/** Scores the test with the first option of every question selected, as a member who changes nothing. */
function score(record: unknown) {
  const test = readQuestionnaire(record);
  // Index 0 selects the first option. A question without options gets null, which adds nothing and
  // does not block the total.
  const total = totalScore(
    test.questions,
    test.questions.map((q) => (q.options.length > 0 ? 0 : null)),
  );
  // A refused total leaves the answer undefined, while a total that finds no result gives null, so
  // the two outcomes stay distinct.
  return { total, answer: total === null ? undefined : (pickResult(test.results, total)?.answer ?? null) };
}

describe('scoring a questionnaire', () => {
  // The first two ranges overlap from 5 to 10, and 21 to 29 is a gap. A total of 7 fits both and
  // takes the later 中; 25 fits none and falls back to the last entry, 高.
  const ranges = [range('0', '10', '低'), range('5', '20', '中'), range('30', '40', '高')];
  it.each([
    ['three questions summed', ['1', '2', '3'], ranges, 6, '中'],
    ['"3" and "2.5" make 5', ['3', '2.5'], ranges, 5, '中'],
    ['overlapping ranges: the last match wins', ['7'], ranges, 7, '中'],
    ['only the first range holds the total', ['4'], ranges, 4, '低'],
    ['no range holds the total: the last entry', ['25'], ranges, 25, '高'],
    ['no questions score 0', [], ranges, 0, '低'],
    ['scores that are not numbers count as 0', ['abc', null, '', '3分'], ranges, 3, '低'],
    ['numbers and signs are read as whole numbers', [2.9, '-1', ' +4'], ranges, 5, '中'],
    ['an empty result list gives no result', ['3'], [], 3, null],
  ])('%s', (_name, scores, answerList, total, answer) => {
    const record = {
      SubjectList: scores.map((s) => ({ Title: '题', OptionList: [option(s)] })),
      AnswerList: answerList,
    };
    expect(score(record)).toEqual({ total, answer });
  });

  it('takes the selected option of each question, and refuses a question with options but no selection', () => {
    const test = readQuestionnaire({
      SubjectList: [
        { Title: 'A', OptionList: [option('0'), option('2')] },
        { Title: 'B', OptionList: [option('1'), option('3')] },
      ],
    });
    // Selections are zero-based, so [1, 1] takes the second options: 2 + 3 = 5.
    expect(totalScore(test.questions, [1, 1])).toBe(5);
    expect(totalScore(test.questions, [1, null])).toBeNull();
  });

  it('reads a range with a bound that is not a number as matching nothing', () => {
    const test = readQuestionnaire({
      AnswerList: [range('0', '9', '有效'), range('x', '9', '无效'), range(null, null, '末项')],
    });
    // Were 'x' read as 0, the second range would also hold 3 and win as the later match.
    expect(pickResult(test.results, 3)?.answer).toBe('有效');
    expect(pickResult(test.results, 50)?.answer).toBe('末项');
  });

  it.each([
    ['lists that are not lists', { SubjectList: 'x', AnswerList: { a: 1 } }],
    ['questions without options and null entries', { SubjectList: [null, { Title: 5 }, 'q'], AnswerList: [null] }],
  ])('shows what it can of %s', (_name, record) => {
    const test = readQuestionnaire(record);
    expect(
      totalScore(
        test.questions,
        test.questions.map(() => null),
      ),
    ).toBe(0);
    expect(pickResult(test.results, 0)).toBeNull();
  });

  it('reads an unreadable data extra as an empty test', () => {
    for (const raw of [undefined, '', '{', '[1,2]', 'null'])
      expect(parseTestData(raw)).toEqual({ questions: [], results: [] });
  });

  it('reads leading integers only', () => {
    // map also passes the index, which must not act as a radix: parseInt('2.5', 1) would give NaN
    // instead of 2.
    expect(['3', '2.5', '12abc', 'abc', '', Infinity].map(leadingInt)).toEqual([3, 2, 12, NaN, NaN, NaN]);
  });
});
