/*
 * Pins down the text helpers with input and output tables: decoding and stripping markup, escaping
 * it, and small checks on values. The rows concentrate on edge cases such as null, empty text,
 * mixed-case entities and numbers of the wrong length, where near-identical helpers differ.
 */
import { describe, expect, it } from 'vitest';
import { clearHtml, escape2Html, getFirstImg, HTMLEncode, in_array, isJson, is_mobile, isMobile } from '../../src/core/text';

describe('escape2Html and clearHtml', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['&amp;lt;', '&lt;'],
    ['&QUOT;x&Quot;', '"x"'],
    ['a&nbsp;b', 'a b'],
    ['&lt;b&gt; &amp; &gt;', '<b> & >'],
    ['&copy; stays', '&copy; stays'],
  ])('escape2Html(%j) is %j', (input, expected) => {
    // Decoding is a single pass: &amp;lt; becomes &lt; and is not decoded again to <.
    expect(escape2Html(input)).toBe(expected);
  });

  it.each([
    ['&lt;b&gt;x&lt;/b&gt;', 'x'],
    ['<p class="a">第一\n行</p><br/>二', '第一\n行二'],
    ['<div\nstyle="x">y</div>', 'y'],
    ['1 < 2', '1 < 2'],
    [null, ''],
  ])('clearHtml(%j) is %j', (input, expected) => {
    // Entities are decoded before tags are removed, so &lt;b&gt;x&lt;/b&gt; ends as x. A tag may
    // span lines, and a < that no > closes is kept.
    expect(clearHtml(input)).toBe(expected);
  });

  it('HTMLEncode escapes markup characters and keeps quotes', () => {
    expect(HTMLEncode('<a href="x">&\u00a0</a>')).toBe('&lt;a href="x"&gt;&amp;&nbsp;&lt;/a&gt;');
  });
});

describe('value utilities', () => {
  it.each([
    ['', ' '],
    [null, ' '],
    ['a.png,b.png', 'a.png'],
    ['only.png', 'only.png'],
    [',b.png', ''],
  ])('getFirstImg(%j) is %j', (input, expected) => {
    // Empty or null input gives one space, but an empty first entry, as in ',b.png', gives an
    // empty string.
    expect(getFirstImg(input)).toBe(expected);
  });

  it.each([
    ['13812345678', true, true],
    ['12812345678', false, true],
    ['1381234567', false, false],
    ['16812345678', true, true],
    ['19912345678', true, true],
    ['10812345678', false, true],
    ['11812345678', false, true],
    ['1381234567a', false, true],
    ['138123456789', false, false],
  ])('%s: is_mobile %s, isMobile %s', (input, strict, loose) => {
    // Both want 11 characters. The strict check also refuses a second digit of 0, 1 or 2 and the
    // trailing letter that the loose one accepts.
    expect(is_mobile(input)).toBe(strict);
    expect(isMobile(input)).toBe(loose);
  });

  it('in_array compares loosely and isJson accepts only plain objects', () => {
    expect(in_array(5, ['1', '5'])).toBe(true);
    expect(in_array('7', [1, 2])).toBe(false);
    expect([isJson({}), isJson([]), isJson('{}'), isJson(null)]).toEqual([true, false, false, false]);
  });
});
