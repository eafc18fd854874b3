/*
 * Tests the member's own screen as a whole: loading the member through `initUser`, the daily
 * sign-in window, the mail icon and sharing the app. `answer` decides what each server method
 * returns, `openTabMy` loads the screen with the first member answer applied, and the tests then
 * click in the layer and read the phone's store, requests and dialogs. Later answers can be set
 * between steps, since the responder is looked up anew for each request. Fake timers make the
 * delayed calls between screens and the closing animation observable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findWindow, openWindow, useAnswers, type Win } from '../../src/core/windows';
import { pointsGained, type SignChoice } from '../../src/display/account/useDailySign';
import { json, type FakePlatform, type SentRequest } from '../../src/platform/fake';
import type { HttpOutcome } from '../../src/platform';
import { freshPhone, screen, useScreens } from './helpers';
// Loaded ahead, so that the screen's on-demand imports answer at once.
import '../../src/display/account/SignInWindow.vue';
import '../../src/ui/share/ShareSheet.vue';

let phone: FakePlatform;
const setUnread = vi.fn();

/**
 * A complete successful answer for a signed-in member who has not signed in today. Tests spread it
 * and override the one field they are about, so the other values stay as set here.
 */
const member = {
  Result: 0,
  financ: '0',
  is_logout: 0,
  CardNo: '88000001',
  UnRead: 0,
  NickName: '张明',
  TotalPoints: 120,
  HeadPortraitUrl: 'http://portal/head.png',
  TodayIsSigned: 0,
  PhoneNumber: '13800000001',
  ShareTitle: 'T',
  ShareUrl: 'http://portal/app',
  ShareSummary: 'S',
};

/** Answers each method with its entry; methods not listed get a plain success. */
function answer(byMethod: Record<string, Record<string, unknown>>): void {
  phone.respond = (request: SentRequest): HttpOutcome => {
    // The last part of the address names the method. A method missing from the table succeeds with
    // nothing but `Result`, so side requests do not disturb a test.
    const method = request.url.split('/').pop() ?? '';
    return json(byMethod[method] ?? { Result: 0 });
  };
}

/**
 * The slash in front makes the whole last path segment match, not just the end of a longer method
 * name.
 */
const sent = (method: string) => phone.requests.filter((r) => r.url.endsWith('/' + method));
const toasts = () => phone.dialogLog.filter((d) => d.kind === 'toast').map((d) => d.text);

async function openTabMy(): Promise<Win> {
  const win = openWindow('tab-my');
  await win.ready;
  // The zero advance lets the member request made on opening be answered and rendered before the
  // test goes on.
  await vi.advanceTimersByTimeAsync(0);
  return win;
}

const q = (win: Win, selector: string) => win.layer.querySelector(selector);
const byLabel = (win: Win, label: string) => q(win, `[aria-label="${label}"]`) as HTMLElement | null;
const byText = (root: ParentNode, selector: string, text: string) =>
  [...root.querySelectorAll<HTMLElement>(selector)].find((el) => el.textContent?.includes(text)) ?? null;

