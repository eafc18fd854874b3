/*
 * Tests the rules for profile fields and then the mounted profile screen that uses them. A flag
 * marks a value the server already holds: such a field is locked on the screen and left out of the
 * update. The screen tests open the window, type through real input events, submit the form, and
 * compare the requests and dialogs recorded by the fake phone. Fake timers carry the window's
 * opening and closing.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { birthdayParts, birthdayText, readProfile, updateFields } from '../../src/display/account/profile';
import { findWindow, openWindow, type Win } from '../../src/core/windows';
import { json, type FakePlatform, type SentRequest } from '../../src/platform/fake';
import { freshPhone, screen, useScreens } from './helpers';

const values = { nickName: '小明', trueName: '张明', cardNo: '', birthday: '1990-02-03' };

describe('the profile fields', () => {
  // A true flag drops exactly its own field: `name` drops `TrueName`, `card` drops `CardNo`,
  // `birthday` drops `Birthday`. The comparison uses key order, so reordering the fields also
  // fails.
  it.each([
    [
      { name: false, card: false, birthday: false },
      ['Token', 'NickName', 'TrueName', 'CardNo', 'Birthday', 'HeadPortrait'],
    ],
    [{ name: true, card: false, birthday: false }, ['Token', 'NickName', 'CardNo', 'Birthday', 'HeadPortrait']],
    [{ name: false, card: true, birthday: false }, ['Token', 'NickName', 'TrueName', 'Birthday', 'HeadPortrait']],
    [{ name: false, card: false, birthday: true }, ['Token', 'NickName', 'TrueName', 'CardNo', 'HeadPortrait']],
    [{ name: true, card: true, birthday: true }, ['Token', 'NickName', 'HeadPortrait']],
  ])('with the flags %o sends %j', (flags, sent) => {
    const fields = updateFields('tok', values, flags, '');
    expect(Object.keys(fields)).toEqual(sent);
    // An empty card number still goes while the card is unset, and no new avatar sends an empty name.
    expect(fields.HeadPortrait).toBe('');
    if (!flags.card) expect(fields.CardNo).toBe('');
  });

  // A field counts as set when it has a usable value. `0000-00-00` is the server's way of saying
  // no birthday, and the number 12 counts as a card number although it is not text.
  it.each([
    [
      { TrueName: '张明', CardNo: '88000001', Birthday: '1988-06-15' },
      { name: true, card: true, birthday: true },
    ],
    [
      { TrueName: '', CardNo: '', Birthday: '0000-00-00' },
      { name: false, card: false, birthday: false },
    ],
    [
      { TrueName: null, CardNo: 12, Birthday: undefined },
      { name: false, card: true, birthday: false },
    ],
  ])('reads the flags of %o', (answer, flags) => expect(readProfile(answer).flags).toEqual(flags));

  // Anything the picker cannot start from falls back to 1920-01-01. That includes 2030-01-01, a
  // well-formed date.
  it.each([
    ['1988-06-15', ['1988', '06', '15']],
    ['0000-00-00', ['1920', '01', '01']],
    ['2030-01-01', ['1920', '01', '01']],
    ['junk', ['1920', '01', '01']],
  ])('the picker starts %s at %j', (birthday, parts) => expect(birthdayParts(birthday)).toEqual(parts));

  it('writes a picked date with two-digit month and day', () =>
    expect(birthdayText(['1999', '3', '7'])).toBe('1999-03-07'));
});

describe('the profile screen', () => {
  let phone: FakePlatform;
  // The leading slash makes the whole last path segment match, so a method whose name merely ends
  // the same way is not counted.
  const sent = (method: string) => phone.requests.filter((r) => r.url.endsWith('/' + method));
  // A member with only a nickname, so none of the lockable fields is locked.
  const member = { Result: 0, NickName: '李华', TrueName: '', CardNo: '', Birthday: '0000-00-00', HeadPortraitUrl: '' };

  // After `ready`, one zero-length advance lets the profile answer reach the inputs; reading them
  // sooner could find them blank.
  async function open(): Promise<Win> {
    const win = openWindow('account_info');
    await win.ready;
    await vi.advanceTimersByTimeAsync(0);
    return win;
  }
  const field = (win: Win, placeholder: string) =>
    win.layer.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
  // Setting `value` from script raises no event, so the `input` event is dispatched by hand for
  // Vue's binding to pick the text up.
  async function type(win: Win, placeholder: string, value: string) {
    field(win, placeholder).value = value;
    field(win, placeholder).dispatchEvent(new Event('input'));
    await vi.advanceTimersByTimeAsync(0);
  }
  // Dispatches `submit` on the form directly, so no button has to be found or clicked.
  async function save(win: Win) {
    win.layer.querySelector('form')!.dispatchEvent(new Event('submit'));
    await vi.advanceTimersByTimeAsync(0);
  }

  // Loads the component once under real timers with a 60-second limit. Later dynamic imports then
  // get the cached module and do not eat into a test's own time limit.
  beforeAll(async () => {
    await import('../../src/display/account/AccountInfo.vue');
  }, 60000);
  beforeEach(() => {
    vi.useFakeTimers();
    phone = freshPhone();
    phone.data.set('token', 'tok');
    useScreens({
      account_info: { title: '个人资料', load: () => import('../../src/display/account/AccountInfo.vue') },
      'tab-my': screen('我'),
    });
    openWindow('tab-my');
    // Serves the member to the detail call and a success to everything else; a test overrides it
    // before opening the window.
    phone.respond = (request: SentRequest) =>
      json(request.url.endsWith('/getUserDetail') ? member : { Result: 0, ErrDescription: '保存成功' });
  });
  afterEach(() => vi.useRealTimers());

  it('shows an unset birthday as "0000-00-00", checks the two names, confirms on two lines and saves', async () => {
    const win = await open();
    expect(field(win, '请选择生日').value).toBe('0000-00-00');
    expect(field(win, '请输入姓名').readOnly).toBe(false);
    await type(win, '请输入昵称', '');
    await save(win);
    await type(win, '请输入昵称', '小华');
    await save(win);
    // Exactly two messages: the nickname is checked first, and each failed check stops the save
    // before the confirmation.
    expect(phone.dialogLog.map((d) => d.text)).toEqual(['昵称不能为空', '姓名不能为空']);
    await type(win, '请输入姓名', '李华');
    await save(win);
    expect(phone.dialogLog[2]).toMatchObject({ kind: 'confirm', text: '信息一旦保存不可修改\n是否保存' });
    // The unset birthday goes back as the same `0000-00-00` it came as, and an empty card number
    // is still sent.
    expect(sent('updateUserInfo')[0].fields).toEqual({
      Token: 'tok',
      NickName: '小华',
      TrueName: '李华',
      CardNo: '',
      Birthday: '0000-00-00',
      HeadPortrait: '',
    });
    expect(phone.dialogLog[3]).toEqual({ kind: 'toast', text: '保存成功' });
    expect(win.closed).toBe(true);
    // The window is marked closed at once but leaves the window list a little later, within these
    // 60 ms.
    await vi.advanceTimersByTimeAsync(60);
    expect(findWindow('account_info')).toBeNull();
  });

  it('locks what the server holds, and a refused save keeps the screen and the input', async () => {
    phone.respond = (request: SentRequest) =>
      json(
        request.url.endsWith('/getUserDetail')
          ? { ...member, TrueName: '张明', CardNo: '88000001', Birthday: '1988-06-15' }
          : { Result: 1, ErrDescription: '昵称含有敏感词' },
      );
    const win = await open();
    // The text inputs are locked with `readOnly`, the birthday field with `disabled`.
    expect([
      field(win, '请输入姓名').readOnly,
      field(win, '请输入工会卡卡号').readOnly,
      field(win, '请选择生日').disabled,
    ]).toEqual([true, true, true]);
    await save(win);
    // With all three values locked, only the token, nickname and avatar remain.
    expect(Object.keys(sent('updateUserInfo')[0].fields ?? {})).toEqual(['Token', 'NickName', 'HeadPortrait']);
    expect(phone.dialogLog.at(-1)).toEqual({ kind: 'toast', text: '昵称含有敏感词' });
    // A refusal must not close the window, or the user would lose what was typed.
    expect(win.closed).toBe(false);
    expect(phone.waitingText).toBeNull();
  });

  it('a refused profile load leaves the fields empty and the waiting box closed', async () => {
    phone.respond = () => json({ Result: 1, ErrDescription: '请先登录' });
    const win = await open();
    expect(field(win, '请输入昵称').value).toBe('');
    expect(phone.waitingText).toBeNull();
  });
});
