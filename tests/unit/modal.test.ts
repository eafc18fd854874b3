/*
 * Checks what `openModal` makes inert around an open sheet, and that the release function it
 * returns undoes it. Each case builds the same window, opens the sheet with or without an element
 * to keep usable, and compares the reachable ids before and after the release.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openModal } from '../../src/platform/web/modal';

/** A window with a header, a bar (a label, and its filter control in a group), a list and a sheet. */
function screenWithSheet() {
  document.body.innerHTML = `
    <div id="windows"><div data-window="shop">
      <header><button id="back">返回</button></header>
      <div id="bar"><span id="label">全部商品</span><div id="controls"><button id="sort">排序</button><button id="toggle">筛选</button></div></div>
      <div id="list"><button id="row">商品</button></div>
      <div id="sheet" role="dialog"><button id="chip">美食</button></div>
    </div></div>`;
  const el = (id: string) => document.getElementById(id) as HTMLElement;
  /** Whether nothing round the element is inert. */
  const reachable = (id: string) => el(id).closest('[inert]') === null;
  return { el, reachable };
}

describe('a held dialog', () => {
  afterEach(() => (document.body.innerHTML = ''));

  // In the last case `sort` goes inert though it shares a group with `toggle`, so the group itself
  // must stay free: inertness on a parent would cover `toggle` too.
  it.each([
    ['nothing beside it', null, []],
    ['the bar it hangs from', 'bar', ['sort', 'toggle', 'label']],
    ['its control within a group of the bar', 'toggle', ['toggle']],
  ])('covers everything beneath it but %s, and gives it all back', (_, alongside, kept) => {
    const { el, reachable } = screenWithSheet();
    const all = ['back', 'label', 'sort', 'toggle', 'row'];
    const release = openModal(el('sheet'), { alongside: alongside ? el(alongside) : null });
    // Both sides are sorted because `kept` is not in the order of `all`.
    expect(all.filter(reachable).sort()).toEqual([...kept].sort());
    expect(reachable('chip')).toBe(true);
    release();
    expect(all.filter(reachable)).toEqual(all);
  });
});
