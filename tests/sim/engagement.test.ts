// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CARD_MEMBER, PLAIN_MEMBER, startSim, type SimHarness } from './helpers';

/**
 * Checks how members mark content: favourites switch on and off per member, a stored count follows
 * them, and lists show the marks of the member who asks. A simulator with a fixed clock is started
 * before each test, so marks made in one test are not meant to reach the next. Tests act through
 * `h.call` and then compare the answer with the database or with a newly fetched list.
 */
let h: SimHarness;
beforeEach(async () => {
  h = await startSim({ clock: () => new Date(2026, 4, 20, 9, 30) });
});
afterEach(() => h.close());

/**
 * Fetches the first page of Type 1 information as seen by the holder of the token; an empty token
 * gives the signed-out view.
 */
const latest = async (token: string) =>
  (await h.call('getInfoList', { RecordCountPerPage: 10, PageIndex: 0, Type: 1, SubType: 0, Token: token }))
    .InfoList as Record<string, unknown>[];

/**
 * Reads the count stored with the item, which is kept apart from the rows in `favorites`; both
 * have to stay in step.
 */
const favouriteCount = (id: number) =>
  (h.sim.db.prepare('SELECT favorite_count AS n FROM info_items WHERE id = ?').get(id) as { n: number }).n;

describe('favorite, praise and follow', () => {
  it('toggles per member and keeps the count', async () => {
    const a = await h.login(CARD_MEMBER);
    const b = await h.login(PLAIN_MEMBER);
    const start = favouriteCount(1);
    const fav = (token: string) => h.call('favorite', { Token: token, ID: 1, Type: 1 });

    // `collect` is 0 when the mark was just set and 1 when it was removed, so it must not be read
    // as "is collected". The count runs start + 1, start + 2, back to start + 1, then start.
    expect(await fav(a)).toMatchObject({ Result: 0, ErrDescription: '收藏成功', collect: 0, count: start + 1 });
    expect(await fav(b)).toMatchObject({ Result: 0, count: start + 2 });
    // a's second call undoes only a's mark
    expect(await fav(a)).toMatchObject({ Result: 0, ErrDescription: '已取消收藏', collect: 1, count: start + 1 });
    expect(favouriteCount(1)).toBe(start + 1);
    // After a's second call one row has to remain, because undoing deletes a mark instead of
    // adding a second row.
    const marks = h.sim.db.prepare('SELECT member_id FROM favorites WHERE kind = 1 AND item_id = 1').all();
    expect(marks).toHaveLength(1);
    expect(await fav(b)).toMatchObject({ count: start });
  });

  it.each([
    ['an unknown item', 'favorite', { ID: 99999, Type: 1 }, '内容不存在或已删除'],
    ['an unknown type', 'favorite', { ID: 1, Type: 7 }, /Type 无效/],
    ['a praise kind not served yet', 'praise', { ID: 1, Type: 42 }, /Type 无效/],
    ['a missing id', 'follow', { Type: 1 }, /缺少参数 ID/],
    ['a bad id', 'favorite', { ID: 'abc', Type: 1 }, /ID 必须是整数/],
  ])('refuses %s', async (_name, method, fields, message) => {
    const answer = await h.call(method, { Token: await h.login(CARD_MEMBER), ...fields });
    expect(answer.Result).toBe(1);
    expect(answer.ErrDescription).toMatch(message);
  });

  it('refuses a signed-out member and changes nothing', async () => {
    const start = favouriteCount(1);
    // An unknown token is treated like a missing one. The count is read again to prove that the
    // refusal came before any write.
    expect(await h.call('favorite', { Token: 'nope', ID: 1, Type: 1 })).toEqual({ Result: 1, ErrDescription: '请先登录' });
    expect(favouriteCount(1)).toBe(start);
  });

  it('marks the asking member favourites only', async () => {
    const token = await h.login(CARD_MEMBER);
    const first = (await latest(token))[0];
    // The ID goes out as text here and as a number in the toggle test; both forms are accepted.
    expect((await h.call('favorite', { Token: token, ID: String(first.ID), Type: 1 })).Result).toBe(0);
    expect((await latest(token))[0]).toMatchObject({ ID: first.ID, isFavorited: 1 });
    const other = await h.login(PLAIN_MEMBER);
    expect((await latest(other))[0]).toMatchObject({ ID: first.ID, isFavorited: 0 });
    expect((await latest(''))[0]).toMatchObject({ isFavorited: 0 });
  });
});
