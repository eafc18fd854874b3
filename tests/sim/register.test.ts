// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OPERATOR_KEY, OPERATOR_KEY_ENV } from '../../sim/push/operator';
import { NEED_OPERATOR_KEY, WRONG_OPERATOR_KEY } from '../../sim/push/routes';
import { createSim } from '../../sim/server';
import { getSetting } from '../../sim/settings';
import { CARD_MEMBER, FREE_CARD, PLAIN_MEMBER, startSim, type SimHarness } from './helpers';

/**
 * Tests registration and password recovery by texted code, what gets logged, the member's profile,
 * contacts and points, and the operator's push messages. Each test has a new simulator whose clock
 * reads the shared `now`, so expiry and rate limits are crossed by moving that value instead of
 * waiting. Codes are read from the simulated text messages through a test hook, then handed back
 * with the token of the same request. Push tests that watch a device open a real port and read its
 * event stream in the background, while sends go in process. The log and key-storage tests start
 * further simulators with other options.
 */
let h: SimHarness;
let now: Date;
const NEW_PHONE = '13900000009';
/**
 * Puts a new Date in `now` instead of changing the old one. The simulator's clock is a closure
 * over the variable, so it sees the new time at its next reading. Steps add up within a test.
 */
const minutes = (n: number) => (now = new Date(now.getTime() + n * 60 * 1000));

beforeEach(async () => {
  // Set before the simulator starts, because its clock reads this value and minutes counts on from
  // it.
  now = new Date(2026, 4, 20, 9, 30);
  h = await startSim({ clock: () => now, testHooks: true });
});
afterEach(() => h.close());

async function texts(phone: string): Promise<string[]> {
  const res = await h.hook(`/__sim/sms?phone=${phone}`);
  return (res.json() as { texts: { text: string }[] }).texts.map((t) => t.text);
}

/** Asks a code and reads it from the text message, as the member would. */
async function codeFor(phone: string, type: 1 | 2) {
  const answer = await h.call('getCode', { PhoneNumber: phone, Type: type });
  expect(answer).toMatchObject({ Result: 0 });
  // The last text is taken as the newest, so after several requests the code belongs to the latest
  // one. Without a text, or without six digits in it, the code is an empty string and the caller's
  // own check fails.
  const last = (await texts(phone)).at(-1) ?? '';
  return { token: String(answer.Token), code: /(\d{6})/.exec(last)?.[1] ?? '', answer };
}

