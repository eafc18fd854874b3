/*
 * Walks the two-step registration and password recovery screens on a fake platform, from asking
 * for a code to the final request. Step 1 gets a token with the code request and hands number,
 * token and code to the step 2 window as extras; the step 2 tests supply those extras themselves.
 * The tests share `phone`, whose responder they swap to switch between success and refusal. The
 * clock is faked, so the countdown and the delayed closing move only when a test advances it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { findWindow, openWindow, type Win } from '../../src/core/windows';
import { json, type FakePlatform, type SentRequest } from '../../src/platform/fake';
import { freshPhone, screen, useScreens } from './helpers';

let phone: FakePlatform;

/**
 * The leading slash makes the whole last segment match, so a method whose name merely ends in the
 * same letters isn't counted.
 */
const sent = (method: string) => phone.requests.filter((r) => r.url.endsWith('/' + method));
const dialogs = (kind: 'toast' | 'alert') => phone.dialogLog.filter((d) => d.kind === kind).map((d) => d.text);
/**
 * The button is found by its label in either state, '发送验证码' or a count ending in '秒', and looked
 * up again on each call because the label changes.
 */
const codeLink = (win: Win) =>
  [...win.layer.querySelectorAll<HTMLButtonElement>('button')].find((b) =>
    /发送验证码|秒$/.test(b.textContent?.trim() ?? ''),
  )!;

async function open(id: string, extras: Record<string, string> = {}): Promise<Win> {
  const win = openWindow(id, extras);
  await win.ready;
  await vi.advanceTimersByTimeAsync(0);
  return win;
}

/**
 * Inputs are found by placeholder, so changing a placeholder text breaks these tests. The event is
 * needed because setting `value` from script fires none.
 */
async function type(win: Win, label: string, value: string): Promise<void> {
  const input = win.layer.querySelector<HTMLInputElement>(`input[placeholder="${label}"]`)!;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Dispatching the event directly skips the browser's own form validation, so the screen's checks
 * are what gets tested.
 */
async function submit(win: Win): Promise<void> {
  win.layer.querySelector('form')!.dispatchEvent(new Event('submit'));
  await vi.advanceTimersByTimeAsync(0);
}

// The screens' first transform is slow on a busy machine; it belongs to no test's time.
beforeAll(async () => {
  await import('../../src/display/account/Register.vue');
  await import('../../src/display/account/Register2.vue');
  await import('../../src/display/account/Forget.vue');
  await import('../../src/display/account/Forget2.vue');
}, 60000);

beforeEach(() => {
  vi.useFakeTimers();
  phone = freshPhone();
  // The token in the getCode answer is the one step 2 must receive; other methods simply succeed.
  phone.respond = (request: SentRequest) =>
    json(request.url.endsWith('/getCode') ? { Result: 0, Token: 'verify-1' } : { Result: 0 });
  useScreens({
    register: { title: null, load: () => import('../../src/display/account/Register.vue') },
    register2: { title: null, load: () => import('../../src/display/account/Register2.vue') },
    forget: { title: null, load: () => import('../../src/display/account/Forget.vue') },
    forget2: { title: null, load: () => import('../../src/display/account/Forget2.vue') },
    login: screen('登录'),
  });
});
afterEach(() => vi.useRealTimers());

describe('step 1', () => {
  it('focuses the number, checks it, sends one code a countdown and counts down on the window', async () => {
    const win = await open('register');
    expect(document.activeElement?.getAttribute('placeholder')).toBe('手机号');
    await type(win, '手机号', '1380000000');
    codeLink(win).click();
    expect(dialogs('toast')).toEqual(['请输入正确的手机号码']);

    // Ten digits were refused above, yet eleven letters pass: the check doesn't demand digits. The
    // second tap comes before the first answer and must not send another request.
    await type(win, '手机号', 'abcdefghijk');
    codeLink(win).click();
    codeLink(win).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('getCode').map((r) => r.fields)).toEqual([{ PhoneNumber: 'abcdefghijk', Type: 1 }]);
    expect(dialogs('alert')).toEqual(['短信已发送 请及时查收']);

    // The label changes with the first tick, not with the answer. It reads 60 after 1 s and 2
    // after 59 s, and at 60 s it returns to the start text without showing 1.
    expect(codeLink(win).textContent?.trim()).toBe('发送验证码');
    await vi.advanceTimersByTimeAsync(1000);
    expect(codeLink(win).textContent?.trim()).toBe('60秒');
    await vi.advanceTimersByTimeAsync(58000);
    expect(codeLink(win).textContent?.trim()).toBe('2秒');
    codeLink(win).click();
    expect(sent('getCode')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(codeLink(win).textContent?.trim()).toBe('发送验证码');
    expect(win.pendingTimers).toBe(0);
    codeLink(win).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('getCode')).toHaveLength(2);
    // Closing in mid-countdown must take the window's timer along, or it would go on ticking for a
    // screen that is gone.
    await vi.advanceTimersByTimeAsync(3000);
    win.close();
    expect(win.pendingTimers).toBe(0);
  });

  it('"下一步" wants a code first, then passes number, token and code as typed', async () => {
    const win = await open('forget');
    await submit(win);
    expect(dialogs('toast')).toEqual(['请先获取验证码']);
    await type(win, '手机号', '13800000002');
    codeLink(win).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('getCode')[0].fields).toMatchObject({ Type: 2 });
    // The code field is left empty: the step requires that a code was requested, not that one was
    // typed, so '' is passed on.
    await submit(win);
    const next = findWindow('forget2')!;
    await next.ready;
    expect(next.extras).toEqual({ mobile: '13800000002', token: 'verify-1', code: '' });
    // The first window stays beneath the second for exactly 500 ms before it closes; 499 and 1
    // check both sides.
    await vi.advanceTimersByTimeAsync(499);
    expect(findWindow('forget')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(findWindow('forget')).toBeNull();
  });

  it('a refused code request shows the message and starts no countdown', async () => {
    phone.respond = () => json({ Result: 1, ErrDescription: '验证码发送过于频繁，请稍后再试' });
    const win = await open('register');
    await type(win, '手机号', '13900000009');
    codeLink(win).click();
    // Two seconds are enough for a wrongly started countdown to show, since its first tick comes
    // after one.
    await vi.advanceTimersByTimeAsync(2000);
    expect(dialogs('alert')).toEqual(['验证码发送过于频繁，请稍后再试']);
    expect(codeLink(win).textContent?.trim()).toBe('发送验证码');
    expect(phone.waitingText).toBeNull();
  });
});

