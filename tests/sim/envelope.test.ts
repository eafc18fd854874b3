// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CARD_MEMBER, startSim, type SimHarness } from './helpers';

/**
 * Checks the outer shell of the portal: how addresses lead to methods, and how bad requests or
 * internal failures are answered. Inside the portal, trouble is still reported with HTTP status
 * 200, and the refusal sits in Result and ErrDescription; outside it, plain status codes apply.
 * One simulator serves all tests here, so a test that alters its state has to restore it before it
 * ends.
 */
let h: SimHarness;
beforeAll(async () => {
  h = await startSim();
});
afterAll(() => h.close());

describe('portal endpoints', () => {
  it.each([
    ['the double slash the client sends', '//apiv3.php/Service/getSign'],
    ['a plain path', '/apiv3.php/Service/getSign'],
    ['many slashes', '///apiv3.php//Service//getSign'],
  ])('answers %s', async (_label, path) => {
    const { res, body } = await h.post('getSign', {}, path);
    expect(res.statusCode).toBe(200);
    expect(body).toMatchObject({ Result: 0, ErrDescription: '', ding: 5, min: 1, max: 10 });
  });

  // Apart from the first, these names exist on every ordinary JavaScript object. A plain property
  // lookup for the method would find them, so they must be refused just like an unknown name.
  it.each(['noSuchMethod', 'constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'refuses the unknown method %s by name',
    async (name) => {
      const { res, body } = await h.post(name, {}, `/apiv3.php/Service/${name}`);
      expect(res.statusCode).toBe(200);
      expect(body).toEqual({ Result: 1, ErrDescription: `未知方法: ${name}` });
    },
  );

  // Unlike the readable unknown names above, which are quoted in the answer, these are answered
  // without the name. The exact comparison proves that none of the input is echoed, not even the
  // 10,000 characters.
  it.each([
    ['a broken escape', '/apiv3.php/Service/%ZZ'],
    ['a broken escape on the Shop prefix', '//apiv3.php/Shop/%E4%BD'],
    ['a 10,000-character name', `/apiv3.php/Service/${'a'.repeat(10_000)}`],
    ['a name with a slash', '/apiv3.php/Service/getSign/x'],
    ['a name with a control character', '/apiv3.php/Service/get%00Sign'],
    ['no name', '/apiv3.php/Service/'],
  ])('refuses %s in the envelope, repeating no part of it', async (_label, path) => {
    const { res, body } = await h.post('x', {}, path);
    expect(res.statusCode).toBe(200);
    expect(body).toEqual({ Result: 1, ErrDescription: '未知方法' });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('answers an unreadable address outside the portal with a plain 400', async () => {
    const res = await h.app.inject({ url: '/sim-page/%ZZ' });
    expect(res.statusCode).toBe(400);
    // The error page carries the restrictive content policy too, not only pages that are served
    // successfully.
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
  });

  it('keeps Service and Shop methods apart', async () => {
    // getSign exists under Service, so finding it under Shop would mean that both prefixes share
    // one table of methods.
    const { body } = await h.post('getSign', {}, '/apiv3.php/Shop/getSign');
    expect(body).toEqual({ Result: 1, ErrDescription: '未知方法: getSign' });
  });
});

describe('malformed requests never crash the server', () => {
  const form = 'application/x-www-form-urlencoded';
  // The messages also fix the order of checks. A 5,000-digit account is refused as a field that is
  // too long, while 1,100 KiB is refused as a whole body. Broken percent-encoding is tolerated and
  // gets as far as the password check. With the token "x", the sign-in refusal comes before the
  // bad PageIndex is looked at.
  const cases: { label: string; method: string; contentType?: string; payload?: string; message: RegExp }[] = [
    { label: 'no body at all', method: 'login', message: /^缺少参数 Account$/ },
    { label: 'a JSON body', method: 'login', contentType: 'application/json', payload: '{"Account":"13800000001"}', message: /表单/ },
    { label: 'a text body', method: 'getSign', contentType: 'text/plain', payload: 'hello', message: /表单/ },
    { label: 'broken JSON', method: 'login', contentType: 'application/json', payload: '{"Acc', message: /表单/ },
    { label: 'a huge value', method: 'login', contentType: form, payload: `Account=${'1'.repeat(5000)}&Password=x`, message: /Account 过长/ },
    { label: 'a body over the limit', method: 'login', contentType: form, payload: `Account=${'9'.repeat(1100 * 1024)}`, message: /过大/ },
    { label: 'a repeated field', method: 'login', contentType: form, payload: 'Account=1&Account=2&Password=x', message: /Account 格式错误/ },
    { label: 'an empty account', method: 'login', contentType: form, payload: 'Account=&Password=x', message: /Account 不能为空/ },
    { label: 'prototype keys', method: 'login', contentType: form, payload: '__proto__=1&constructor=2', message: /缺少参数 Account/ },
    { label: 'broken percent-encoding', method: 'login', contentType: form, payload: 'Account=%E4%ZZ&Password=%', message: /账号或密码错误/ },
    { label: 'PageIndex "abc"', method: 'getMyMessageList', contentType: form, payload: 'Token=x&PageIndex=abc&RecordCountPerPage=10', message: /请先登录/ },
  ];

  it.each(cases)('$label gets a refusal in the envelope', async ({ method, contentType, payload, message }) => {
    // The request is built by hand because these cases need control over the content type and raw
    // body, including having neither.
    const res = await h.app.inject({
      method: 'POST',
      url: `//apiv3.php/Service/${method}`,
      headers: contentType ? { 'content-type': contentType } : {},
      payload,
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.Result).not.toBe(0);
    expect(body.ErrDescription).toMatch(message);
    // The server is still healthy afterwards.
    expect((await h.call('getSign')).Result).toBe(0);
  });

  it('answers an unexpected failure inside a method as an internal error and keeps serving', async () => {
    const token = await h.login(CARD_MEMBER);
    // Renaming a table that the home page needs forces a real database error inside the method.
    // The answer must hide its details behind a general message.
    h.sim.db.exec('ALTER TABLE banners RENAME TO banners_gone');
    try {
      expect(await h.call('getIndexInfo', { Token: token })).toEqual({ Result: 1, ErrDescription: '服务器内部错误' });
    } finally {
      // The rename is undone in `finally` because the simulator is shared: a failed expectation
      // would otherwise leave the table missing for later calls.
      h.sim.db.exec('ALTER TABLE banners_gone RENAME TO banners');
    }
    expect((await h.call('getIndexInfo', { Token: token })).Result).toBe(0);
  });
});