beforeEach(() => {
  vi.useFakeTimers();
  phone = freshPhone();
  setUnread.mockReset();
  useScreens({
    'tab-my': { title: '我', load: () => import('../../src/display/account/TabMy.vue') },
    index: screen(null, () => useAnswers({ setUnread: (flag: never) => setUnread(flag) })),
    login: screen('登录'),
    message: screen('消息'),
  });
  phone.data.set('token', 'tok');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('sign-in arithmetic', () => {
  // The random choice reports the difference between the totals, 127 - 120 = 7, and may be 0. The
  // fixed choice reports the announced `ding` and ignores the totals, so even 120 to 9999 still
  // gives 5.
  it.each<[string, SignChoice, number, number, number, number]>([
    ['random from 120 to 127', '2', 120, 127, 5, 7],
    ['random with nothing gained', '2', 50, 50, 5, 0],
    ['fixed with ding 5', '1', 120, 127, 5, 5],
    ['fixed whatever the total', '1', 120, 9999, 5, 5],
  ])('%s', (_label, choice, before, after, ding, gained) => {
    expect(pointsGained(choice, before, after, ding)).toBe(gained);
  });
});

describe('initUser', () => {
  it.each([
    [3, true],
    [0, false],
  ])('UnRead %i sets the badge, the mail dot and, 50 ms later, the tab dot', async (unread, dot) => {
    // The index window has to exist first, because the user centre sets the tab dot through that
    // window's `setUnread` answer.
    openWindow('index');
    // Starting from 99 makes the zero row meaningful: the badge must be actively cleared, not just
    // left alone.
    phone.badge = 99;
    answer({ getUserDetail: { ...member, UnRead: unread } });
    const win = await openTabMy();
    expect(phone.badge).toBe(unread);
    expect(byLabel(win, '有未读消息') !== null).toBe(dot);
    // After 40 ms the call must still be outstanding and after 60 ms it must have been made
    // exactly once, which brackets the 50 ms delay.
    await vi.advanceTimersByTimeAsync(40);
    expect(setUnread).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    expect(setUnread).toHaveBeenCalledExactlyOnceWith(dot);
  });

  // Only null and a missing field leave the stored card alone. Empty text is falsy but still
  // overwrites it, so a simple truth test would break the third row.
  it.each([
    ['null keeps the stored number', null, 'old-card'],
    ['absent keeps the stored number', undefined, 'old-card'],
    ['empty text is stored', '', ''],
    ['a number is stored as text', 88000009, '88000009'],
  ])('CardNo %s', async (_label, cardNo, stored) => {
    phone.data.set('cardno', 'old-card');
    answer({ getUserDetail: { ...member, CardNo: cardNo } });
    await openTabMy();
    expect(phone.data.get('cardno')).toBe(stored);
  });

  it('shows the member and stores the phone number the firm knows, sending the token and client id', async () => {
    answer({ getUserDetail: member });
    const win = await openTabMy();
    // The request carries the stored token together with the push client id.
    expect(sent('getUserDetail')[0].fields).toEqual({ Token: 'tok', ClientID: 'fake-client-id' });
    // The phone number is stored with the `qora_` prefix in front, not as the bare number of the
    // answer.
    expect(phone.data.get('PhoneNumber')).toBe('qora_13800000001');
    expect(win.layer.textContent).toContain('张明');
    expect(byText(win.layer, 'button', '我的积分')?.textContent).toContain('120');
    expect(phone.waitingText).toBeNull();
  });

  it('an expired sign-in alerts, clears token and card, and opens the login screen', async () => {
    phone.data.set('cardno', '88000001');
    // Expiry arrives inside a successful answer, `Result` 0 with `is_logout` 1, so it has to be
    // checked before the member's data is used.
    answer({ getUserDetail: { Result: 0, financ: '0', is_logout: 1 } });
    await openTabMy();
    expect(phone.dialogLog).toContainEqual(expect.objectContaining({ kind: 'alert', text: '登录过期 请重新登录' }));
    expect(phone.data.has('token')).toBe(false);
    expect(phone.data.has('cardno')).toBe(false);
    expect(findWindow('login')).not.toBeNull();
    expect(phone.data.has('PhoneNumber')).toBe(false);
  });

  it('an answer that arrives after the member was signed out stores no card number', async () => {
    let answer: (outcome: HttpOutcome) => void = () => undefined;
    // The response is held back and its resolver kept, so the sign-out can be placed between the
    // request and its answer. This local `answer` hides the helper of the same name.
    phone.respond = () => new Promise((resolve) => (answer = resolve));
    await openTabMy();
    phone.data.delete('token');
    phone.data.delete('cardno');
    answer(json(member));
    // The late answer still carries a card number; storing it would bring back part of the
    // signed-out member's data.
    await vi.advanceTimersByTimeAsync(100);
    expect(phone.data.get('cardno')).toBeUndefined();
  });

  it('without a token goes to the login screen and asks nothing', async () => {
    phone.data.delete('token');
    await openTabMy();
    expect(findWindow('login')).not.toBeNull();
    // The token is checked before the request, so the server is never asked and no waiting box is
    // left behind.
    expect(phone.requests).toHaveLength(0);
    expect(phone.waitingText).toBeNull();
  });

  it('keeps "我的持仓" once offered, even when a later answer withholds it', async () => {
    answer({ getUserDetail: member });
    const win = await openTabMy();
    const holdings = () => byText(win.layer, '[role="button"]', '我的持仓');
    expect(holdings()).toBeNull();
    answer({ getUserDetail: { ...member, financ: '1' } });
    // Reloads through the window's registered answer, the same way other screens trigger it. The
    // third answer has `financ` back at '0', and the entry must stay all the same.
    win.answers.get('initUser')?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(holdings()).not.toBeNull();
    answer({ getUserDetail: member });
    win.answers.get('initUser')?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(holdings()).not.toBeNull();
  });
});

describe('daily sign-in', () => {
  const signItem = (win: Win) => byText(win.layer, 'button', '签到') as HTMLElement;
  const dialog = (win: Win) => byLabel(win, '选择签到方式');

  it('a member already signed today gets the toast and no request', async () => {
    answer({ getUserDetail: { ...member, TodayIsSigned: 1 } });
    const win = await openTabMy();
    expect(signItem(win).textContent).toContain('已签到');
    // Opening the screen has already made requests, so the count is taken just before the click
    // and must not grow.
    const before = phone.requests.length;
    signItem(win).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts()).toEqual(['您今天已经签到了']);
    expect(phone.requests).toHaveLength(before);
  });

  // Both rows raise the total from 120 to 127. The random toast reports that difference, 7, while
  // the fixed toast reports `ding`, 6; the total on the screen follows the server's 127 in either
  // case.
  it.each<[string, SignChoice, string]>([
    ['random', '2', '恭喜获得7积分'],
    ['fixed', '1', '恭喜获得6积分'],
  ])('signs in with the %s choice, once however often "确认选择" is tapped', async (_label, type, toast) => {
    answer({
      getUserDetail: member,
      getSign: { Result: 0, ding: 6, min: 2, max: 9 },
      sign: { Result: 0, points: { points: 127 } },
    });
    const win = await openTabMy();
    signItem(win).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('getSign')[0].fields).toEqual({});
    const window = dialog(win) as HTMLElement;
    expect(window.textContent).toContain('6分');
    expect(window.textContent).toContain('2~9分');
    // The fixed choice is preselected, so only the random row has to click an option.
    expect(byText(window, '[role="radio"]', '固定积分')?.getAttribute('aria-checked')).toBe('true');
    if (type === '2') byText(window, '[role="radio"]', '随机积分')?.click();
    await vi.advanceTimersByTimeAsync(0);
    const confirm = byText(window, 'button', '确认选择') as HTMLElement;
    // Both clicks happen before anything can be answered or rendered, so a button disabled at the
    // next rendering would come too late; the second tap must be refused at once.
    confirm.click();
    confirm.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('sign').map((r) => r.fields)).toEqual([{ Token: 'tok', Type: type }]);
    expect(toasts()).toEqual([toast]);
    expect(signItem(win).textContent).toContain('已签到');
    expect(byText(win.layer, 'button', '我的积分')?.textContent).toContain('127');
    expect(phone.waitingText).toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    // After the closing animation the window is hidden but still in the document, so its style is
    // checked and not its presence.
    expect((dialog(win) as HTMLElement).style.display).toBe('none');
  });

  it('a refused sign-in closes the waiting box and keeps the window for another try', async () => {
    answer({
      getUserDetail: member,
      getSign: { Result: 0, ding: 5, min: 1, max: 10 },
      sign: { Result: 1, ErrDescription: '签到失败' },
    });
    const win = await openTabMy();
    signItem(win).click();
    await vi.advanceTimersByTimeAsync(0);
    const confirm = byText(dialog(win) as HTMLElement, 'button', '确认选择') as HTMLElement;
    confirm.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.waitingText).toBeNull();
    expect(toasts()).toEqual([]);
    expect((dialog(win) as HTMLElement).style.display).not.toBe('none');
    expect(signItem(win).textContent).toContain('每日签到');
    confirm.click();
    // The second tap must send again, which requires the guard against double taps to be released
    // by a refusal.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('sign')).toHaveLength(2);
  });

  it('a lost answer to "确认选择" lets the member try again', async () => {
    answer({ getUserDetail: member, getSign: { Result: 0, ding: 5, min: 1, max: 10 } });
    const win = await openTabMy();
    signItem(win).click();
    await vi.advanceTimersByTimeAsync(0);
    // The response changes once the window is open, so `getSign` has been answered and only the
    // confirmation is lost. A time-out calls neither the success nor the failure handler, so the
    // guard has to be released on a path that runs without an answer.
    phone.respond = () => ({ ok: false, reason: 'timeout', message: 'timeout' });
    const confirm = byText(dialog(win) as HTMLElement, 'button', '确认选择') as HTMLElement;
    confirm.click();
    await vi.advanceTimersByTimeAsync(0);
    confirm.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('sign')).toHaveLength(2);
  });

  it('the window goes with the screen', async () => {
    answer({ getUserDetail: member, getSign: { Result: 0, ding: 5, min: 1, max: 10 } });
    const win = await openTabMy();
    signItem(win).click();
    await vi.advanceTimersByTimeAsync(0);
    // Looks in the whole document, because a closed window's detached layer could still contain
    // the dialog.
    expect(document.querySelector('[aria-label="选择签到方式"]')).not.toBeNull();
    win.close();
    expect(document.querySelector('[aria-label="选择签到方式"]')).toBeNull();
  });
});

