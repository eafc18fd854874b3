// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HOSTILE_MARKUP, malformAnswer } from '../../sim/malformed';
import { startSim, type SimHarness } from './helpers';

/**
 * Holds one value of each JSON kind, with objects nested in a list, so each shape below has to
 * deal with all of them.
 */
const answer = { Result: 0, ErrDescription: '', Count: 2, Title: '标题', Open: true, List: [{ ID: 1, Name: '甲' }], Empty: null };
/**
 * Fields named here pass through unchanged. The client therefore still sees a success and goes on
 * to read the spoilt rest.
 */
const envelope = ['Result', 'ErrDescription'];

describe('malformed answers', () => {
  // 'swapped' gives each value the wrong type: the number 2 becomes markup, the string becomes 7,
  // true becomes 'true', and the list becomes an object keyed by index. 'nulls' and 'markup' keep
  // the list and spoil the values inside it, and 'missing' drops the fields altogether. A null
  // stays null wherever the field is kept.
  it.each([
    ['swapped', { Count: HOSTILE_MARKUP, Title: 7, Open: 'true', List: { '0': { ID: HOSTILE_MARKUP, Name: 7 } }, Empty: null }],
    ['nulls', { Count: null, Title: null, Open: null, List: [{ ID: null, Name: null }], Empty: null }],
    ['markup', { Count: HOSTILE_MARKUP, Title: HOSTILE_MARKUP, Open: true, List: [{ ID: HOSTILE_MARKUP, Name: HOSTILE_MARKUP }], Empty: null }],
    ['missing', {}],
  ] as const)('%s spoils every field but the envelope', (shape, fields) => {
    expect(malformAnswer(answer, shape, envelope)).toEqual({ Result: 0, ErrDescription: '', ...fields });
  });

  it('leaves an answer that is no object alone', () => {
    // This concerns the outermost value only; a list inside an answer is spoilt, as the rows above
    // show.
    expect(malformAnswer([1, 2], 'nulls', envelope)).toEqual([1, 2]);
  });
});

describe('the malformed fault', () => {
  let h: SimHarness;
  beforeEach(async () => {
    h = await startSim({ testHooks: true });
  });
  afterEach(() => h.close());

  const arm = (fault: object) => h.hook('/__sim/fault', { kind: 'malformed', ...fault });

  it('answers a portal method in a success envelope around its spoilt real answer', async () => {
    const token = await h.login();
    await arm({ method: 'getMyMessageList', shape: 'swapped', times: 1 });
    const spoilt = await h.call('getMyMessageList', { Token: token, PageIndex: 0, RecordCountPerPage: 10 });
    expect(spoilt).toMatchObject({ Result: 0, ErrDescription: '' });
    expect(Array.isArray(spoilt.MessageList)).toBe(false);
    // The swapped list is an object keyed by index, so its first row is reached through
    // `Object.values`.
    expect(Object.values(spoilt.MessageList as object)[0]).toMatchObject({ ID: HOSTILE_MARKUP, Content: 7 });
    // The fault was armed for one use, so the second call gets a real list again.
    expect(Array.isArray((await h.call('getMyMessageList', { Token: token, PageIndex: 0, RecordCountPerPage: 10 })).MessageList)).toBe(true);
  });

  it('keeps a refusal as it is', async () => {
    // The token is unknown, so the real answer is a refusal. A non-zero `Result` shows that the
    // fault did not wrap it in a success.
    await arm({ method: 'getMyMessageList', shape: 'missing' });
    const refused = await h.call('getMyMessageList', { Token: 'no-such-token', PageIndex: 0, RecordCountPerPage: 10 });
    expect(refused.Result).not.toBe(0);
    expect(refused.ErrDescription).toBeTruthy();
  });

  it('spoils a firm feed', async () => {
    await arm({ method: 'getProducts', shape: 'nulls' });
    const res = await h.app.inject({ method: 'POST', url: '/firm/zentshop/jjdt/getProducts', headers: { 'content-type': 'application/json' } });
    const data = (res.json() as { data: unknown[] }).data;
    // `every` is true for an empty array, so the feed must first be shown to have rows.
    expect(data.length).toBeGreaterThan(0);
    expect(data.every((row) => Object.values(row as object).every((v) => v === null))).toBe(true);
  });

  it('armed for every method, serves each, and yields to a fault armed for one name', async () => {
    const token = await h.login();
    await arm({ method: '*', shape: 'missing' });
    // `getSign` is now covered by both faults, and the one armed under its own name wins.
    // `getMyMessageList` falls back to `*`.
    await h.hook('/__sim/fault', { method: 'getSign', kind: 'refuse', message: '维护中' });
    expect(await h.call('getMyMessageList', { Token: token, PageIndex: 0, RecordCountPerPage: 10 })).toEqual({ Result: 0, ErrDescription: '' });
    expect(await h.call('getSign', { Token: token })).toEqual({ Result: 1, ErrDescription: '维护中' });
    // Clearing removes the armed refusal, so `getSign` succeeds again.
    await h.hook('/__sim/fault/clear', {});
    expect((await h.call('getSign', { Token: token })).Result).toBe(0);
  });

  it('rejects a shape it does not know', async () => {
    expect((await arm({ method: 'getSign', shape: 'inside-out' })).statusCode).toBe(400);
  });
});