describe('registration', () => {
  it('registers with a texted code, with or without a card number, and the member signs in', async () => {
    const { token, code, answer } = await codeFor(NEW_PHONE, 1);
    expect(code).toMatch(/^\d{6}$/);
    // The answer carries a token but not the code, so holding the answer is no proof of holding
    // the phone.
    expect(JSON.stringify(answer)).not.toContain(code);
    const registered = await h.call('register', {
      PhoneNumber: NEW_PHONE,
      Password: 'secret6',
      Code: code,
      Token: token,
      CardNo: '',
      TrueName: '王五',
    });
    expect(registered).toEqual({ Result: 0, ErrDescription: '注册成功' });
    // Reads the stored row directly, to see that the column does not contain the password as
    // typed.
    const row = h.sim.db
      .prepare('SELECT card_no, true_name, password_hash FROM members WHERE phone = ?')
      .get(NEW_PHONE) as Record<string, string>;
    expect(row).toMatchObject({ card_no: '', true_name: '王五' });
    expect(row.password_hash).not.toContain('secret6');
    // The login helper throws unless the result is 0, so this call is itself the check.
    await h.login({ phone: NEW_PHONE, password: 'secret6' });
    // The code is spent: it registers nobody twice.
    const again = await h.call('register', {
      PhoneNumber: NEW_PHONE,
      Password: 'secret6',
      Code: code,
      Token: token,
      TrueName: 'x',
    });
    expect(again.Result).not.toBe(0);
  });

  // Each case gives the minutes to wait and a way to turn the real code into the one sent. The
  // wrong code is chosen to differ from the real one: a real 000000 gives 111111, anything else
  // gives 000000. In the second case the code is right and just too old after 11 minutes.
  it.each([
    ['a wrong code', 0, (code: string) => (code === '000000' ? '111111' : '000000'), '验证码错误'],
    ['an expired code', 11, (code: string) => code, '验证码已过期，请重新获取'],
  ])('refuses %s', async (_label, wait, codeOf, message) => {
    const { token, code } = await codeFor(NEW_PHONE, 1);
    minutes(wait);
    const answer = await h.call('register', {
      PhoneNumber: NEW_PHONE,
      Password: 'secret6',
      Code: codeOf(code),
      Token: token,
      CardNo: '',
      TrueName: '王五',
    });
    expect(answer).toEqual({ Result: 1, ErrDescription: message });
  });

  it("five wrong guesses pause the number's code checks", async () => {
    const { token, code } = await codeFor(NEW_PHONE, 1);
    const wrong = code === '000000' ? '111111' : '000000';
    const fields = { PhoneNumber: NEW_PHONE, Password: 'secret6', Token: token, TrueName: '王五' };
    // Five failures use up the tries. The sixth call brings the right code and is still refused,
    // so the pause wins over a correct code.
    for (let i = 0; i < 5; i++) await h.call('register', { ...fields, Code: wrong });
    expect((await h.call('register', { ...fields, Code: code })).ErrDescription).toBe(
      '验证码错误次数过多，请10分钟后再试',
    );
    // The pause ends; by then the code has expired, and a new one registers.
    minutes(10);
    const fresh = await codeFor(NEW_PHONE, 1);
    // The fresh token and code come after the spread, replacing the token of the first request.
    expect((await h.call('register', { ...fields, Token: fresh.token, Code: fresh.code })).Result).toBe(0);
  });

  it('refuses a registered number, a code of another number and a card number already bound', async () => {
    // A number that is already registered is turned away when it asks for a code, before register
    // is ever called.
    expect((await h.call('getCode', { PhoneNumber: CARD_MEMBER.phone, Type: 1 })).ErrDescription).toBe(
      '该手机号已注册，请直接登录',
    );
    const { token, code } = await codeFor(NEW_PHONE, 1);
    // A code counts just for the number it was texted to, even when code and token belong
    // together.
    const other = await h.call('register', {
      PhoneNumber: '13900000008',
      Password: 'secret6',
      Code: code,
      Token: token,
      TrueName: 'x',
    });
    expect(other.ErrDescription).toBe('验证码错误');
    // The same code with its own number now gets as far as the card check. That the answer speaks
    // of the card shows that the failed try with the other number did not use the code up.
    const card = await h.call('register', {
      PhoneNumber: NEW_PHONE,
      Password: 'secret6',
      Code: code,
      Token: token,
      CardNo: CARD_MEMBER.cardNo,
      TrueName: 'x',
    });
    expect(card.ErrDescription).toBe('该工会卡号已被绑定');
  });

  it('registers a free card of the roster, and no number the union never issued', async () => {
    const fields = { PhoneNumber: NEW_PHONE, Password: 'secret6', TrueName: '王五' };
    const unknown = await codeFor(NEW_PHONE, 1);
    expect(await h.call('register', { ...fields, Token: unknown.token, Code: unknown.code, CardNo: '99999999' })).toEqual({
      Result: 1,
      ErrDescription: '该工会卡号不存在',
    });
    // A number may ask for one code a minute, so without this step the second request would be
    // refused.
    minutes(1);
    const free = await codeFor(NEW_PHONE, 1);
    expect((await h.call('register', { ...fields, Token: free.token, Code: free.code, CardNo: FREE_CARD })).Result).toBe(0);
    // The card number goes in as the account here, so a bound card works for signing in like the
    // phone number.
    await h.login({ phone: FREE_CARD, password: 'secret6' });
  });

  it('limits code requests: one a minute and five an hour per number', async () => {
    await codeFor(NEW_PHONE, 1);
    expect((await h.call('getCode', { PhoneNumber: NEW_PHONE, Type: 1 })).ErrDescription).toBe(
      '验证码发送过于频繁，请稍后再试',
    );
    // Requests at minutes 0, 1, 2, 3 and 4 make the five of the hour. The refused one in minute 0
    // must not count, or the last of these would fail.
    for (let i = 0; i < 4; i++) {
      minutes(1);
      await codeFor(NEW_PHONE, 1);
    }
    // At minute 9 the one-minute gap is long past, so this refusal comes from the hourly limit.
    minutes(5);
    expect((await h.call('getCode', { PhoneNumber: NEW_PHONE, Type: 1 })).Result).toBe(1);
    // Another number is not held back by this one.
    await codeFor('13900000008', 1);
    // At minute 69 the five requests are all more than an hour old, and the number may ask again.
    minutes(60);
    await codeFor(NEW_PHONE, 1);
  });
});

