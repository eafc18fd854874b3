/*
 * Puts two filter sheets through taps, late server types, reset and confirm. Both keep a pending
 * choice apart from the applied filter: choose, setTypes and reset work on the first, and done
 * carries it over to the second. They differ in what is applied, an ID for tests and the chip's
 * text for articles.
 */
import { describe, expect, it } from 'vitest';
import { ArticleTagFilter, BUILT_IN_CHIPS, TestTypeFilter } from '../../src/display/health/chipFilters';

/**
 * 心理素质 is the first built-in chip but the second one here, so a test can tell whether a selection
 * follows the name or the position.
 */
const server = [
  { id: '11', name: '情绪压力' },
  { id: '12', name: '心理素质' },
];

describe('the tests sheet', () => {
  it('starts with the built-in chips under "全部" and takes the server types under "全部测评"', () => {
    const f = new TestTypeFilter();
    expect([f.heading, f.chips.map((c) => c.name)]).toEqual(['全部', [...BUILT_IN_CHIPS]]);
    f.setTypes(server);
    expect([f.heading, f.chips]).toEqual(['全部测评', server]);
  });

  // The acts chain their calls with commas and leave out done, which the body runs. In the third
  // case built-in chip 0 is 心理素质; when the types arrive the choice moves to server chip 1, and so
  // 12 is applied. Without server types there is no ID to send, hence type 0.
  it.each([
    [
      'a server chip sends its ID and names the label',
      (f: TestTypeFilter) => (f.setTypes(server), f.choose(1)),
      { type: '12', label: '心理素质' },
    ],
    ['a built-in chip asks for every test', (f: TestTypeFilter) => f.choose(0), { type: '0', label: '全部测评' }],
    [
      'a built-in chip chosen before the types arrive takes the ID of the server chip of its name',
      (f: TestTypeFilter) => (f.choose(0), f.setTypes(server)),
      { type: '12', label: '心理素质' },
    ],
    [
      '"重置" forgets the choice',
      (f: TestTypeFilter) => (f.setTypes(server), f.choose(0), f.reset()),
      { type: '0', label: '全部测评' },
    ],
    [
      'the last chip tapped wins',
      (f: TestTypeFilter) => (f.setTypes(server), f.choose(1), f.choose(0)),
      { type: '11', label: '情绪压力' },
    ],
  ])('%s', (_name, act, applied) => {
    const f = new TestTypeFilter();
    act(f);
    f.done();
    expect(f.applied).toEqual(applied);
  });

  it('applies nothing until "完成"', () => {
    const f = new TestTypeFilter();
    f.setTypes(server);
    f.choose(1);
    expect(f.applied).toEqual({ type: '0', label: '全部测评' });
    // The tap is held as pending, so the sheet can show it while the old filter still applies.
    expect(f.selected).toBe(1);
  });
});

describe('the articles sheet', () => {
  // The second case confirms once before the reset, so there is an applied tag for the final done
  // to clear.
  it.each([
    [
      'a built-in chip works like a server chip: its text is the tag',
      (f: ArticleTagFilter) => f.choose(0),
      { tag: '心理素质', label: '心理素质' },
    ],
    [
      '"重置" then "完成" clears the tag',
      (f: ArticleTagFilter) => (f.choose(1), f.done(), f.reset()),
      { tag: '', label: '全部文章' },
    ],
    [
      'a chip tapped after "重置" chooses again',
      (f: ArticleTagFilter) => (f.choose(1), f.reset(), f.choose(2)),
      { tag: '个人魅力', label: '个人魅力' },
    ],
    [
      'server chips replace the built-in ones',
      (f: ArticleTagFilter) => (f.setTypes(server), f.choose(0)),
      { tag: '情绪压力', label: '情绪压力' },
    ],
  ])('%s', (_name, act, applied) => {
    const f = new ArticleTagFilter();
    act(f);
    f.done();
    expect(f.applied).toEqual(applied);
  });

  it('keeps "全部" as its heading and moves the selection to the same name when the types arrive', () => {
    const f = new ArticleTagFilter();
    f.choose(0);
    f.setTypes(server);
    expect([f.heading, f.selected]).toEqual(['全部', 1]);
  });

  it('changes nothing applied when the sheet closes without "完成"', () => {
    const f = new ArticleTagFilter();
    f.choose(0);
    f.done();
    // This tap comes after the confirm and is not confirmed itself, so the first tag stays
    // applied.
    f.choose(3);
    expect(f.applied).toEqual({ tag: '心理素质', label: '心理素质' });
  });
});
