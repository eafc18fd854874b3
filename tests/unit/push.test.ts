/*
 * Covers the decoding of push messages and what the main window does with them. A raw message goes
 * through `decodePush`; `listenForPush` then refreshes the user centre, posts a local notification
 * or signs the user out, depending on platform, settings and payload. Tests set the platform,
 * token and push setting first, then call `start`, then feed messages or taps into the fake phone.
 * The `initUser` spy belongs to the module and is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodePush, listenForPush } from '../../src/core/push';
import { findWindow, openWindow, useAnswers, type Win } from '../../src/core/windows';
import type { FakePlatform } from '../../src/platform/fake';
import { freshPhone, screen, useScreens } from './helpers';

let phone: FakePlatform;
const initUser = vi.fn();
/**
 * `info_id` is a number here but reaches the detail screen as text.
 */
const info2 = { type: '2', info_id: 15, title: '通知标题', content: '通知内容' };

describe('decodePush', () => {
  // Both the message and its payload may be JSON text, so each is parsed on its own. A payload
  // that is neither an object nor `logout` becomes `{}`, a title of 5 becomes the text `5`, and
  // text that is not JSON becomes the content itself.
  it.each([
    ['an object', { title: 'T', content: 'C', payload: info2 }, { title: 'T', content: 'C', payload: info2 }],
    [
      'JSON text with JSON-text payload',
      JSON.stringify({ title: 'T', content: 'C', payload: JSON.stringify(info2) }),
      { title: 'T', content: 'C', payload: info2 },
    ],
    [
      'the "logout" payload',
      { title: 'T', content: 'C', payload: 'logout' },
      { title: 'T', content: 'C', payload: 'logout' },
    ],
    ['the text "logout"', 'logout', { title: '', content: 'logout', payload: 'logout' }],
    ['plain text', '今晚八点停电检修', { title: '', content: '今晚八点停电检修', payload: {} }],
    [
      'a payload that is not JSON',
      { title: 'T', content: 'C', payload: '{broken' },
      { title: 'T', content: 'C', payload: {} },
    ],
    [
      'fields of the wrong types',
      { title: 5, content: null, payload: [1, 2] },
      { title: '5', content: '', payload: {} },
    ],
  ])('reads %s', (_label, message, decoded) => expect(decodePush(message)).toEqual(decoded));

  // Unlike plain text, an empty string has nothing to show, and a JSON array is valid JSON but no
  // message.
  it.each([[null], [42], [''], ['[1,2]']])('finds nothing in %j', (message) => expect(decodePush(message)).toBeNull());
});

