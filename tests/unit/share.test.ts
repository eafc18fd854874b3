/*
 * Follows a share from the text clean-up and the choice of channel to the message handed to the
 * phone, the report to the server and the reload of the user centre. The first groups call the
 * share functions directly; the sheet tests go through `showShare`, which exists only after
 * `openScreen` has set up the detail window. Timers are fake, so `drain` can finish the promise
 * chain while the clock stands still, and the delays are then crossed deliberately. The phone is
 * replaced for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SERVICE } from '../../src/core/api';
import { appIconAddress, sendShare, shareDescription } from '../../src/core/share';
import { openWindow, useAnswers } from '../../src/core/windows';
import { json, type FakePlatform } from '../../src/platform/fake';
import { useShare, type ShowShare } from '../../src/ui/share/useShare';
import { freshPhone, screen, settle, useScreens } from './helpers';
// Loaded ahead, so that the sheet's own on-demand import answers at once.
import '../../src/ui/share/ShareSheet.vue';

let phone: FakePlatform;
let showShare: ShowShare;
const initUser = vi.fn();

/** Lets the chain of platform promises (services, authorise, send, report) run out. */
async function drain(): Promise<void> {
  // Twenty microtask turns are enough for the chain without moving the fake clock, so the 50 ms
  // reload and the 3 s waiting box remain ahead of the test.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

const reports = () => phone.requests.filter((request) => request.url === SERVICE + 'share');

const sheet = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="分享至"]');
/**
 * A closed sheet may stay in the document with its popup hidden, so finding the element is not
 * enough; the popup's display style decides.
 */
const sheetShown = () => {
  const popup = sheet()?.closest<HTMLElement>('.van-popup');
  return !!popup && popup.style.display !== 'none';
};
const target = (name: '微信' | '朋友圈') => document.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);

async function openScreen(): Promise<void> {
  // The user centre has to be open underneath, because its `initUser` answer is what a successful
  // share calls to reload it.
  openWindow('tab-my');
  openWindow('info_detail');
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  phone = freshPhone();
  phone.data.set('token', 'tok-1');
  initUser.mockReset();
  useScreens({
    'tab-my': screen('我', () => useAnswers({ initUser })),
    info_detail: screen('资讯详情', () => ({ showShare } = useShare())),
  });
});

afterEach(() => {
  // Runs the timers left over from the test while they are still fake. Only those already waiting
  // run, so a timer that sets another cannot keep this going.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('the shared description', () => {
  // Tags are removed before the cut to 20 characters. In the first row the text inside the markup
  // is 11 characters long, so 9 of the repeated ones still fit. The later rows use characters that
  // take two UTF-16 units each: counting units would keep 10 of the 25 instead of 20.
  it.each([
    ['markup of 50 characters keeps the first 20 of its text', '<p>工会<b>会员日</b>专属福利来啦</p>' + '活'.repeat(38), '工会会员日专属福利来啦' + '活'.repeat(9)],
    ['markup written with entities goes as well', '&lt;b&gt;职工&lt;/b&gt;之家', '职工之家'],
    ['characters outside the basic plane count once', '𠀀'.repeat(25), '𠀀'.repeat(20)],
    ['emoji are not cut in half', '😀'.repeat(19) + '工会', '😀'.repeat(19) + '工'],
    ['nothing gives nothing', null, ''],
  ])('%s', (_case, given, sent) => {
    expect(shareDescription(given)).toBe(sent);
  });
});

describe('sending a share', () => {
  it.each([
    [1, 'WXSceneSession'],
    [2, 'WXSceneTimeline'],
  ] as const)('channel %i goes to %s and reports the channel with id, kind and token', async (channel, scene) => {
    await sendShare({ id: 18, title: '端午福利', link: 'https://x.test/18', description: '<i>福利</i>发放', picture: 'https://x.test/p.png', kind: 1 }, channel);
    await drain();
    // The message carries the app icon as picture and thumbnail even though the share names a
    // picture of its own, and the description goes out without its tags.
    expect(phone.sentMessages).toEqual([
      { pictures: [appIconAddress()], thumbs: [appIconAddress()], href: 'https://x.test/18', title: '端午福利', content: '福利发放', scene },
    ]);
    expect(appIconAddress()).toMatch(/^https?:\/\/.+app_icon/);
    expect(reports().map((r) => r.fields)).toEqual([{ ID: 18, Channel: channel, Type: 1, Token: 'tok-1' }]);
  });

  it('authorises an unauthorised service first, and stops silently when that is refused', async () => {
    phone.shareAuthorised = false;
    await sendShare({ id: 1, kind: 1 }, 1);
    await drain();
    // The first send succeeds once authorisation is granted. The counts below must then stay at
    // one, which shows that the refused second attempt neither sends nor reports.
    expect(phone.sentMessages).toHaveLength(1);

    phone.shareAuthorised = false;
    phone.authorizeOutcome = false;
    await sendShare({ id: 1, kind: 1 }, 1);
    await drain();
    expect(phone.sentMessages).toHaveLength(1);
    expect(reports()).toHaveLength(1);
    expect(phone.dialogLog).toEqual([]);
  });

  it.each(['none', 'unavailable'] as const)('with share services %s nothing is sent or shown', async (list) => {
    phone.shareServiceList = list;
    await sendShare({ id: 1, kind: 1 }, 2);
    await drain();
    expect(phone.sentMessages).toEqual([]);
    // Reporting follows a sent message, so with no service to send through the server hears
    // nothing either.
    expect(phone.requests).toEqual([]);
    expect(phone.dialogLog).toEqual([]);
  });
});