describe('step 2', () => {
  const extras = { mobile: '13900000009', token: 'verify-1', code: '123456' };

  // Faults found on the screen are alerts and send nothing. Five characters are too few for a
  // password; the next test registers with six.
  it.each([
    ['', 'secret6', '请填写姓名'],
    ['王五', '', '请填写密码'],
    ['王五', '12345', '密码至少6位数'],
  ])('registering with name %j and password %j: %s', async (name, password, message) => {
    const win = await open('register2', extras);
    await type(win, '姓名', name);
    await type(win, '密码', password);
    await submit(win);
    expect(dialogs('alert')).toEqual([message]);
    expect(sent('register')).toHaveLength(0);
  });

  it('registers with an empty card number and opens the login screen; a refusal is a toast', async () => {
    const win = await open('register2', extras);
    await type(win, '姓名', '王五');
    await type(win, '密码', '123456');
    phone.respond = () => json({ Result: 1, ErrDescription: '验证码错误' });
    await submit(win);
    expect(dialogs('toast')).toEqual(['验证码错误']);
    phone.respond = () => json({ Result: 0 });
    // Submits the same form again without retyping, so the refusal must have left the fields
    // intact. That is why the request checked below is the second one.
    await submit(win);
    expect(sent('register')[1].fields).toEqual({
      PhoneNumber: '13900000009',
      Token: 'verify-1',
      Code: '123456',
      Password: '123456',
      CardNo: '',
      TrueName: '王五',
    });
    expect(dialogs('toast')).toEqual(['验证码错误', '注册成功']);
    expect(findWindow('login')?.extras).toEqual({ isreg: 'true' });
    // Registering doesn't log the user in: no token is stored, and the login screen opens with
    // isreg set.
    expect(phone.data.get('token')).toBeUndefined();
  });

  // Two equal passwords of five characters fail on length, and two of six that differ in the last
  // digit fail on the comparison.
  it.each([
    ['12345', '12345', '密码至少6位数'],
    ['123456', '123457', '两次密码不一致'],
  ])('recovering with %j and %j: %s', async (first, second, message) => {
    const win = await open('forget2', extras);
    await type(win, '请输入密码', first);
    await type(win, '请再次输入新密码', second);
    await submit(win);
    expect(dialogs('alert')).toEqual([message]);
    expect(sent('retrievePassword')).toHaveLength(0);
  });

  // Here a refusal is an alert, where registration uses a toast. The window must stay open for
  // another try and close only after a success.
  it('recovers and closes; a refusal is an alert and the screen stays', async () => {
    const win = await open('forget2', extras);
    await type(win, '请输入密码', '654321');
    await type(win, '请再次输入新密码', '654321');
    phone.respond = () => json({ Result: 1, ErrDescription: '验证码已过期，请重新获取' });
    await submit(win);
    expect(dialogs('alert')).toEqual(['验证码已过期，请重新获取']);
    expect(win.closed).toBe(false);
    phone.respond = () => json({ Result: 0 });
    await submit(win);
    expect(phone.waitingText).toBeNull();
    expect(dialogs('toast')).toEqual(['修改密码成功']);
    expect(win.closed).toBe(true);
  });
});
