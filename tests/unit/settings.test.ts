/*
 * Drives the settings, points history and contact screens through real windows on a fake phone
 * with fake timers. Each test prepares the phone's files, stored keys or answers, opens a screen,
 * clicks in its rendered layer, and reads the result from the DOM or from the phone's logs.
 * `formatSize`, which has the same output format as the cache cell, is tested on its own. Phone
 * state set before `open` shapes the first rendering, while state set afterwards affects only
 * later actions.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { findWindow, openWindow, type Win } from '../../src/core/windows';
import { formatSize } from '../../src/core/text';
import { json, type FakePlatform } from '../../src/platform/fake';
import { freshPhone, screen, useScreens } from './helpers';

let phone: FakePlatform;
const toasts = () => phone.dialogLog.filter((d) => d.kind === 'toast').map((d) => d.text);
/**
 * Finds a cell by its exact trimmed title and returns the trimmed value, or undefined when there
 * is no such cell, so a missing row fails the comparison rather than throwing.
 */
const cellValue = (win: Win, title: string) =>
  [...win.layer.querySelectorAll('.van-cell')]
    .find((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === title)
    ?.querySelector('.van-cell__value')
    ?.textContent?.trim();

async function open(id: string): Promise<Win> {
  const win = openWindow(id);
  await win.ready;
  // Advancing by zero runs timers that are already due and lets pending promises continue, so that
  // the first measurements and answers are on screen when the window is returned.
  await vi.advanceTimersByTimeAsync(0);
  return win;
}

// The screens' first transform is slow on a busy machine; it belongs to no test's time.
beforeAll(async () => {
  await import('../../src/display/account/Setting.vue');
  await import('../../src/display/account/Contact.vue');
  await import('../../src/display/account/Score.vue');
}, 60000);

beforeEach(() => {
  vi.useFakeTimers();
  phone = freshPhone();
  useScreens({
    setting: { title: '设置', load: () => import('../../src/display/account/Setting.vue') },
    contact: { title: '联系我们', load: () => import('../../src/display/account/Contact.vue') },
    score: { title: '我的积分', load: () => import('../../src/display/account/Score.vue') },
    login: screen('登录'),
  });
  // Tests start as a signed-in member; those about being signed out delete the token before
  // opening the screen.
  phone.data.set('token', 'tok');
  phone.data.set('cardno', '88000001');
});
afterEach(() => vi.useRealTimers());

describe('formatSize', () => {
  // Units change at exact powers of 1024, and bytes have no decimals while larger units have two.
  // For example, 1536.9 / 1024 is about 1.5009 and reads "1.50KB". Negative sizes and NaN fall
  // back to "0B".
  it.each([
    [0, '0B'],
    [-5, '0B'],
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536.9, '1.50KB'],
    [1048576, '1.00MB'],
    [1073741824 * 2.5, '2.50GB'],
    [Number.NaN, '0B'],
  ])('%d bytes read as %s', (bytes, shown) => expect(formatSize(bytes)).toBe(shown));
});