describe('header and menu', () => {
  it('the mail icon applies the login gate before opening the messages', async () => {
    answer({ getUserDetail: member });
    const win = await openTabMy();
    // No time is advanced after the click, so the login gate has to decide and open the window
    // within the click itself.
    byLabel(win, '消息')?.click();
    expect(findWindow('message')).not.toBeNull();
    findWindow('message')?.close();
    // The screen stays open while the token goes, which shows that the gate reads the store at
    // each click and not once at opening.
    phone.data.delete('token');
    byLabel(win, '消息')?.click();
    expect(findWindow('message')).toBeNull();
    expect(toasts()).toContain('请先登录');
    expect(findWindow('login')).not.toBeNull();
  });

  it('"分享APP" shares the app with the last answer\'s texts, and does nothing before one', async () => {
    // With the first member request timed out, the screen has no title, link or summary to share,
    // and the tap must open no sheet.
    phone.respond = () => ({ ok: false, reason: 'timeout', message: 'timeout' });
    const win = await openTabMy();
    // Looks the entry up again at each call, so it also works after the screen has been rendered
    // anew.
    const shareApp = () => byText(win.layer, '[role="button"]', '分享APP')?.click();
    shareApp();
    await vi.advanceTimersByTimeAsync(0);
    expect(byLabel(win, '微信')).toBeNull();

    answer({ getUserDetail: { ...member, ShareSummary: '<b>集团职工</b>的掌上工会' } });
    win.answers.get('initUser')?.();
    await vi.advanceTimersByTimeAsync(0);
    shareApp();
    await vi.advanceTimersByTimeAsync(0);
    byLabel(win, '微信')?.click();
    await vi.advanceTimersByTimeAsync(0);
    // The text comes from the latest answer, with its tags removed before sending.
    expect(phone.sentMessages).toMatchObject([
      { title: 'T', href: 'http://portal/app', content: '集团职工的掌上工会' },
    ]);
    // Sharing the app itself is reported with id 0 and type 0; channel 1 is the WeChat button.
    expect(sent('share')[0].fields).toMatchObject({ ID: 0, Type: 0, Channel: 1 });
  });
});
