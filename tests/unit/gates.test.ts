/*
 * Checks the two conditions in front of the detail screens: the member must be signed in and must
 * have a card number. One table lists each opener with the window and extras it should produce,
 * and three tests run the whole table for a member with a card, without a card and signed out. The
 * phone's data holds the token and card number that decide the outcome, so it is set before the
 * opener is called. Open windows, toasts and the remaining data show which path was taken.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  CARD_REQUIRED,
  gotoAdviserDetail,
  gotoBookDetail,
  gotoGoodsDetail,
  gotoHealthDetail,
  gotoShopDetail,
  gotoTestDetail,
  gotoWelfareDetail,
  needLogin,
} from '../../src/core/session';
import { findWindow, openWindowIds } from '../../src/core/windows';
import type { FakePlatform } from '../../src/platform/fake';
import { freshPhone, screen, useScreens } from './helpers';

let phone: FakePlatform;
const ids = ['login', 'lumi_read_detail', 'welfare_detail', 'info_detail', 'test_detail', 'adviser_detail', 'goods_detail', 'ad_detail'];

beforeEach(() => {
  phone = freshPhone();
  useScreens(Object.fromEntries(ids.map((id) => [id, screen(id)])));
});

/**
 * The extras arrive as text whatever type went in, and the second argument of gotoShopDetail does
 * not appear among them. gotoGoodsDetail chooses by its link: an empty one leads to goods_detail,
 * a filled one to ad_detail with the link still percent-encoded.
 */
const openers: Array<[string, () => void, string, Record<string, string>]> = [
  ['gotoBookDetail', () => gotoBookDetail(3), 'lumi_read_detail', { book_id: '3' }],
  ['gotoWelfareDetail', () => gotoWelfareDetail(4), 'welfare_detail', { welfare_id: '4' }],
  ['gotoHealthDetail', () => gotoHealthDetail(5), 'info_detail', { info_id: '5' }],
  ['gotoTestDetail', () => gotoTestDetail(6), 'test_detail', { test_id: '6' }],
  ['gotoAdviserDetail', () => gotoAdviserDetail(7), 'adviser_detail', { adviser_id: '7' }],
  ['gotoShopDetail', () => gotoShopDetail(8, 2), 'goods_detail', { shop_id: '8' }],
  ['gotoGoodsDetail without link', () => gotoGoodsDetail(9, '茶', ''), 'goods_detail', { shop_id: '9' }],
  [
    'gotoGoodsDetail with link',
    () => gotoGoodsDetail(9, '茶', 'http%3A%2F%2Fshop%2F%3Fa%3D1'),
    'ad_detail',
    { goods_id: '9', type: 'goods', title: '茶', url: 'http%3A%2F%2Fshop%2F%3Fa%3D1' },
  ],
];

describe('gates and detail openers', () => {
  it.each(openers)('%s opens its screen for a member with a card', (_, open, target, extras) => {
    phone.data.set('token', 't').set('cardno', '88000001');
    open();
    expect(findWindow(target)?.extras).toEqual(extras);
    expect(phone.dialogLog).toEqual([]);
  });

  it.each(openers)('%s refuses a member without a card', (_, open) => {
    phone.data.set('token', 't').set('cardno', '');
    open();
    expect(openWindowIds()).toEqual([]);
    expect(phone.dialogLog).toEqual([{ kind: 'toast', text: CARD_REQUIRED }]);
    // A missing card refuses the opener but does not sign the member out.
    expect(phone.data.get('token')).toBe('t');
  });

  it.each(openers)('%s sends a signed-out member to the login screen with the state cleared', (_, open) => {
    // A card number is present on purpose: the missing token alone must lead to login, and the
    // leftover card number must be cleared with it.
    phone.data.set('token', '').set('cardno', '88000001');
    open();
    expect(openWindowIds()).toEqual(['login']);
    expect(phone.dialogLog).toEqual([{ kind: 'toast', text: '请先登录' }]);
    expect([...phone.data.keys()]).toEqual([]);
  });

  it('needLogin lets a signed-in member through without a word', () => {
    phone.data.set('token', 't');
    // The return value says whether login is needed, so false lets the caller go on.
    expect(needLogin()).toBe(false);
    expect(phone.dialogLog).toEqual([]);
    phone.data.delete('token');
    expect(needLogin()).toBe(true);
  });
});
