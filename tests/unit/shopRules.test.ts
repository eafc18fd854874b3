/*
 * Pins down the shop's calculations without opening a screen: quantity boxes, money and points
 * totals, the life page layout and the pictures of an evaluation. The quantity tables run the same
 * three actions under different rule sets, so one row can be compared between screens. Inputs are
 * the raw texts of a box or of an answer, including malformed ones.
 */
import { describe, expect, it } from 'vitest';
import { EvaluationPictures } from '../../src/display/shop/evaluationPictures';
import { lifeSections, twoColumns } from '../../src/display/shop/lifeSections';
import { fenText, moneyTotal, pointsTotal, toFen } from '../../src/display/shop/money';
import { confirmRules, detailRules, minus, plus, typed, WELFARE_RULES, type QuantityRules } from '../../src/display/shop/quantity';

type Case = [action: 'minus' | 'plus' | 'typed', box: string, value: number, alert?: string];
/**
 * `minus` takes no rules: it only stops at 1, whatever the stock or cap.
 */
const run = (rules: QuantityRules, [action, box]: Case) =>
  action === 'minus' ? minus(box) : action === 'plus' ? plus(box, rules) : typed(box, rules);

// Stock is checked before the cap. With stock 200, typing 150 is cut to 99, but typing 201 exceeds
// the stock and falls back to 1 with the alert. Plus at the stock limit keeps the value and
// alerts, so "200" stays 200 instead of dropping to 99. The welfare rules have no stock, so plus
// from "150" comes down to 99 without a message, yet a typed 150 stands.
describe.each<[string, QuantityRules, Case[]]>([
  ['welfare order (no stock check, no cap when typing)', WELFARE_RULES, [
    ['plus', '99', 99], ['plus', '150', 99], ['plus', '5', 6], ['minus', '1', 1], ['minus', '7', 6],
    ['typed', '0', 1], ['typed', '', 1], ['typed', '-3', 1], ['typed', '150', 150],
  ]],
  ['goods detail (stock 200, typing capped at 99)', detailRules(200), [
    ['plus', '99', 99], ['minus', '1', 1], ['typed', '0', 1], ['typed', '120', 99], ['typed', '150', 99],
    ['plus', '200', 200, '库存不足'], ['typed', '201', 1, '库存不足'],
  ]],
  ['goods detail (stock 3)', detailRules(3), [
    ['plus', '2', 3], ['plus', '3', 3, '库存不足'], ['typed', '5', 1, '库存不足'], ['typed', '3', 3],
  ]],
  ['goods detail with no variant chosen (stock 0)', detailRules(0), [['plus', '1', 1, '库存不足']]],
  ['order confirmation (stock 200, no cap when typing)', confirmRules(200), [
    ['plus', '99', 99], ['minus', '1', 1], ['typed', '0', 1], ['typed', '120', 120], ['typed', '150', 150],
    ['typed', '201', 1, '库存不足'], ['plus', '200', 200, '库存不足'],
  ]],
])('quantity rules of the %s', (_name, rules, cases) => {
  it.each(cases)('%s from "%s" gives %i %s', (...c) => {
    const [, , value, alert] = c;
    expect(run(rules, c)).toEqual(alert ? { value, alert } : { value });
  });
});

describe('totals', () => {
  // Totals are computed in whole hundredths, because 0.1 × 3 in floating point is
  // 0.30000000000000004. So 59.90 × 150 is 5990 × 150 = 898500, which reads "8985": trailing zeros
  // are dropped. A price that is no number counts as zero.
  it.each([
    ['19.9', 3, '59.7'],
    ['19.9', 2, '39.8'],
    ['0.1', 3, '0.3'],
    ['39.00', 2, '78'],
    ['59.90', 150, '8985'],
    ['1.05', 1, '1.05'],
    ['abc', 2, '0'],
  ])('%s × %i reads %s', (price, n, total) => {
    expect(moneyTotal(price, n)).toBe(total);
  });

  it('reads prices digit by digit and points as whole numbers', () => {
    // Multiplying 19.99 by 100 gives slightly less than 1999 in floating point, and cutting that
    // off would lose a hundredth.
    expect(toFen('19.99')).toBe(1999);
    expect(toFen(' 7 ')).toBe(700);
    expect(fenText(5)).toBe('0.05');
    expect(pointsTotal('300', 150)).toBe(45000);
    expect(pointsTotal(null, 2)).toBe(0);
  });
});

describe('life page', () => {
  it('lays five entries out first, third and fifth left, second and fourth right', () => {
    expect(twoColumns([1, 2, 3, 4, 5])).toEqual([[1, 3, 5], [2, 4]]);
  });

  it('tags and prices the wall by type and survives a malformed answer', () => {
    // `Type` arrives as a number or as text and selects both the tag and the currency. The first
    // of the comma-separated pictures becomes the cover, and a list that is text or null counts as
    // empty.
    const page = lifeSections({
      HotSellGoodsList: [
        { ID: 1, Type: 1, Name: 'A', Summary: '<b>好</b>', Price: '9.9', CoverPicUrl: 'a.png,b.png' },
        { ID: 2, Type: '2', Name: 'B', Price: '300' },
      ],
      RecommendList: 'not a list',
      AllLookGoodsList: null,
    });
    expect(page.left[0]).toMatchObject({ tag: '买了又买', price: '￥9.9', summary: '好', picture: 'a.png' });
    expect(page.right[0]).toMatchObject({ tag: '超值兑换', price: '300 积分' });
    expect(page.slides).toEqual([]);
    expect(page.strip).toEqual([]);
  });
});

describe('evaluation pictures', () => {
  it('drops the removed one, keeps upload order in the field and shows the newest first', () => {
    const pictures = new EvaluationPictures();
    expect(pictures.field).toBe('');
    for (const n of ['a', 'b', 'c']) pictures.add({ imageUrl: `uploads/${n}.png`, showUrl: `/u/${n}.png` });
    // Removal goes by the item's key, not its position. The field keeps a comma after every entry,
    // the last included, while `shown` reverses the order.
    const middle = pictures.items[1].key;
    pictures.remove(middle);
    expect(pictures.field).toBe('uploads/a.png,uploads/c.png,');
    expect(pictures.shown.map((p) => p.showUrl)).toEqual(['/u/c.png', '/u/a.png']);
  });
});