describe('the share sheet', () => {
  it('shares the app as kind 0 and id 0 to the timeline, then reloads the user centre 50 ms after the report', async () => {
    await openScreen();
    showShare(0, 'Tarvo·Qora', 'https://x.test/download', '职工的掌上工会', 'ignored.png', 0);
    await drain();
    expect(sheetShown()).toBe(true);
    // The sheet is rendered inside the window that asked for it, not directly under the page body.
    expect(sheet()?.closest('[data-window="info_detail"]')).not.toBeNull();
    expect(sheet()?.textContent).toContain('分享至');

    target('朋友圈')?.click();
    await drain();
    expect(phone.sentMessages[0]).toMatchObject({ scene: 'WXSceneTimeline', pictures: [appIconAddress()] });
    expect(reports().map((r) => r.fields)).toEqual([{ ID: 0, Channel: 2, Type: 0, Token: 'tok-1' }]);
    // 45 ms and then 55 ms after the report bracket the 50 ms delay, so a reload that comes at
    // once or much later fails.
    await vi.advanceTimersByTimeAsync(45);
    expect(initUser).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    expect(initUser).toHaveBeenCalledTimes(1);
  });

  it('keeps the waiting box over the sheet until it closes itself after 3 s, taking the sheet with it', async () => {
    await openScreen();
    showShare(5, '标题', 'https://x.test/5', '说明', '', 1);
    await drain();
    target('微信')?.click();
    await drain();
    expect(reports()).toHaveLength(1);
    expect(phone.waitingText).toBe('加载中');
    expect(sheetShown()).toBe(true);
    // The two steps reach 2900 and then 3100 ms, one on each side of the 3 s limit. The last 500
    // ms give the sheet time to finish closing.
    await vi.advanceTimersByTimeAsync(2900);
    expect(phone.waitingText).toBe('加载中');
    await vi.advanceTimersByTimeAsync(200);
    expect(phone.waitingText).toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    expect(sheetShown()).toBe(false);
  });

  // The last column counts the reports: a cancelled share is never reported, while a refused
  // report has been sent once. The arrangements are functions because `phone` is created anew
  // before each test and must be read when the test runs.
  it.each([
    ['a cancel in WeChat', () => (phone.shareOutcome = 'cancel'), 0],
    ['a refused report', () => (phone.respond = () => json({ Result: 1, ErrDescription: '分享失败' })), 1],
  ])('%s shows nothing and does not reload the user centre', async (_case, arrange, reported) => {
    arrange();
    await openScreen();
    showShare(5, '标题', 'https://x.test/5', '说明', '', 1);
    await drain();
    target('微信')?.click();
    await drain();
    await vi.advanceTimersByTimeAsync(3500);
    expect(reports()).toHaveLength(reported);
    expect(initUser).not.toHaveBeenCalled();
    expect(phone.dialogLog).toEqual([]);
    expect(sheetShown()).toBe(false);
  });

  it('opens nothing when the share services cannot be listed', async () => {
    phone.shareServiceList = 'unavailable';
    await openScreen();
    showShare(5, '标题', 'https://x.test/5', '说明', '', 1);
    await drain();
    expect(sheetShown()).toBe(false);
  });

  it('goes with its window', async () => {
    await openScreen();
    showShare(5, '标题', 'https://x.test/5', '说明', '', 1);
    await drain();
    expect(sheet()).not.toBeNull();
    // Opening an id that is already open gives back the same window, so this closes the one that
    // holds the sheet.
    openWindow('info_detail').close();
    expect(sheet()).toBeNull();
  });
});
