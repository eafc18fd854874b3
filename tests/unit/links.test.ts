/*
 * Checks how a link target is read as nothing, a screen with extras, or a named action, and that
 * openLink then opens that window or calls that handler.
 */
import { describe, expect, it, vi } from 'vitest';
import { openLink, parseLink } from '../../src/core/links';
import { findWindow } from '../../src/core/windows';
import { freshPhone, screen, useScreens } from './helpers';

describe('link rule', () => {
  // Values stay percent-encoded, a name without '=' gets an empty value, and 'b=1=2' keeps only
  // '1'. Text after a second '?' is dropped, and with nothing before the '?' the whole target is
  // the screen id. Quotes around an action's argument are removed.
  it.each([
    [undefined, { kind: 'none' }],
    ['', { kind: 'none' }],
    ['#', { kind: 'none' }],
    ['#top', { kind: 'none' }],
    ['info', { kind: 'screen', screen: 'info', extras: {} }],
    ['ad_detail?url=http%3A%2F%2Fa&title=广告', { kind: 'screen', screen: 'ad_detail', extras: { url: 'http%3A%2F%2Fa', title: '广告' } }],
    ['lumi_culture?books', { kind: 'screen', screen: 'lumi_culture', extras: { books: '' } }],
    ['x?a=&b=1=2&c', { kind: 'screen', screen: 'x', extras: { a: '', b: '1', c: '' } }],
    ['x?a=1?b=2', { kind: 'screen', screen: 'x', extras: { a: '1' } }],
    ['?a=1', { kind: 'screen', screen: '?a=1', extras: {} }],
    ['goto(info)', { kind: 'action', name: 'goto', arg: 'info' }],
    ["goto('info')", { kind: 'action', name: 'goto', arg: 'info' }],
  ])('%j', (target, expected) => {
    expect(parseLink(target, ['goto'])).toEqual(expected);
  });

  it('an unknown action name is taken as a screen id', () => {
    // Only names passed in the list count as actions.
    expect(parseLink('other(x)', ['goto'])).toMatchObject({ kind: 'screen', screen: 'other(x)' });
  });

  it('opens the screen with its parameters as extras, or runs the action', () => {
    freshPhone();
    useScreens({ ad_detail: screen(null) });
    openLink('ad_detail?url=a%20b');
    expect(findWindow('ad_detail')?.extras).toEqual({ url: 'a%20b' });
    const goto = vi.fn();
    openLink('goto(info)', { goto });
    expect(goto).toHaveBeenCalledWith('info');
    expect(findWindow('info')).toBeNull();
  });
});