describe('settings', () => {
  it('shows the version and the documents folder size, or "0MB" when it cannot be read', async () => {
    // The sizes add up across the subfolder and the top level: 1024 + 512 + 512 = 2048 bytes,
    // shown as "2.00KB".
    phone.docFiles.set('_doc/book1/a.xhtml', 1024);
    phone.docFiles.set('_doc/book1/b.css', 512);
    phone.docFiles.set('_doc/book2.epub', 512);
    const win = await open('setting');
    expect(cellValue(win, '当前版本')).toBe('3.0.1');
    expect(cellValue(win, '清除缓存')).toBe('2.00KB');
    // The first window is closed so that the second `open` builds the screen again and measures
    // while file access fails.
    win.close();
    phone.filesFail = true;
    expect(cellValue(await open('setting'), '清除缓存')).toBe('0MB');
  });

  // The first click switches push off and the second switches it on again. The last column is the
  // registration after switching off: Android stays registered and changes only the stored value,
  // while iOS unregisters. After switching on, both are registered.
  it.each([
    ['android', ['no', 'yes'], true],
    ['ios', ['no', 'yes'], false],
  ] as const)('the switch on %s stores "push" and registers only on iOS', async (os, stored, staysRegistered) => {
    phone.osName = os;
    phone.data.set('push', 'yes');
    const win = await open('setting');
    const toggle = win.layer.querySelector<HTMLElement>('[role="switch"]')!;
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    toggle.click();
    await vi.advanceTimersByTimeAsync(0);
    expect([phone.data.get('push'), phone.pushRegistered]).toEqual([stored[0], staysRegistered]);
    toggle.click();
    await vi.advanceTimersByTimeAsync(0);
    expect([phone.data.get('push'), phone.pushRegistered]).toEqual([stored[1], true]);
  });

  it('clearing empties the folder and the bookshelf keys, keeps the sign-in and reading settings, and measures again', async () => {
    phone.docFiles.set('_doc/book1/a.xhtml', 2048);
    // `book1`, `book22` and `mybooks` belong to the bookshelf and must go. `read_setting1` and
    // `push` sit beside them to show that clearing does not wipe the whole store.
    for (const key of ['book1', 'book22', 'mybooks', 'read_setting1', 'push']) phone.data.set(key, '1');
    const win = await open('setting');
    (win.layer.querySelector('[role="button"].van-cell') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.dialogLog.find((d) => d.kind === 'confirm')?.text).toBe('这将清空您的书架 是否继续?');
    expect(toasts()).toEqual(['清理完成']);
    expect(phone.waitingText).toBeNull();
    expect([...phone.data.keys()].sort()).toEqual(['cardno', 'push', 'read_setting1', 'token']);
    // A successful new measurement of the empty folder gives "0B", which tells it apart from the
    // "0MB" shown when reading fails.
    expect(cellValue(win, '清除缓存')).toBe('0B');
  });

  it('a failed deletion leaves the keys, and its waiting box closes after 5 seconds', async () => {
    phone.data.set('book1', '1');
    const win = await open('setting');
    // File access starts failing only once the screen is open, so the deletion is what fails, not
    // the first measurement.
    phone.filesFail = true;
    (win.layer.querySelector('[role="button"].van-cell') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.waitingText).toBe('清理中');
    // The keys outlive a failed deletion, so the shelf does not forget books whose files are still
    // on the phone.
    expect(phone.data.get('book1')).toBe('1');
    // No success path closes the box here; it goes when its 5 seconds run out, and the "done"
    // toast must not appear.
    await vi.advanceTimersByTimeAsync(5000);
    expect(phone.waitingText).toBeNull();
    expect(toasts()).toEqual([]);
  });

  it('logout without a connection still signs out and opens the login screen', async () => {
    const win = await open('setting');
    // The connection is cut after opening, so the test shows that clearing the token and card does
    // not wait for an answer from the server.
    phone.connection = 'none';
    const button = [...win.layer.querySelectorAll('button')].find((b) => b.textContent?.includes('退出登录'))!;
    button.click();
    await vi.advanceTimersByTimeAsync(0);
    expect([phone.data.get('token'), phone.data.get('cardno')]).toEqual([undefined, undefined]);
    expect(toasts()).toEqual(['注销成功']);
    expect(findWindow('login')?.extras).toEqual({ logout: '1' });
  });

  it('hides "退出登录" when signed out', async () => {
    phone.data.delete('token');
    const win = await open('setting');
    expect(win.layer.textContent).not.toContain('退出登录');
  });
});

describe('points history', () => {
  it('shows the total and the rows in green for additions and grey for deductions', async () => {
    // `IsAdd` comes as text in one row and as a number in the other, and `Points` carries no sign
    // of its own: 20 with '0' becomes "-20" in grey, 20 with 1 becomes "+20" in green. The null
    // entry is skipped, leaving two rows in the order of the answer.
    phone.respond = () =>
      json({
        Result: 0,
        TotalPoints: 120,
        PointsHistoryList: [
          { TypeName: '积分兑换', Points: 20, IsAdd: '0', Time: '2026-05-16 09:30' },
          { TypeName: '参加活动', Points: 20, IsAdd: 1, Time: '2026-05-14 09:30' },
          null,
        ],
      });
    const win = await open('score');
    const rows = [...win.layer.querySelectorAll('.score-row')].map((r) => [
      r.querySelector('.score-amount')?.textContent,
      r.querySelector('.score-amount')?.className.includes('score-add') ? 'green' : 'grey',
    ]);
    expect(win.layer.querySelector('.score-number')?.textContent).toBe('120');
    expect(rows).toEqual([
      ['-20', 'grey'],
      ['+20', 'green'],
    ]);
  });

  it('a refusal leaves it empty and says nothing', async () => {
    phone.respond = () => json({ Result: 1, ErrDescription: '请先登录' });
    const win = await open('score');
    expect(win.layer.querySelectorAll('.score-row')).toHaveLength(0);
    // The refusal carries a description, yet the empty log shows that the screen does not pass it
    // on to the member.
    expect(phone.dialogLog).toEqual([]);
    expect(phone.waitingText).toBeNull();
  });
});

describe('contacts', () => {
  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('dials a row on %s, asking first only on Android', async (os, askFirst) => {
    phone.osName = os;
    phone.respond = () =>
      json({ Result: 0, InfoList: [{ name: '工会服务热线', call: '400-820-6000', time_slot: '工作日' }] });
    const win = await open('contact');
    await vi.advanceTimersByTimeAsync(1000);
    expect(win.layer.querySelector('.contact-line')?.textContent).toBe('工会服务热线：400-820-6000');
    expect(win.layer.querySelector('.contact-time')?.textContent).toBe('服务时间: 工作日');
    win.layer.querySelector<HTMLElement>('[aria-label="拨打工会服务热线"]')!.click();
    // The number goes to the dialler as the answer wrote it, hyphens included; `askFirst` is the
    // only part that depends on the system.
    expect(phone.dialled).toEqual([{ number: '400-820-6000', askFirst }]);
  });
});
