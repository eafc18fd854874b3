/*
 * Runs the two sanitiser hooks directly on elements built in the test document. One takes
 * positioning that lifts a box out of the page flow away from its inline style, the other gives
 * pictures an `alt`. Both change the element in place, so each test reads the attribute back
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { describePicture, layOutInFlow } from '../../src/core/sanitize';

/** An element as the sanitiser's hook meets it. */
const element = (tag: string, attributes: Record<string, string>) => {
  const el = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
  return el;
};

describe('the sanitiser hooks', () => {
  // Matching has to cope with capitals, spaces and `!important`. When the position was the only
  // declaration, the whole attribute goes, hence null instead of empty text.
  it.each([
    ['fixed', 'position:fixed;top:0;left:0;color:red', 'top:0;left:0;color:red'],
    ['sticky', 'position: sticky; top: 0', 'top: 0'],
    ['absolute in capitals', 'POSITION:ABSOLUTE', null],
    ['absolute with important', 'background:#fff; position : absolute !important', 'background:#fff'],
  ])('lay a %s box out in the flow and keep its other styles', (_kind, style, kept) => {
    const el = element('div', { style });
    layOutInFlow(el);
    expect(el.getAttribute('style')).toBe(kept);
  });

  it.each(['position:relative;top:2px', 'position:static', 'color:red'])('leave "%s" as it is', (style) => {
    const el = element('div', { style });
    layOutInFlow(el);
    expect(el.getAttribute('style')).toBe(style);
  });

  it('read a picture without a description as decoration, and keep a given one', () => {
    const bare = element('img', { src: 'https://portal/a.png' });
    const described = element('img', { src: 'https://portal/a.png', alt: '会场' });
    describePicture(bare);
    describePicture(described);
    // `getAttribute` gives null for a missing attribute, so the empty text proves that an `alt`
    // was really added.
    expect([bare.getAttribute('alt'), described.getAttribute('alt')]).toEqual(['', '会场']);
  });
});