describe('password recovery', () => {
  it('sets the new password, ends the old sign-in and refuses the old password', async () => {
    // Signed in before the reset, so that the check below can see this session end.
    const oldToken = await h.login(PLAIN_MEMBER);
    const { token, code } = await codeFor(PLAIN_MEMBER.phone, 2);
    const answer = await h.call('retrievePassword', {
      PhoneNumber: PLAIN_MEMBER.phone,
      Password: 'newpass1',
      Code: code,
      Token: token,
    });
    expect(answer).toEqual({ Result: 0, ErrDescription: '修改密码成功' });
    // The old token is answered with is_logout set, which tells the client to treat the member as
    // signed out.
    expect((await h.call('getUserDetail', { Token: oldToken })).is_logout).toBe(1);
    expect((await h.call('login', { Account: PLAIN_MEMBER.phone, Password: PLAIN_MEMBER.password })).Result).toBe(1);
    await h.login({ phone: PLAIN_MEMBER.phone, password: 'newpass1' });
  });

  it('answers an unknown number like a known one, and texts nothing to it', async () => {
    const known = await h.call('getCode', { PhoneNumber: CARD_MEMBER.phone, Type: 2 });
    const unknown = await h.call('getCode', { PhoneNumber: NEW_PHONE, Type: 2 });
    // Same fields and same message, so the answer does not tell whether a number is registered.
    // The difference shows only in the text messages: one for the known number, none for the
    // other.
    expect(Object.keys(unknown).sort()).toEqual(Object.keys(known).sort());
    expect(unknown.ErrDescription).toBe(known.ErrDescription);
    expect(await texts(NEW_PHONE)).toEqual([]);
    expect(await texts(CARD_MEMBER.phone)).toHaveLength(1);
  });
});

describe('the stand-in log', () => {
  it('prints a code only to its own number and never a password or a token', async () => {
    const printed: string[] = [];
    const capture = (chunk: unknown) => void printed.push(String(chunk));
    // The replacement returns true, as a write that needs no waiting does. Both spies are set
    // before the simulator starts, so its startup output through them is captured too.
    const out = vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => (capture(chunk), true));
    const log = vi.spyOn(console, 'log').mockImplementation((...args) => capture(args.join(' ')));
    // A second simulator with logging and text printing turned on; the one from beforeEach leaves
    // these options unset.
    const loud = await startSim({ clock: () => now, testHooks: true, logger: true, printTexts: true });
    try {
      const code = await loud.call('getCode', { PhoneNumber: NEW_PHONE, Type: 1 });
      const sent = (await loud.hook(`/__sim/sms?phone=${NEW_PHONE}`)).json() as { texts: { text: string }[] };
      const digits = /(\d{6})/.exec(sent.texts[0].text)?.[1] as string;
      await loud.call('register', {
        PhoneNumber: NEW_PHONE,
        Password: 'pw-secret-1',
        Code: digits,
        Token: String(code.Token),
        TrueName: '王五',
      });
      const token = await loud.login({ phone: NEW_PHONE, password: 'pw-secret-1' });
      await loud.call('getUserDetail', { Token: token });
      const all = printed.join('\n');
      // Shows first that something was captured, since the checks for missing secrets would also
      // pass on an empty list.
      expect(all).toContain(`${NEW_PHONE}: `);
      // The secrets are the typed password, the sign-in token, the token of the code request and
      // the password of a seeded member.
      for (const secret of ['pw-secret-1', token, String(code.Token), CARD_MEMBER.password])
        expect(all).not.toContain(secret);
    } finally {
      // Restored in the finally block, as a failed assertion would otherwise leave output
      // swallowed for the tests that follow.
      out.mockRestore();
      log.mockRestore();
      await loud.close();
    }
  });
});

