/*
 * Checks how raw finance and adviser answers become what the screens show, and how two components
 * draw the results. The first groups feed single values and whole lists, malformed ones included,
 * to the conversion functions and compare the texts, shares and page addresses. The later groups
 * mount the sales ring and the product rows and read the markup, the rows being fed from
 * fixedTermRows. The phone is renewed before each test because page addresses read the member's
 * number from its data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { carouselSlides, fixedTermRows, fundPlanRows, minimumShown, soldFraction, termShown, yieldShown } from '../../src/display/finance/financeRows';
import { adviserProfile, consultAddress, pictureList } from '../../src/display/finance/adviserDetail';
import { freshPhone } from './helpers';
import type { FakePlatform } from '../../src/platform/fake';

let phone: FakePlatform;
beforeEach(() => {
  phone = freshPhone();
});

describe('fixed-term product rules', () => {
  it.each([
    // lx, yqsyl, label, value
    ['OTC', 0.045, '固定年化', '4.50%'],
    ['YH', 4.5, '预期年化', '4.50%'],
    ['OTC', '0.038', '固定年化', '3.80%'],
    ['YH', '3.2', '预期年化', '3.20%'],
    ['OTC', 0.0415, '固定年化', '4.15%'],
    ['YH', 4, '预期年化', '4.00%'],
    ['YH', 'abc', '预期年化', '--'],
    ['OTC', null, '固定年化', '--'],
    // A type without a rule: its unit is unknown, so no figure is guessed.
    ['JHLC', 3.9, '预期年化', '--'],
    [undefined, 4.5, '预期年化', '--'],
  ])('%s with yield %s reads %s %s', (lx, yqsyl, label, value) => {
    // The unit depends on lx: an OTC yield is a fraction, so 0.045 is multiplied by 100 and reads
    // 4.50%, while a YH yield is already in percent, so 4.5 reads 4.50% as well. Numeric text is
    // read like a number.
    expect(yieldShown(lx, yqsyl)).toEqual({ label, value });
  });

  // Amounts are divided by 10000 and keep the decimals they need: 12345 reads 1.2345万 and 5000
  // reads 0.5万. Empty, null or unreadable input reads --, not zero.
  it.each([
    [50000, '5万'],
    [5000, '0.5万'],
    ['100000', '10万'],
    [12345, '1.2345万'],
    [100, '0.01万'],
    ['', '--'],
    [null, '--'],
    ['五万', '--'],
  ])('a minimum of %s reads %s', (rgqd, shown) => {
    expect(minimumShown(rgqd)).toBe(shown);
  });

  it.each([
    [90, '90天'],
    ['182', '182天'],
    [null, '--'],
  ])('a term of %s reads %s', (tzqx, shown) => {
    expect(termShown(tzqx)).toBe(shown);
  });

  // The share is xszt out of 5, held between 0 and 1: 2 gives 2 / 5 = 0.4, 10 would give 2 and is
  // cut to 1, and -3 is raised to 0. Null and unreadable text count as 0.
  it.each([
    [0, 0],
    [2, 0.4],
    [5, 1],
    [10, 1],
    [-3, 0],
    [99, 1],
    ['2', 0.4],
    [null, 0],
    ['x', 0],
  ])('xszt %s covers %s of the ring', (xszt, share) => {
    // Compared to ten decimals rather than exactly, since the share is a floating-point quotient.
    expect(soldFraction(xszt)).toBeCloseTo(share, 10);
  });
});

describe('finance home rows from feed answers', () => {
  const product = (i: number, lx = 'YH') => ({ id: `P${i}`, lx, cpmc: `产品${i}`, yqsyl: 4.5, tzqx: 90, rgqd: 50000, xszt: i });

  it('shows the first three of five products, and builds the page with the member id at the tap', () => {
    const rows = fixedTermRows([1, 2, 3, 4, 5].map((i) => product(i, i === 2 ? 'OTC' : 'YH')));
    expect(rows.map((r) => r.name)).toEqual(['产品1', '产品2', '产品3']);
    // With no number stored, the address carries the text 'null' as openid.
    expect(new URL(rows[1].page()).searchParams.get('openid')).toBe('null');
    phone.data.set('PhoneNumber', 'qora_13800000001');
    // The same row is asked again after the number is stored, which proves that page() reads it at
    // the call and not when the row was built.
    const page = new URL(rows[1].page());
    expect(page.pathname).toMatch(/\/zentshop\/bfc\/singlepro$/);
    expect(Object.fromEntries(page.searchParams)).toEqual({ product_id: 'P2', productType: 'OTC', openid: 'qora_13800000001', wbqd: 'qora' });
  });

  it.each([
    ['records mixed with other values', [null, 7, 'x', [1, 2], product(1)], 1],
    ['no records at all', ['a', 1, true], 0],
    ['records with every field missing or of another type', [{}, { cpmc: { a: 1 }, yqsyl: [], xszt: 'many' }], 2],
  ])('reads %s without throwing', (_label, data, count) => {
    // Arrays and plain values in the list are skipped. A record with missing or mistyped fields
    // still makes a row.
    const rows = fixedTermRows(data);
    expect(rows).toHaveLength(count);
    for (const r of rows) {
      expect(r.sold).toBeGreaterThanOrEqual(0);
      expect(r.sold).toBeLessThanOrEqual(1);
    }
  });

  it('reads fund plans by position, joins the two texts, and skips what is not an array', () => {
    // The positions matter: 0 is the name, 1 and 9 join into the note, 2 is the product id, 4 the
    // net value, 6 the minimum and 7 the total value.
    const plan = ['Zent价值精选混合', '混合型', 'F000111', '-', '1.8523', '-', '100', '2.6510', '-', '中风险'];
    // Four of these entries are arrays, yet three rows come out, so the limit of three applies
    // after the others are skipped. The short plan has no position 9 and an empty position 1,
    // which leaves its note empty without a separator.
    const rows = fundPlanRows([{ name: 'x' }, plan, ['短', '', 'F2', '', 1, '', 10, 2], null, plan, plan]);
    expect(rows).toHaveLength(3);
    expect(rows[0]).toMatchObject({ name: 'Zent价值精选混合', note: '混合型 | 中风险', netValue: '1.8523', minimum: '100', totalValue: '2.6510' });
    expect(rows[1]).toMatchObject({ name: '短', note: '', netValue: '1', minimum: '10', totalValue: '2' });
    expect(new URL(rows[0].page()).searchParams.get('product_id')).toBe('F000111');
  });

  it('makes a slide of every carousel record, each with the first of its pictures on the firm base', () => {
    // Unlike the product rows, slides are not cut at three: the text is skipped and all four
    // records remain, even the empty one.
    const slides = carouselSlides([{ imgPath: '/img/a.svg,/img/b.svg', title: 'A' }, 'junk', { title: 'B' }, {}, { imgPath: '/img/c.svg' }]);
    expect(slides.map((s) => s.title)).toEqual(['A', 'B', '', '']);
    expect(slides[0].picture).toMatch(/\/firm\/img\/a\.svg$/);
    expect(slides[1].picture).toBe('');
  });
});

describe('adviser detail answers', () => {
  it('skips empty picture addresses between and after the real ones', () => {
    // The list is split at commas, each piece is trimmed, and pieces left empty are dropped.
    expect(pictureList('http://x/a.svg,,, http://x/b.svg ,,')).toEqual(['http://x/a.svg', 'http://x/b.svg']);
    expect(pictureList(null)).toEqual([]);
  });

  it('reads a malformed answer as an empty profile', () => {
    // Wrong types fall back to empty values: the name array to '', the activities text to an empty
    // list, 'many' to 0. The flag '1' is true and 2 is false. Tags are taken out of the
    // introduction but the text between them stays, hence the trailing x.
    const p = adviserProfile({ Name: ['x'], Activitys: 'none', IsFollowed: '1', IsPraised: 2, AskCount: 'many', Introduce: '<p>介绍<script>x</script></p>' });
    expect(p).toMatchObject({ name: '', activities: [], followed: true, praised: false, askCount: 0, introduce: '介绍x' });
  });

  it('addresses the chat page to the adviser with the configured id', () => {
    const url = new URL(consultAddress('adviser1@zent.example'));
    expect(url.pathname).toBe('/chat/');
    expect(Object.fromEntries(url.searchParams)).toEqual({ configId: 'qora-demo', agentName: 'adviser1@zent.example' });
  });
});

describe('the sales ring', () => {
  // Length of the ring's outline for a radius of 26, the r asserted on the circle below.
  const CIRCUMFERENCE = 2 * Math.PI * 26;
  // Shares outside 0 to 1 are held to the nearest end, so 1.7 draws the full ring; NaN draws
  // nothing.
  it.each([
    [0, 0],
    [0.4, 0.4 * CIRCUMFERENCE],
    [1, CIRCUMFERENCE],
    [1.7, CIRCUMFERENCE],
    [-0.5, 0],
    [Number.NaN, 0],
  ])('draws a share of %s as a grey arc of %s from the top', async (sold, arc) => {
    const { mount } = await import('@vue/test-utils');
    const SalesRing = (await import('../../src/display/finance/SalesRing.vue')).default;
    const ring = mount(SalesRing, { props: { sold } });
    const [blue, grey] = ring.findAll('circle');
    expect(blue.attributes()).toMatchObject({ r: '26', 'stroke-width': '3' });
    expect(ring.find('svg').attributes('viewBox')).toBe('0 0 70 70');
    // The dash is the sold part and the gap a whole circumference, so the pattern cannot start a
    // second dash on the circle. For 0.4 the dash is about 65.3 and the gap about 163.4.
    const [dash, gap] = (grey.attributes('stroke-dasharray') ?? '').split(' ').map(Number);
    expect(dash).toBeCloseTo(arc, 1);
    expect(gap).toBeCloseTo(CIRCUMFERENCE, 1);
    // Starting at the top and running clockwise: the circle's start is turned a quarter back.
    expect(grey.attributes('transform')).toBe('rotate(-90 35 35)');
    // The word is page text over the circles, and the whole ring reads as one picture.
    expect(ring.find('svg text').exists()).toBe(false);
    expect(ring.text()).toBe('热销');
    // The spoken percentage comes from the held share, so 1.7 reads 100% and NaN reads 0%.
    expect(ring.attributes()).toMatchObject({ role: 'img', 'aria-label': `热销，已售${Math.round((arc / CIRCUMFERENCE) * 100)}%` });
    ring.unmount();
  });
});

describe('the product rows', () => {
  it('stand empty and untappable while the feed is out, and the answer fills the same rows in', async () => {
    const { mount } = await import('@vue/test-utils');
    const ProductRows = (await import('../../src/display/finance/ProductRows.vue')).default;
    const rows = mount(ProductRows, { props: { fixedTerm: [], waiting: true } });
    const waiting = rows.findAll('.product-row');
    // Three rows stand in for the feed although the list is empty, hidden from screen readers and
    // out of the tab order.
    expect(waiting).toHaveLength(3);
    expect(waiting.map((r) => [r.attributes('aria-hidden'), r.attributes('tabindex')])).toEqual(Array(3).fill(['true', '-1']));
    await waiting[0].trigger('click');
    // The click must be swallowed, as a waiting row has no product to open.
    expect(rows.emitted('open')).toBeUndefined();

    const answered = fixedTermRows([{ cpmc: '稳盈', lx: 'OTC', yqsyl: '0.045', tzqx: '90', rgqd: '50000', xszt: '5' }]);
    await rows.setProps({ fixedTerm: answered, waiting: false });
    const [row] = rows.findAll('.product-row');
    expect(rows.findAll('.product-row')).toHaveLength(1);
    // The first row keeps its DOM element when the answer comes, so it is filled in place and not
    // replaced; the two spare rows go.
    expect(row.element).toBe(waiting[0].element);
    expect(row.attributes('aria-hidden')).toBeUndefined();
    expect(row.attributes('tabindex')).toBe('0');
    expect(row.text()).toContain('稳盈');
    // The figures stand in the order yield, term, minimum: 0.045 as an OTC fraction, 90 days, and
    // 50000 / 10000 = 5万.
    expect(row.findAll('dd').map((d) => d.text())).toEqual(['4.50%', '90天', '5万']);
    await row.trigger('click');
    expect(rows.emitted('open')).toHaveLength(1);
    rows.unmount();
  });
});
