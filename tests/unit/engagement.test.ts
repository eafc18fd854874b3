/*
 * Checks the engagement toggles (praise, favourite, follow) and the goods favourite against a fake
 * server whose answer each test chooses. A tap sends one call carrying the kind's Type, and the
 * state changes once a successful answer is back, so tests tap, wait with answered() and then read
 * the state. Refused and lost answers must leave the state as it was, with an alert for some
 * kinds. Fake timers are on throughout, and the phone's dialog log and waiting text show what the
 * member would see.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { SERVICE } from '../../src/core/api';
import {
  createToggle,
  ENGAGEMENTS,
  favoriteGoods,
  goodsFavoriteLabel,
  ICONS,
  isActiveIcon,
  isGoodsEntry,
  labelAfterCollect,
  type EngagementKind,
} from '../../src/core/engagement';
import { openWindow } from '../../src/core/windows';
import { json, type FakePlatform } from '../../src/platform/fake';
import type { HttpOutcome } from '../../src/platform';
import ToggleButton from '../../src/ui/engagement/ToggleButton.vue';
import { freshPhone, useScreens } from './helpers';

let phone: FakePlatform;
/** What the server says to the next calls: yes, no, or nothing at all. */
let outcome: 'yes' | 'no' | 'lost';
/**
 * Sent back as the collect field of a successful answer; undefined unless a test sets it.
 */
let collect: unknown;

beforeEach(() => {
  vi.useFakeTimers();
  phone = freshPhone();
  phone.data.set('token', 'tk');
  outcome = 'yes';
  collect = undefined;
  // The variables are read when a request comes in, not when this is assigned, so a test may
  // change outcome or collect at any time before its tap.
  phone.respond = (): HttpOutcome => {
    if (outcome === 'lost') return { ok: false, reason: 'timeout', message: 'timeout' };
    if (outcome === 'no') return json({ Result: 1, ErrDescription: '操作太频繁' });
    return json({ Result: 0, ErrDescription: '点赞成功', collect });
  };
});
afterEach(() => vi.useRealTimers());

/**
 * Advancing by 0 ms passes no time, but it lets the pending promise callbacks run, which is how
 * the answer reaches the toggle under fake timers.
 */
const answered = () => vi.advanceTimersByTimeAsync(0);
const alerts = () => phone.dialogLog.filter((d) => d.kind === 'alert').map((d) => d.text);
const toasts = () => phone.dialogLog.filter((d) => d.kind === 'toast').map((d) => d.text);

describe('engagement type codes', () => {
  it.each<[EngagementKind, string, number]>([
    ['adviserPraise', 'praise', 1],
    ['commentPraise', 'praise', 2],
    ['activityPraise', 'praise', 3],
    ['infoFavorite', 'favorite', 1],
    ['goodsFavorite', 'favorite', 10],
    ['adviserFollow', 'follow', 1],
  ])('%s sends %s with Type %i, the id and the token', async (kind, method, type) => {
    createToggle(kind, () => '42').tap();
    await answered();
    expect(phone.requests[0].url).toBe(SERVICE + method);
    expect(phone.requests[0].fields).toEqual({ Token: 'tk', ID: '42', Type: type });
  });

  // Number and numeric text count alike: 10 and '10' are goods, while a missing or unreadable kind
  // is not.
  it.each([[10, true], ['10', true], [1, false], [0, false], [undefined, false], ['x', false]])(
    'a favourites entry of kind %s is goods: %s',
    (allType, goods) => expect(isGoodsEntry(allType)).toBe(goods),
  );

  it('names active icons by "_active"', () => {
    for (const [plain, active] of Object.values(ICONS)) {
      expect([isActiveIcon(plain), isActiveIcon(active)]).toEqual([false, true]);
    }
  });
});

