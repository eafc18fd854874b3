/*
 * Checks when the main window sends the home feed's requests and when it creates its tabs, signed
 * in and signed out. The main window is the real screen, while the tabs are small test screens, so
 * findWindow tells which of them exist. The clock is faked, and startMain opens the window and
 * lets its immediate work finish without reaching the delayed creation of the other tabs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { markLoginShown, resetLaunch } from '../../src/core/launch';
import { callWindow, closeWindow, findWindow, openWindow } from '../../src/core/windows';
import type { FakePlatform } from '../../src/platform/fake';
import { freshPhone, screen, settle, useScreens } from './helpers';

const TAB_IDS = ['tab-index-o', 'tab-ljk', 'activity_list', 'tab-my'];
let phone: FakePlatform;
/** Whether the tab bar had been drawn as each request left. */
let tabBarAtRequest: boolean[];

beforeEach(() => {
  vi.useFakeTimers();
  phone = freshPhone();
  tabBarAtRequest = [];
  // Taken before the responder is replaced, so that the new one can pass requests on. The fields
  // are noted first, while the request is leaving.
  const answer = phone.respond;
  phone.respond = (request) => (tabBarAtRequest.push(document.querySelector('[role="tablist"]') !== null), answer(request));
  resetLaunch();
  useScreens({
    index: { title: null, load: () => import('../../src/display/shell/Index.vue') },
    ...Object.fromEntries(TAB_IDS.map((id) => [id, screen(id)])),
  });
});
afterEach(() => vi.useRealTimers());

async function startMain() {
  await openWindow('index').ready;
  // Promise work can set timers and timers can start promise work, so the two alternate. Advancing
  // by 0 ms runs what is already due and leaves the 1.5 s fallback waiting.
  for (let i = 0; i < 5; i++) {
    await settle();
    await vi.advanceTimersByTimeAsync(0);
  }
}
/**
 * The result follows the order of TAB_IDS, not the order of creation.
 */
const created = () => TAB_IDS.filter((id) => findWindow(id) !== null);
/** The home feed's two requests, which the main window sends before the feed's screens exist. */
const feedRequests = () => phone.requests.map((r) => r.url);
const FEED_URLS = [expect.stringMatching(/getIndexInfo$/), expect.stringMatching(/busiType=cpsd$/)];

describe('the main window', () => {
  it('without a sign-in sends the feed requests and creates only the user centre, the other tabs should the login leave it open', async () => {
    await startMain();
    expect(created()).toEqual(['tab-my']);
    expect(feedRequests()).toEqual(FEED_URLS);
    markLoginShown();
    await vi.advanceTimersByTimeAsync(0);
    expect(created()).toEqual(TAB_IDS);

    closeWindow('index');
    resetLaunch();
    await startMain();
    // Closed while it still waits for the login. The mark and the 5 s that follow must not create
    // tabs for a window that is gone.
    closeWindow('index');
    markLoginShown();
    await vi.advanceTimersByTimeAsync(5000);
    expect(created()).toEqual([]);
  });

  it('signed in, draws the home tab first and the other tabs once the feed is shown', async () => {
    phone.store.set('token', 't1');
    await startMain();
    expect(created()).toEqual(['tab-index-o']);
    expect(feedRequests()).toEqual(FEED_URLS);
    // The requests leave before the tab bar is drawn.
    expect(tabBarAtRequest).toEqual([false, false]);
    expect(document.querySelector('[role="tablist"]')).not.toBeNull();
    // The home tab is a plain test screen that does not report itself, so the test sends the
    // message.
    callWindow('index', 'homeShown');
    await vi.advanceTimersByTimeAsync(0);
    expect(created()).toEqual(TAB_IDS);
    // Being created does not bring a tab to the front: it stays hidden behind the home tab.
    expect(findWindow('tab-my')?.layer.hidden).toBe(true);
  });

  it('signed in, creates the other tabs after 1.5 s when the feed never shows', async () => {
    phone.store.set('token', 't1');
    await startMain();
    // One millisecond before the limit nothing has changed; the next step reaches exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499);
    expect(created()).toEqual(['tab-index-o']);
    await vi.advanceTimersByTimeAsync(1);
    expect(created()).toEqual(TAB_IDS);
  });

  it('a switch to a tab not yet created creates and shows it', async () => {
    phone.store.set('token', 't1');
    await startMain();
    // No time beyond the due work passes and homeShown is not sent, so the tab exists because of
    // the switch alone.
    callWindow('index', 'gojk');
    await vi.advanceTimersByTimeAsync(0);
    expect(findWindow('tab-ljk')?.layer.hidden).toBe(false);
    expect(findWindow('tab-index-o')?.layer.hidden).toBe(true);
  });
});
