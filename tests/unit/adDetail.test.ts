/*
 * Checks the page viewer, from the text of an address to the frame that shows it. An address is
 * decoded once, then accepted as a web address or turned into null, and the viewer draws an iframe
 * only for an accepted one. The window tests use the real ad_detail screen beside two stub pages
 * whose mocks record whether they were asked to refresh. Real timers are used, so each test has to
 * wait for loading before it looks at the document.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeOnce, frameSandbox, webAddress } from '../../src/core/address';
import { SERVICE } from '../../src/core/api';
import { gotoGoodsDetail } from '../../src/core/session';
import { findWindow, installScreens, openWindow, useAnswers } from '../../src/core/windows';
import { wireBack } from '../../src/core/back';
import { screens } from '../../src/display/registry';
import { json, type FakePlatform } from '../../src/platform/fake';
import { freshPhone, screen, settle } from './helpers';

let phone: FakePlatform;
const refreshGoods = vi.fn();
const initUser = vi.fn();

beforeEach(() => {
  // Undoes spies left by an earlier test. The two shared mocks are also reset below, since calls
  // counted in one test would otherwise show in the next.
  vi.restoreAllMocks();
  phone = freshPhone();
  phone.data.set('token', 'tok-1');
  phone.data.set('cardno', '88000001');
  refreshGoods.mockReset();
  initUser.mockReset();
  // The stub pages answer refreshGoods and initUser with the mocks, so a call reaches a mock only
  // while its page is open.
  installScreens({
    ad_detail: screens.ad_detail,
    life: screen('Lumi生活', () => useAnswers({ refreshGoods })),
    'tab-my': screen('我', () => useAnswers({ initUser })),
  });
});

describe('the viewer’s address', () => {
  it('brings a goods address with "?" and "&" through the opener’s encoding intact', () => {
    const link = 'https://shop.test/item?sku=2001&from=qora&q=a%20b';
    // The %20 inside the link is encoded again to %2520, and a single decoding brings it back to
    // %20. A second one would leave a bare space.
    expect(webAddress(decodeOnce(encodeURIComponent(link)))).toBe(link);
  });

  it('decodes an already-encoded advert address once more, and only once', () => {
    // %253F becomes %3F and stays so. Decoding again would give a real question mark and change
    // the inner address.
    expect(decodeOnce('https://x.test/a?next=https%3A%2F%2Fy.test%2Fb%253F')).toBe('https://x.test/a?next=https://y.test/b%3F');
  });

  // Decoding comes before the scheme check, so JavaScript%3A is recognised as a script address.
  // URL parsing drops the tab in java\tscript and lowercases HTTPS. A broken escape such as
  // %E0%A4%A leaves the text undecoded, and a path without a scheme is resolved against the page's
  // origin.
  it.each([
    ['http://x.test/p', 'http://x.test/p'],
    ['HTTPS://x.test/p?a=1&b=2', 'https://x.test/p?a=1&b=2'],
    ['/sim-page/member-day', `${location.origin}/sim-page/member-day`],
    ['  https://x.test/padded  ', 'https://x.test/padded'],
    ['javascript:alert(1)', null],
    ['JavaScript%3Aalert(1)', null],
    [' java\tscript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['ftp://x.test/f', null],
    ['https://x.test/%E0%A4%A', 'https://x.test/%E0%A4%A'],
    ['%', `${location.origin}/%`],
    ['', null],
  ])('%j opens %j', (given, shown) => {
    expect(webAddress(decodeOnce(given))).toBe(shown);
  });
});

/**
 * The screen is loaded by a dynamic import, so the helper waits for the opening, then for the
 * import, then for the render that follows it.
 */
async function openViewer(extras: Record<string, string | number>) {
  const win = openWindow('ad_detail', extras);
  await settle();
  await vi.dynamicImportSettled();
  await settle();
  return win;
}

const frame = () => document.querySelector<HTMLIFrameElement>('[data-window="ad_detail"] iframe');
const body = () => document.querySelector<HTMLElement>('[data-window="ad_detail"] main');

describe('the page viewer', () => {
  it('for goods counts the view on the life page at once and tells the server, whatever it answers', async () => {
    // The server refuses the view on purpose: the count on the life page must still go up, and no
    // dialog may appear.
    phone.respond = () => json({ Result: 1, ErrDescription: '商品不存在' });
    openWindow('life');
    await settle();
    gotoGoodsDetail(5, '合作商城：智能手环', encodeURIComponent('https://shop.test/band?sku=2001&from=qora'));
    // The viewer is already open from the call above, so this is needed for its waiting. The next
    // assertion shows that the goods extras survive the empty ones.
    await openViewer({});
    const viewer = findWindow('ad_detail');
    expect(viewer?.extras).toMatchObject({ goods_id: '5', type: 'goods' });
    expect(phone.requests.map((r) => [r.url, r.fields])).toEqual([[SERVICE + 'readGoods', { ID: '5' }]]);
    // The page receives the number 5, while the extras and the request carry the text '5'.
    await vi.waitFor(() => expect(refreshGoods).toHaveBeenCalledWith(5));
    expect(frame()?.getAttribute('src')).toBe('https://shop.test/band?sku=2001&from=qora');
    expect(frame()?.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(document.querySelector('[data-window="ad_detail"] h1')?.textContent).toBe('合作商城：智能手环');
    expect(phone.dialogLog).toEqual([]);
  });

  it('sends nothing for an advert and shows no frame for an address that is not a web page', async () => {
    await openViewer({ title: '广告', url: 'javascript:alert(1)' });
    expect(phone.requests).toEqual([]);
    expect(frame()).toBeNull();
    expect(body()?.textContent).toBe('');
  });

  it('with neither address nor content leaves the body empty under the title', async () => {
    await openViewer({ title: '空白' });
    expect(document.querySelector('[data-window="ad_detail"] h1')?.textContent).toBe('空白');
    expect(frame()).toBeNull();
    expect(body()?.children).toHaveLength(0);
  });

  it('going back locks the screen upright and closes without re-reading the member', async () => {
    wireBack();
    openWindow('tab-my');
    const lock = vi.spyOn(phone.device, 'lockPortrait');
    const viewer = await openViewer({ title: '广告', url: 'https://x.test/' });
    viewer.back();
    expect(lock).toHaveBeenCalledTimes(1);
    expect(findWindow('ad_detail')).toBeNull();
    // Gives a delayed call time to arrive, because a check made right after closing could pass too
    // early. The tab-my page is open, so such a call would reach the mock.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(initUser).not.toHaveBeenCalled();
  });
});

describe('the sandbox of a page view', () => {
  const app = 'http://127.0.0.1:8080';
  // A page of the app's own origin holding both allow-scripts and allow-same-origin could lift its
  // own sandbox, so it is denied the second. The port is part of an origin, which makes 9090
  // foreign to 8080.
  it.each([
    ['a page of the app\'s own origin runs in an opaque one', `${app}/sim-page/culture-week`, false],
    ['a page of another origin keeps its own', 'https://shop.example.test/item?id=3&from=app', true],
    ['the same host on another port is another origin', 'http://127.0.0.1:9090/x', true],
    ['text that is no address is treated strictly', 'not an address', false],
  ])('%s', (_name, address, ownOrigin) => {
    // Split into tokens so that the checks compare whole permissions and not parts of longer
    // names.
    const sandbox = frameSandbox(address, app).split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-top-navigation');
    expect(sandbox.includes('allow-same-origin')).toBe(ownOrigin);
  });
});