describe('toggle rule', () => {
  it('flips icon and count only on success; two taps return to the start', async () => {
    const after = vi.fn();
    const t = createToggle('infoFavorite', () => 7, after);
    t.set(0, 5);
    t.tap();
    // An empty text means the waiting sign is up without words; null, checked after the answer,
    // means it is down.
    expect(phone.waitingText).toBe('');
    // The state is still the old one while the call is out, so a refusal has nothing to roll back.
    expect(t.state).toMatchObject({ active: false, count: 5 });
    await answered();
    expect(t.state).toMatchObject({ active: true, count: 6, busy: false });
    expect(phone.waitingText).toBeNull();
    t.tap();
    await answered();
    expect(t.state).toMatchObject({ active: false, count: 5 });
    // The callback gets the new state after each success: true for the first tap, false for the
    // second.
    expect(after.mock.calls).toEqual([[true], [false]]);
  });

  // Refusals are alerted for infoFavorite and commentPraise and stay silent for the other three
  // kinds here. A lost answer raises no alert even for infoFavorite, which does alert a refusal.
  it.each<{ kind: EngagementKind; outcome: 'no' | 'lost'; alerted: string[] }>([
    { kind: 'infoFavorite', outcome: 'no', alerted: ['操作太频繁'] },
    { kind: 'commentPraise', outcome: 'no', alerted: ['操作太频繁'] },
    { kind: 'adviserPraise', outcome: 'no', alerted: [] },
    { kind: 'adviserFollow', outcome: 'no', alerted: [] },
    { kind: 'activityPraise', outcome: 'no', alerted: [] },
    { kind: 'infoFavorite', outcome: 'lost', alerted: [] },
  ])('$kind: a $outcome answer changes nothing and alerts $alerted', async ({ kind, outcome: o, alerted }) => {
    outcome = o;
    const t = createToggle(kind, () => 1);
    // Starting from active with 3, a toggle that flipped in spite of the failure would show
    // inactive with 2.
    t.set(1, 3);
    t.tap();
    await answered();
    expect(t.state).toMatchObject({ active: true, count: 3, busy: false });
    expect(alerts()).toEqual(alerted);
    expect(phone.waitingText).toBeNull();
  });

  it('keeps "加载中" up for the activity praise, which has no count and toasts the answer', async () => {
    const t = createToggle('activityPraise', () => 3);
    // No count is given, so it stays null after the success instead of becoming 1.
    t.set(0);
    t.tap();
    expect(phone.waitingText).toBe('加载中');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.state).toMatchObject({ active: true, count: null });
    expect(toasts()).toEqual(['点赞成功']);
  });

  it('ignores taps while its call is out, so a double tap does not undo itself on the server', async () => {
    let release: (o: HttpOutcome) => void = () => undefined;
    // The request stays open until the test calls release, which is replaced by the real resolver
    // when the request is made.
    phone.respond = () => new Promise<HttpOutcome>((resolve) => (release = resolve));
    const t = createToggle('infoFavorite', () => 1);
    t.set(0, 0);
    t.tap();
    t.tap();
    // The second tap came while busy, so it is dropped and not queued: one request leaves and the
    // count ends at 1, not back at 0.
    expect(phone.requests).toHaveLength(1);
    release(json({ Result: 0 }));
    await answered();
    expect(t.state).toMatchObject({ active: true, count: 1, busy: false });
  });

  it('changes both copies of a state shown twice', async () => {
    // One toggle object feeds both buttons below, so the state lives in the toggle and not in
    // either button.
    const t = createToggle('infoFavorite', () => 9);
    t.set(1, 4);
    useScreens({
      twice: {
        title: null,
        load: async () => ({
          default: defineComponent({
            setup: () => () =>
              h('div', [
                h(ToggleButton, { toggle: t, icons: ICONS.favorite, label: '收藏' }),
                h(ToggleButton, { toggle: t, icons: ICONS.infoStar, label: '收藏', showCount: false }),
              ]),
          }),
        }),
      },
    });
    const win = openWindow('twice');
    await win.ready;
    const buttons = () => [...win.layer.querySelectorAll<HTMLButtonElement>('button')];
    const shown = () => buttons().map((b) => [b.dataset.icon, b.getAttribute('aria-pressed'), b.textContent?.trim()]);
    // The second button is told to hide its count, which is why its text is empty although the
    // toggle holds 4.
    expect(shown()).toEqual([['ic_fav_active', 'true', '4'], ['ic_star_gray_active', 'true', '']]);
    // The tap goes to the copy without a count, and the other one must follow from 4 to 3.
    buttons()[1].click();
    await answered();
    expect(shown()).toEqual([['ic_fav', 'false', '3'], ['ic_star_gray', 'false', '']]);
  });
});

describe('goods favourite label', () => {
  it.each([[1, '取消收藏'], ['1', '取消收藏'], [0, '商品收藏'], [undefined, '商品收藏']])(
    'the goods record favorite %s reads %s',
    (favorite, label) => expect(goodsFavoriteLabel(favorite)).toBe(label),
  );

  // The sense is the reverse of the record's favorite above: a collect of 1 reads 商品收藏, whereas a
  // favorite of 1 reads 取消收藏. The other values tried, a missing one included, read 取消收藏.
  it.each([[1, '商品收藏'], ['1', '商品收藏'], [0, '取消收藏'], [2, '取消收藏'], [undefined, '取消收藏']])(
    'collect %s reads %s',
    async (value, label) => {
      expect(labelAfterCollect(value)).toBe(label);
      // Must be set before favoriteGoods runs, because the fake server puts it into the answer to
      // that call.
      collect = value;
      const onLabel = vi.fn();
      favoriteGoods(5, onLabel);
      await answered();
      expect(phone.requests[0].fields).toMatchObject({ ID: 5, Type: ENGAGEMENTS.goodsFavorite.type });
      expect(onLabel).toHaveBeenCalledWith(label);
    },
  );

  it('keeps the label when the favourite is refused', async () => {
    outcome = 'no';
    const onLabel = vi.fn();
    favoriteGoods(5, onLabel);
    await answered();
    // With no call to onLabel the caller's label stays as it is; the refusal shows as an alert
    // instead.
    expect(onLabel).not.toHaveBeenCalled();
    expect(alerts()).toEqual(['操作太频繁']);
  });
});
