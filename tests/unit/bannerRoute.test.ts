/*
 * Checks how a banner record is turned into a target: a screen with its extras, a test id, or
 * nothing. Each row feeds two codes into the same record and compares the whole result, so a
 * surplus or missing extra also fails.
 */
import { describe, expect, it } from 'vitest';
import { bannerTarget } from '../../src/display/home/bannerRoute';

/**
 * Only the two codes vary. RelativeID is the number 7 on purpose, as the targets must carry it as
 * the text '7'.
 */
const banner = (Type: unknown, PageType: unknown) => ({
  Type,
  PageType,
  Title: '标题',
  URL: 'http://example.test/page',
  RelativeID: 7,
  CoverUrl: '',
});

describe('banner routing', () => {
  // Type 1 and Type 2 ignore PageType and differ in where URL goes: into url for 1, into content
  // for 2. Type 3 picks the screen by PageType and uses RelativeID. Spaces around a code are
  // dropped, but '1.0' and true match no code.
  it.each([
    ['1', '', { kind: 'screen', screen: 'ad_detail', extras: { title: '标题', url: 'http://example.test/page' } }],
    ['1', '5', { kind: 'screen', screen: 'ad_detail', extras: { title: '标题', url: 'http://example.test/page' } }],
    ['2', '', { kind: 'screen', screen: 'ad_detail', extras: { title: '标题', content: 'http://example.test/page' } }],
    ['3', '1', { kind: 'screen', screen: 'info_detail', extras: { title: '标题', info_id: '7' } }],
    ['3', '2', { kind: 'screen', screen: 'adviser_detail', extras: { title: '标题', adviser_id: '7' } }],
    ['3', '3', { kind: 'screen', screen: 'info_detail', extras: { title: '标题', info_id: '7' } }],
    ['3', '4', { kind: 'screen', screen: 'info_detail', extras: { title: '标题', info_id: '7' } }],
    ['3', '5', { kind: 'screen', screen: 'activity_detail', extras: { title: '标题', activity_id: '7' } }],
    ['3', '6', { kind: 'screen', screen: 'info_detail', extras: { title: '标题', info_id: '7' } }],
    ['3', '7', { kind: 'screen', screen: 'info_detail', extras: { title: '标题', info_id: '7' } }],
    ['3', '8', { kind: 'test', id: '7' }],
    // Codes come as numbers or numeric text alike.
    [3, 5, { kind: 'screen', screen: 'activity_detail', extras: { title: '标题', activity_id: '7' } }],
    [2, null, { kind: 'screen', screen: 'ad_detail', extras: { title: '标题', content: 'http://example.test/page' } }],
    [' 3 ', '8', { kind: 'test', id: '7' }],
    // Unknown or missing codes open nothing.
    ['3', '9', { kind: 'none' }],
    ['3', '0', { kind: 'none' }],
    ['3', '', { kind: 'none' }],
    ['3', undefined, { kind: 'none' }],
    ['4', '1', { kind: 'none' }],
    ['0', '1', { kind: 'none' }],
    ['', '1', { kind: 'none' }],
    [null, null, { kind: 'none' }],
    ['1.0', '1', { kind: 'none' }],
    [true, '1', { kind: 'none' }],
  ])('Type %j with PageType %j', (type, pageType, expected) => {
    expect(bannerTarget(banner(type, pageType))).toEqual(expected);
  });

  it('reads missing or malformed fields as empty text, never as "undefined"', () => {
    // An object as RelativeID becomes '' and not "[object Object]". The target is still produced,
    // with its extras present but empty.
    expect(bannerTarget({ Type: '3', PageType: '1', Title: null, RelativeID: { id: 1 } })).toEqual({
      kind: 'screen',
      screen: 'info_detail',
      extras: { title: '', info_id: '' },
    });
    expect(bannerTarget({ Type: '1' })).toEqual({ kind: 'screen', screen: 'ad_detail', extras: { title: '', url: '' } });
  });
});