describe('the main window listening', () => {
  let index: Win;

  // Called inside each test rather than in the hook, so that `osName`, `push` and `token` can be
  // changed before listening begins.
  async function start(): Promise<void> {
    index = openWindow('index');
    await index.ready;
    listenForPush(index);
  }

  beforeEach(async () => {
    vi.useFakeTimers();
    phone = freshPhone();
    initUser.mockReset();
    // The `tab-my` screen answers `initUser` through the window mechanism, which is how the spy
    // sees a refresh requested from another window.
    useScreens({
      index: screen(null),
      'tab-my': screen('我', () => useAnswers({ initUser: () => initUser() })),
      login: screen('登录'),
      message: screen('消息'),
      info_detail: screen('资讯详情'),
    });
    phone.data.set('token', 'tok');
    openWindow('tab-my');
  });
  afterEach(() => vi.useRealTimers());

  it('Android posts the message with its own title and text, keeping earlier ones, and refreshes the user centre', async () => {
    await start();
    phone.receivePush({ title: '消息标题', content: '消息内容', payload: JSON.stringify(info2) });
    phone.receivePush({ title: '第二条', content: '内容二', payload: info2 });
    // The refresh is not immediate; it has happened by the time these 100 ms are over.
    await vi.advanceTimersByTimeAsync(100);
    expect(initUser).toHaveBeenCalledTimes(2);
    expect(phone.notifications.map((n) => [n.title, n.content, n.cover])).toEqual([
      ['消息标题', '消息内容', false],
      ['第二条', '内容二', false],
    ]);
    // The added `isLocal` marks the notification as the app's own, so that it can be recognised
    // when it comes back.
    expect(JSON.parse(phone.notifications[0].payload)).toEqual({ ...info2, isLocal: '1' });
  });

  it('iOS posts with the payload title, replacing the shown one, and never reposts its own', async () => {
    phone.osName = 'ios';
    await start();
    expect(phone.pushRegistered).toBe(true);
    phone.receivePush({ title: '消息标题', content: '消息内容', payload: info2 });
    const [posted] = phone.notifications;
    expect([posted.title, posted.content, posted.cover]).toEqual(['通知标题', '通知内容', true]);
    // Feeds the posted notification back in as a push. Without the `isLocal` check each post would
    // trigger another.
    phone.receivePush({ title: '消息标题', content: '消息内容', payload: posted.payload });
    expect(phone.notifications).toHaveLength(1);
  });

  it('with notifications off at start, a message still refreshes but shows nothing; iOS unregisters', async () => {
    phone.osName = 'ios';
    // Must be set before `start`, since the setting decides the registration made there.
    phone.data.set('push', 'no');
    await start();
    expect(phone.pushRegistered).toBe(false);
    phone.receivePush({ title: 'T', content: 'C', payload: info2 });
    await vi.advanceTimersByTimeAsync(100);
    // Switching notifications off silences the display only; the user data is still refreshed.
    expect(initUser).toHaveBeenCalledTimes(1);
    expect(phone.notifications).toEqual([]);
  });

  it('"logout" alerts, and 500 ms later opens the login screen signed out', async () => {
    await start();
    phone.receivePush({ title: 'T', content: 'C', payload: 'logout' });
    expect(phone.dialogLog).toEqual([
      { kind: 'alert', text: '你的账户在已在其他设备登录', title: '温馨提示', button: '确定' },
    ]);
    // One millisecond short of the 500 nothing has opened, so the alert stands alone for the whole
    // delay.
    await vi.advanceTimersByTimeAsync(499);
    expect(findWindow('login')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(findWindow('login')).not.toBeNull();
    expect(phone.data.get('token')).toBeUndefined();
    expect(phone.notifications).toEqual([]);
  });

  it('a message of no known shape posts nothing and breaks nothing', async () => {
    await start();
    for (const odd of [{ foo: 1 }, 42, '', '{"title":']) phone.receivePush(odd);
    // The broken JSON cannot be parsed, so it counts as plain text and is posted with itself as
    // content. The other three leave no notification.
    expect(phone.notifications.map((n) => n.content)).toEqual(['{"title":']);
  });

  // Type `2` opens the detail screen with its `info_id`, and type 1 opens the message list. The
  // second case gives the type as a number, so the comparison must not depend on it being text.
  it.each([
    [{ ...info2, isLocal: '1' }, 'info_detail', { info_id: '15' }],
    [{ type: 1 }, 'message', {}],
  ])('a tap on %o opens %s', async (payload, target, extras) => {
    await start();
    phone.tapNotification({ title: 'T', content: 'C', payload: JSON.stringify(payload) });
    expect(findWindow(target)?.extras).toEqual(extras);
    await vi.advanceTimersByTimeAsync(100);
    expect(initUser).toHaveBeenCalledTimes(1);
  });

  it('a tap while signed out leads to the login screen, not to the message', async () => {
    // Removed before listening starts; the tap must then be stopped by the login check.
    phone.data.delete('token');
    await start();
    phone.tapNotification({ title: 'T', content: 'C', payload: { type: '1' } });
    expect(phone.dialogLog.map((d) => d.text)).toEqual(['请先登录']);
    expect(findWindow('login')).not.toBeNull();
    expect(findWindow('message')).toBeNull();
  });

  it('on iOS a tapped notification carrying "logout" inside signs out 500 ms later', async () => {
    phone.osName = 'ios';
    await start();
    // Here the word sits one level deeper, as the `payload` of the payload object.
    phone.tapNotification({ title: 'T', content: 'C', payload: { payload: 'logout' } });
    await vi.advanceTimersByTimeAsync(500);
    expect(findWindow('login')).not.toBeNull();
    expect(findWindow('message')).toBeNull();
  });

  it('the listeners end with the main window', async () => {
    await start();
    // After the close a push must find no listener, or a stale window would go on posting.
    index.close();
    phone.receivePush({ title: 'T', content: 'C', payload: info2 });
    expect(phone.notifications).toEqual([]);
  });
});
