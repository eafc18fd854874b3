// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CARD_MEMBER, PLAIN_MEMBER, startSim, type SimHarness } from './helpers';

/**
 * Checks the adviser list, the adviser detail with its follow and praise marks, and the hosted
 * chat page. One simulator serves all tests, so marks and counts live on from test to test; the
 * follow test therefore undoes its own toggles. Adviser data comes through `h.call`, while pages
 * and pictures are fetched with `h.app.inject`.
 */
let h: SimHarness;
beforeAll(async () => {
  h = await startSim();
});
afterAll(() => h.close());

type Row = Record<string, unknown>;

describe('advisers', () => {
  it('pages the list ten at a time, signed in or not, and ends with a short page', async () => {
    const first = await h.call('getAdviserList', { PageIndex: 0, RecordCountPerPage: 10 });
    // The second page must hold between 1 and 9 advisers, so the sample data needs 11 to 19 in
    // all.
    const second = await h.call('getAdviserList', { PageIndex: 1, RecordCountPerPage: 10 });
    expect(first.Result).toBe(0);
    expect(first.AdviserList as Row[]).toHaveLength(10);
    expect((second.AdviserList as Row[]).length).toBeGreaterThan(0);
    expect((second.AdviserList as Row[]).length).toBeLessThan(10);
    const row = (first.AdviserList as Row[])[0];
    expect(Object.keys(row)).toEqual(
      expect.arrayContaining(['ID', 'HeadPicUrl', 'Name', 'Level', 'Depart', 'CertificateNumber', 'Profession', 'isFollowed', 'FollowCount', 'AskCount']),
    );
    expect(String(row.HeadPicUrl)).toMatch(/^http:\/\/[^/]+\/sim-img\/adviser-1\.svg$/);
    const ids = [...(first.AdviserList as Row[]), ...(second.AdviserList as Row[])].map((r) => r.ID);
    // A repeated ID would mean that the two pages overlap, for example through an unstable sort
    // order.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('gives each member their own follow and praise marks', async () => {
    const token = await h.login(CARD_MEMBER);
    // A client name of its own keeps this sign-in apart from the first; both tokens are used side
    // by side below.
    const other = await h.login(PLAIN_MEMBER, 'client-2');
    expect((await h.call('follow', { Token: token, ID: 1, Type: 1 })).Result).toBe(0);
    const mine = await h.call('getAdviserDetail', { Token: token, ID: 1 });
    const theirs = await h.call('getAdviserDetail', { Token: other, ID: 1 });
    const signedOut = await h.call('getAdviserDetail', { ID: 1 });
    expect([mine.IsFollowed, mine.IsPraised]).toEqual([1, 0]);
    expect([theirs.IsFollowed, theirs.IsPraised, signedOut.IsFollowed]).toEqual([0, 0, 0]);
    const list = await h.call('getAdviserList', { Token: token, PageIndex: 0, RecordCountPerPage: 10 });
    const row = (list.AdviserList as Row[]).find((r) => r.ID === 1);
    // The list shows the same mark as the detail, and the new follow is counted: 60 + 1 = 61. The
    // list spells the field isFollowed, the detail IsFollowed.
    expect([row?.isFollowed, row?.FollowCount]).toEqual([1, 61]);
    // Praise and follow are separate toggles; each undoes itself when repeated.
    expect((await h.call('praise', { Token: other, ID: 1, Type: 1 })).Result).toBe(0);
    // Praise rises from 88 to 89, while IsFollowed stays 0 for this member although the other one
    // follows the adviser.
    expect(await h.call('getAdviserDetail', { Token: other, ID: 1 })).toMatchObject({ IsPraised: 1, IsFollowed: 0, PraiseCount: 89 });
    // Repeating both calls removes the marks and brings the counts back to 60 and 88, which leaves
    // the shared simulator as it was found.
    await h.call('praise', { Token: other, ID: 1, Type: 1 });
    await h.call('follow', { Token: token, ID: 1, Type: 1 });
    expect(await h.call('getAdviserDetail', { Token: token, ID: 1 })).toMatchObject({ IsFollowed: 0, FollowCount: 60, PraiseCount: 88 });
    expect((await h.call('follow', { Token: token, ID: 999, Type: 1 })).Result).not.toBe(0);
  });

  it('answers the detail with its activities, empty picture entries kept, and one adviser without any', async () => {
    const detail = await h.call('getAdviserDetail', { ID: 1 });
    expect(detail).toMatchObject({ Result: 0, Name: '王睿', email: 'adviser1@zent.example' });
    const activities = detail.Activitys as Array<{ Intro: string; Pics: string; Time: string }>;
    expect(activities.length).toBeGreaterThanOrEqual(2);
    // Pics is one comma-separated string, and ",," is an empty entry inside it. The server passes
    // such gaps on, so a reader has to skip them; two real pictures remain here.
    const withGaps = activities.find((a) => a.Pics.includes(',,'));
    expect(withGaps?.Pics.split(',').filter((p) => p !== '')).toHaveLength(2);
    for (const p of activities.flatMap((a) => a.Pics.split(',')).filter(Boolean)) {
      const res = await h.app.inject({ url: new URL(p).pathname });
      expect(res.statusCode, p).toBe(200);
    }
    // An adviser without activities gets an empty array, not a missing field, so callers can loop
    // over it without a check.
    expect((await h.call('getAdviserDetail', { ID: 2 })).Activitys).toEqual([]);
  });

  it.each([
    [{ ID: 999 }, '该顾问不存在'],
    [{ ID: 'abc' }, '参数 ID 必须是整数'],
    [{}, '缺少参数 ID'],
  ])('refuses the detail for %j', async (fields, message) => {
    const answer = await h.call('getAdviserDetail', fields);
    expect(answer.Result).not.toBe(0);
    expect(answer.ErrDescription).toBe(message);
  });
});

describe('the hosted chat page', () => {
  it('names the agent it was opened for, escaped, under the outside pages policy', async () => {
    const res = await h.app.inject({ url: '/chat/?configId=qora-demo&agentName=%3Cb%3Ea%40zent.example' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('&lt;b&gt;a@zent.example');
    expect(res.body).toContain('qora-demo');
    expect(res.body).not.toContain('<b>a@');
    expect(res.headers['content-security-policy']).toMatch(/default-src 'none'/);
  });

  it('says no adviser was named when agentName is missing', async () => {
    const res = await h.app.inject({ url: '/chat/?configId=qora-demo' });
    // This page is not a portal method, so the failure shows in the status code instead of a
    // Result field.
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('未指定顾问');
  });
});
