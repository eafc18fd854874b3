/*
 * Opens screens holding reactive rows and checks that a refresh call made from outside updates the
 * matching ones in place. A screen hands useCountRefresh getters for the kinds of rows it has, and
 * a call reaches the open screens that registered that kind. Calls take effect later, so the tests
 * wait for answered before reading. The rows are built anew for each test, since the calls change
 * them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { refreshAdviserCount, refreshGoodsCount, refreshInfoCount, refreshWelfareCount } from '../../src/core/calls';
import { useCountRefresh, type InfoCounts, type ViewCounts } from '../../src/core/countRefresh';
import { openWindow } from '../../src/core/windows';
import { freshPhone, screen, settle, useScreens } from './helpers';

const info = (ID: number, ViewCount: number, FavoriteCount: number, isFavorited: number): InfoCounts =>
  reactive({ ID, ViewCount, FavoriteCount, isFavorited });
const view = (id: number, count: number): ViewCounts => reactive({ id, view: count });

/**
 * The screens' getters read these variables when called, so they see the arrays assigned for the
 * current test.
 */
let feedInfo: InfoCounts[];
let feedGoods: ViewCounts[];
let lifeWelfare: ViewCounts[];
let lifeGoods: ViewCounts[];

beforeEach(async () => {
  freshPhone();
  // The same item 7 twice on the feed, as the feed can show it in two sections.
  feedInfo = [info(7, 10, 2, 0), info(8, 5, 1, 1), info(7, 10, 2, 0)];
  feedGoods = [view(3, 40)];
  lifeWelfare = [view(3, 9)];
  lifeGoods = [view(3, 20), view(4, 1)];
  useScreens({
    'tab-index': screen(null, () => useCountRefresh({ info: () => feedInfo, goods: () => feedGoods })),
    life: screen('Lumi生活', () => useCountRefresh({ welfare: () => lifeWelfare, goods: () => lifeGoods })),
  });
  openWindow('tab-index');
  openWindow('life');
  await settle();
});

/** Cross-screen calls run on the next turn of the answering window. */
const answered = async () => {
  await settle();
  await new Promise((resolve) => setTimeout(resolve, 1));
};

const counts = (rows: InfoCounts[]) => rows.map((r) => [r.ViewCount, r.FavoriteCount, r.isFavorited]);

describe('count refresh', () => {
  // A match adds one view, on both rows with ID 7. The favourite count moves only when the flag
  // changes: row 8 is already a favourite with count 1, so favouriting keeps it at 1 and
  // unfavouriting gives 0. For row 7, left unfavourited, 2 stays 2.
  it.each([
    { name: 'favourited on the detail screen', id: 7, fav: true, rows: [[11, 3, 1], [5, 1, 1], [11, 3, 1]] },
    { name: 'left unfavourited', id: 7, fav: false, rows: [[11, 2, 0], [5, 1, 1], [11, 2, 0]] },
    { name: 'unfavouriting an active row', id: 8, fav: false, rows: [[10, 2, 0], [6, 0, 0], [10, 2, 0]] },
    { name: 'favourited again while active', id: 8, fav: true, rows: [[10, 2, 0], [6, 1, 1], [10, 2, 0]] },
    { name: 'an id no row carries', id: 99, fav: true, rows: [[10, 2, 0], [5, 1, 1], [10, 2, 0]] },
  ])('information rows: $name', async ({ id, fav, rows }) => {
    refreshInfoCount(id, fav);
    await answered();
    expect(counts(feedInfo)).toEqual(rows);
  });

  it('welfare and goods rows change only their view count, on the screens that carry them', async () => {
    refreshWelfareCount(3);
    // The ID comes as a string here and still matches the number 3. Welfare and goods both have an
    // item 3, and each call must touch just its own kind: welfare goes from 9 to 10, not 11.
    refreshGoodsCount('3');
    await answered();
    expect(lifeWelfare.map((r) => r.view)).toEqual([10]);
    expect(lifeGoods.map((r) => r.view)).toEqual([21, 1]);
    expect(feedGoods.map((r) => r.view)).toEqual([41]);
    expect(counts(feedInfo)).toEqual([[10, 2, 0], [5, 1, 1], [10, 2, 0]]);
  });
});

describe('refreshCount on adviser rows', () => {
  const adviser = (ID: number, isFollowed: number, FollowCount: number, AskCount: number) =>
    reactive({ ID, isFollowed, FollowCount, AskCount });

  // Following adds one to the plain row (10 to 11) and leaves the followed one at 20; unfollowing
  // leaves 10 and takes 20 to 19. An ask count of 0 keeps the row's own number, while 9 or 12
  // replaces it.
  it.each([
    // followed, ask count handed over, [isFollowed, FollowCount, AskCount] of a plain row and of a followed row
    [true, 0, [1, 11, 5], [1, 20, 7]],
    [false, 0, [0, 10, 5], [0, 19, 7]],
    [true, 9, [1, 11, 9], [1, 20, 9]],
    [false, '12', [0, 10, 12], [0, 19, 12]],
  ] as const)('followed %s with ask count %s', async (followed, asks, plain, marked) => {
    const rows = [adviser(3, 0, 10, 5), adviser(4, 1, 20, 7), adviser(5, 0, 1, 1)];
    useScreens({ financial_sub_adviser: screen(null, () => useCountRefresh({ advisers: () => rows })) });
    openWindow('financial_sub_adviser');
    await settle();
    refreshAdviserCount(3, followed, Number(asks));
    refreshAdviserCount('4', followed, Number(asks));
    await answered();
    expect([rows[0].isFollowed, rows[0].FollowCount, rows[0].AskCount]).toEqual(plain);
    expect([rows[1].isFollowed, rows[1].FollowCount, rows[1].AskCount]).toEqual(marked);
    // The third row matches neither ID and must come through untouched.
    expect(rows[2]).toEqual({ ID: 5, isFollowed: 0, FollowCount: 1, AskCount: 1 });
  });
});