describe('profile, contacts and points', () => {
  it('keeps the name, card and birthday once set, and takes only stored pictures as avatars', async () => {
    const token = await h.login(CARD_MEMBER);
    // This member already has a name, a card and a birthday. The call succeeds and changes the
    // nickname, while the new values for those three are passed over without an error, even a card
    // number such as 99.
    const saved = await h.call('updateUserInfo', {
      Token: token,
      NickName: '小明',
      TrueName: '改名',
      CardNo: '99',
      Birthday: '2000-01-01',
      HeadPortrait: '',
    });
    expect(saved).toEqual({ Result: 0, ErrDescription: '保存成功' });
    expect(await h.call('getUserDetail', { Token: token })).toMatchObject({
      NickName: '小明',
      TrueName: '张明',
      CardNo: CARD_MEMBER.cardNo,
      Birthday: '1988-06-15',
    });
    // An avatar path that is not a stored picture is refused with a message, unlike the once-only
    // fields above. The empty value in the earlier call was accepted.
    const head = await h.call('updateUserInfo', { Token: token, NickName: '小明', HeadPortrait: '../data/portal.db' });
    expect(head.ErrDescription).toBe('头像图片无效，请重新上传');
  });

  it('sets the once-only fields of a member who has none, and checks the birthday', async () => {
    const token = await h.login(PLAIN_MEMBER);
    // The text has the right form but February has no 30th. JavaScript dates roll such a day over
    // into March, so a check has to compare the result with the input.
    expect(
      (await h.call('updateUserInfo', { Token: token, NickName: '李华', Birthday: '2001-02-30' })).ErrDescription,
    ).toBe('生日格式错误');
    // The refused call must not have stored anything, or the once-only birthday could not be set
    // here.
    await h.call('updateUserInfo', {
      Token: token,
      NickName: '李华',
      TrueName: '李华',
      CardNo: '88000002',
      Birthday: '2001-02-28',
    });
    expect(await h.call('getUserDetail', { Token: token })).toMatchObject({
      TrueName: '李华',
      CardNo: '88000002',
      Birthday: '2001-02-28',
    });
  });

  it.each([
    ['a number the union never issued', '99999999', '该工会卡号不存在'],
    ['the card of another member', CARD_MEMBER.cardNo, '该工会卡号已被绑定'],
  ])('binds no card that is %s, and binds a free card of the roster', async (_label, cardNo, refusal) => {
    const token = await h.login(PLAIN_MEMBER);
    const bind = (card: string) => h.call('updateUserInfo', { Token: token, NickName: '李华', CardNo: card });
    expect(await bind(cardNo)).toEqual({ Result: 1, ErrDescription: refusal });
    // A refused card leaves the field empty, so the member's one chance to set it is not used up
    // and the free card can still be bound.
    expect(await h.call('getUserDetail', { Token: token })).toMatchObject({ CardNo: '' });
    expect((await bind(FREE_CARD)).Result).toBe(0);
    expect(await h.call('getUserDetail', { Token: token })).toMatchObject({ CardNo: FREE_CARD });
  });

  it('pages the contacts and lists the last month of points, newest first', async () => {
    const token = await h.login(CARD_MEMBER);
    const first = await h.call('getCallList', { Token: token, PageIndex: 0, RecordCountPerPage: 10 });
    const second = await h.call('getCallList', { Token: token, PageIndex: 1, RecordCountPerPage: 10 });
    // Twelve contacts fill one page of ten and leave two for the next.
    expect([(first.InfoList as unknown[]).length, (second.InfoList as unknown[]).length]).toEqual([10, 2]);
    expect((first.InfoList as Record<string, string>[])[0]).toEqual({
      name: '工会服务热线',
      call: '400-820-6000',
      time_slot: '工作日 8:30-17:30',
    });
    const points = await h.call('getPointsHistoryList', { Token: token });
    const rows = points.PointsHistoryList as Record<string, unknown>[];
    expect(points.TotalPoints).toBe(120);
    expect(rows[0]).toMatchObject({ TypeName: '每日签到', Points: 5, IsAdd: 1 });
    // Points spent are given as a positive number too; the direction is in IsAdd, 1 for earned and
    // 0 for spent. A client that adds up the rows has to look at both.
    expect(rows.find((r) => r.TypeName === '积分兑换')).toMatchObject({ Points: 20, IsAdd: 0 });
  });
});

describe('push', () => {
  /** Sends as the operator does, with the key the stand-in printed. */
  const send = (body: Record<string, string>) =>
    h.app.inject({ method: 'POST', url: '/push/send', headers: { authorization: `Bearer ${h.sim.operatorKey}` }, payload: body });

  /** Opens a device's stream on a listening stand-in; `frames` collects the messages as they come. */
  async function device(base: string, client: string, lastId?: number) {
    const controller = new AbortController();
    // The header asks the server to go on after that message. The test is for undefined, not for a
    // falsy value, so an ID of 0 would still be sent.
    const headers: Record<string, string> = lastId === undefined ? {} : { 'last-event-id': String(lastId) };
    const res = await fetch(`${base}/push/stream?client=${client}`, { headers, signal: controller.signal });
    const frames: { id: number; message: { payload: unknown; content: string } }[] = [];
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    let buffer = '';
    // The loop runs without being awaited, so the test can send messages while frames come in.
    // `done` settles once the stream has ended.
    const done = (async () => {
      for (;;) {
        // Reading rejects when the stream is aborted or cut. Turning that into an ordinary end
        // lets `done` resolve instead of leaving an unhandled rejection.
        const chunk = await reader.read().catch(() => ({ done: true, value: undefined }));
        if (chunk.done) return;
        buffer += new TextDecoder().decode(chunk.value);
        let end;
        // A blank line ends an event, and a chunk may hold half an event or several. Complete
        // blocks are cut off the front, skipping the two newlines, and the rest waits in the
        // buffer for the next chunk.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const id = /^id: (\d+)$/m.exec(block);
          const data = /^data: (.*)$/m.exec(block);
          // Blocks that lack an ID or data are not messages and are left out of `frames`.
          if (id && data) frames.push({ id: Number(id[1]), message: JSON.parse(data[1]) });
        }
      }
    })();
    return { frames, done, close: () => controller.abort() };
  }

  async function listening(): Promise<string> {
    // Port 0 lets the system pick a free port, so test files running side by side do not collide.
    // The real number is known only after listening, hence the lookup below.
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    const address = h.app.server.address();
    // For a server, address can also be a string or null, which the type check sorts out.
    return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  }

  it('a login elsewhere sends "logout" to the device signed in before; a dropped stream resumes without repeats', async () => {
    const base = await listening();
    // The client ID given at login is the one the stream is opened with; this is how a message to
    // the member finds the device.
    await h.login(CARD_MEMBER, 'device-A-0001');
    const a = await device(base, 'device-A-0001');
    const sent = await send({
      phone: CARD_MEMBER.phone,
      kind: '2',
      title: '通知',
      content: '新通知',
      info_id: '15',
    });
    expect(sent.json()).toEqual({ ok: true, devices: 1 });
    // Frames arrive through a real connection some time after the send has answered, so the test
    // polls for them.
    await expect.poll(() => a.frames.length).toBe(1);
    expect(a.frames[0].message.payload).toEqual({ type: '2', info_id: '15', title: '通知', content: '新通知' });

    expect((await h.hook('/__sim/push/drop', {})).json()).toMatchObject({ dropped: 1 });
    // Waits until the old stream has ended, so that the next two messages fall in the time when
    // device A has no connection.
    await a.done;
    await send({ phone: CARD_MEMBER.phone, kind: '1', content: '第二条' });
    // Signing in on device B pushes out device A, which gets "logout" as its second missed
    // message.
    await h.login(CARD_MEMBER, 'device-B-0001');
    // Resumes after the first frame's ID. The message already seen is not repeated, and the two
    // missed ones follow in the order sent.
    const again = await device(base, 'device-A-0001', a.frames[0].id);
    // The message sent without a title comes with a default one, and the logout payload is a bare
    // string instead of an object.
    await expect
      .poll(() => again.frames.map((f) => f.message.payload))
      .toEqual([{ type: '1', title: 'Tarvo·Qora', content: '第二条' }, 'logout']);
    again.close();
  });

  // The key is valid in these cases, so status 400 comes from the fields. Each body breaks one
  // rule: no article number for kind 2, an unknown kind, a short phone number, no content.
  it.each([
    [{ phone: '13800000001', kind: '2', content: '新通知' }, '类型 2 需要资讯编号'],
    [{ phone: '13800000001', kind: '9', content: 'x' }, '类型应为 1、2 或 logout'],
    [{ phone: '138', kind: '1', content: 'x' }, '请填写会员的11位手机号'],
    [{ phone: '13800000001', kind: '1' }, '请填写推送内容'],
  ])('refuses to send %o', async (body, error) => {
    const res = await send(body);
    expect([res.statusCode, res.json().error]).toEqual([400, error]);
  });

  it('the send page is a plain form under the outside pages\' policy, and posting it sends', async () => {
    const page = await h.hook('/push/');
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.body).toContain('<form class="card" method="post" action="/push/send">');
    expect(page.body).not.toContain('<script');
    await h.login(CARD_MEMBER, 'device-D-0001');
    // A plain HTML form cannot set an Authorization header, so the key travels as a field of the
    // body. The content is a percent-encoded bold tag around a greeting.
    const sent = await h.app.inject({
      method: 'POST',
      url: '/push/send',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `operator_key=${h.sim.operatorKey}&phone=13800000001&kind=1&title=&content=%3Cb%3E%E4%BD%A0%E5%A5%BD%3C%2Fb%3E`,
    });
    expect(sent.body).toContain('已发送到会员的设备');
    // The phone field holds a script tag. The answer must name the mistake without repeating the
    // tag as live markup.
    const bad = await h.app.inject({
      method: 'POST',
      url: '/push/send',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `operator_key=${h.sim.operatorKey}&phone=%3Cscript%3E&kind=1&content=x`,
    });
    expect(bad.body).toContain('请填写会员的11位手机号');
    expect(bad.body).not.toContain('<script>');
  });

  it('a kind-1 message lands in the inbox too', async () => {
    const token = await h.login(PLAIN_MEMBER, 'device-C-0001');
    // Compared with the count before, so unread messages from the seed data do not matter.
    const before = Number((await h.call('getUserDetail', { Token: token })).UnRead);
    await send({ phone: PLAIN_MEMBER.phone, kind: '1', content: '您有新消息' });
    expect((await h.call('getUserDetail', { Token: token })).UnRead).toBe(before + 1);
  });

  describe('only with the operator key', () => {
    // Each credential is a function of the key, because the table is built before any simulator
    // has made one. Status 401 means no key was given where one is looked for, which includes
    // another scheme and the address; 403 means a key was given but does not match.
    const refusals: Array<[string, (key: string) => { url?: string; headers?: Record<string, string>; fields?: Record<string, string> }, number, string]> = [
      ['without a key', () => ({}), 401, NEED_OPERATOR_KEY],
      ['with a wrong key', () => ({ headers: { authorization: 'Bearer not-the-key' } }), 403, WRONG_OPERATOR_KEY],
      ['with the key cut short', (key) => ({ headers: { authorization: `Bearer ${key.slice(0, -1)}` } }), 403, WRONG_OPERATOR_KEY],
      ['with a wrong key in the form field', () => ({ fields: { operator_key: 'guess' } }), 403, WRONG_OPERATOR_KEY],
      ['with the key under another scheme', (key) => ({ headers: { authorization: `Basic ${key}` } }), 401, NEED_OPERATOR_KEY],
      ['with the key in the address', (key) => ({ url: `/push/send?operator_key=${key}` }), 401, NEED_OPERATOR_KEY],
    ];

    it.each(refusals)('refuses a send %s, and nothing reaches the device or the inbox', async (_label, credential, status, error) => {
      const base = await listening();
      const token = await h.login(CARD_MEMBER, 'device-E-0001');
      const unread = async () => Number((await h.call('getUserDetail', { Token: token })).UnRead);
      const before = await unread();
      const a = await device(base, 'device-E-0001');
      // A case names only what it changes; the rest falls back to the normal address, no headers
      // and no added fields.
      const { url = '/push/send', headers = {}, fields = {} } = credential(h.sim.operatorKey);
      // Both kinds are tried because they leave different traces: the logout would show on the
      // device, the text message in the unread count as well.
      for (const message of [{ kind: 'logout' }, { kind: '1', content: '伪造的消息' }]) {
        const res = await h.app.inject({ method: 'POST', url, headers, payload: { phone: CARD_MEMBER.phone, ...message, ...fields } });
        expect([res.statusCode, res.json()]).toEqual([status, { ok: false, error }]);
      }
      expect(await unread()).toBe(before);
      // What the operator sends afterwards is the first and only thing the device gets.
      await send({ phone: CARD_MEMBER.phone, kind: '1', content: '真的消息' });
      // A quiet stream alone would prove little, as a message might still be on its way. Messages
      // come in order, so once the real one is here, an earlier one would be here too.
      await expect.poll(() => a.frames.length).toBe(1);
      expect(a.frames.map((f) => f.message.content)).toEqual(['真的消息']);
      a.close();
    });

    it('the send page asks for the key, and its form refuses a send without it', async () => {
      const page = await h.hook('/push/');
      expect(page.body).toContain('<input name="operator_key" type="password"');
      const form = (body: string) =>
        h.app.inject({ method: 'POST', url: '/push/send', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: body });
      const without = await form('phone=13800000001&kind=logout');
      // The 401 answer names the scheme to use, as HTTP asks of that status. The wrong key below
      // gets 403.
      expect([without.statusCode, without.headers['www-authenticate']]).toEqual([401, 'Bearer']);
      expect(without.body).toContain(NEED_OPERATOR_KEY);
      const wrong = await form('operator_key=guess&phone=13800000001&kind=logout');
      expect(wrong.statusCode).toBe(403);
      expect(wrong.body).toContain(WRONG_OPERATOR_KEY);
      const right = await form(`operator_key=${h.sim.operatorKey}&phone=13800000001&kind=logout`);
      expect(right.statusCode).toBe(200);
      // The page never carries the key back.
      for (const res of [page, without, wrong, right]) expect(res.body).not.toContain(h.sim.operatorKey);
    });

    it('is a setting made at first start and kept, unless the variable sets another', async () => {
      // The key has to outlive a restart, which an in-memory database cannot show, so this test
      // uses a file in a new temporary folder.
      const dir = mkdtempSync(join(tmpdir(), 'qora-operator-'));
      const file = join(dir, 'portal.db');
      try {
        const first = await createSim({ dbFile: file, distDir: 'no-such-dist' });
        const made = first.operatorKey;
        // 36 hexadecimal digits stand for 18 bytes.
        expect(made).toMatch(/^[0-9a-f]{36}$/);
        expect(getSetting(first.db, OPERATOR_KEY)).toBe(made);
        await first.close();
        const again = await createSim({ dbFile: file, distDir: 'no-such-dist' });
        expect(again.operatorKey).toBe(made);
        await again.close();
        // Set after two starts without it, so a key is already stored when the variable comes into
        // play. The next start must prefer the variable.
        vi.stubEnv(OPERATOR_KEY_ENV, 'chosen-by-the-operator');
        const chosen = await createSim({ dbFile: file, distDir: 'no-such-dist' });
        expect(chosen.operatorKey).toBe('chosen-by-the-operator');
        const send = (key: string) =>
          chosen.app.inject({ method: 'POST', url: '/push/send', headers: { authorization: `Bearer ${key}` }, payload: { phone: '13800000001', kind: 'logout' } });
        // The stored key no longer opens anything while the variable is set; the two are not
        // accepted side by side.
        expect((await send(made)).statusCode).toBe(403);
        expect((await send('chosen-by-the-operator')).statusCode).toBe(200);
        // Closed before the folder is removed, since some systems refuse to delete a file that is
        // still open.
        await chosen.close();
      } finally {
        // Runs on failure too; a variable left behind would give later simulators in this process
        // the chosen key.
        vi.unstubAllEnvs();
        rmSync(dir, { recursive: true, force: true });
      }
    });
  });
});
