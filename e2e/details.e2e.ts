import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';

/** A tap the member makes in a window ('' for the whole page), on a control found by role and name. */
type Step = readonly [window: string, role: 'tab' | 'button', name: string | RegExp];

interface DetailCase {
  screen: string;
  /** The method whose answer fills the detail. */
  method: string;
  /** How a transport failure looks: an error status, or a page that is not JSON. */
  kind: 'http500' | 'notjson';
  /** How the member gets there from the signed-in home, then the tap that opens the detail. */
  path: Step[];
  /**
   * Kept apart from the path because the fault is set between the two: the path runs before it,
   * this tap after it.
   */
  open: Step;
  /** What the loaded detail shows. */
  shows: string;
}

const my: Step = ['', 'tab', '我'];
/**
 * For example, mine('我的订单') gives two taps: the tab 我 anywhere on the page, then the button 我的订单
 * inside tab-my.
 */
const mine = (entry: string): Step[] => [my, ['tab-my', 'button', entry]];
const life: Step = ['tab-index', 'button', 'Lumi生活'];
const activityTab = (name: string): Step[] => [['', 'tab', 'Lumi活动'], ['activity_list', 'tab', name]];
const finance: Step = ['tab-index', 'button', 'Lumi理财'];

/**
 * The first row must stay info_detail: the refusal test below takes its opening tap by index. A
 * plain string matches any accessible name that contains it, so a name need not be complete.
 */
const DETAILS: DetailCase[] = [
  { screen: 'info_detail', method: 'getInfoDetail', kind: 'http500', path: [], open: ['tab-index', 'button', /集团工会召开2026年度职工代表大会/], shows: '集团工会召开2026年度职工代表大会' },
  { screen: 'activity_detail', method: 'getActivityDetail', kind: 'notjson', path: mine('我的活动'), open: ['my_activity_list_sub', 'button', '亲子手工课'], shows: '亲子手工课' },
  { screen: 'yqh_vote_detail', method: 'getActivityItem', kind: 'http500', path: activityTab('活动集结'), open: ['activity_list_sub', 'button', '职工好声音投票'], shows: '职工好声音投票' },
  { screen: 'yqh_activity_detail', method: 'getActivityItem', kind: 'notjson', path: activityTab('Tarvo起嗨'), open: ['activity_yqh', 'button', '羽毛球俱乐部周末约球'], shows: '羽毛球俱乐部周末约球' },
  { screen: 'lumi_read_detail', method: 'getBookDetail', kind: 'http500', path: [], open: ['tab-index', 'button', /平凡的世界/], shows: '平凡的世界' },
  { screen: 'lumi_culture_detail', method: 'getCultureDetail', kind: 'notjson', path: [['tab-index', 'button', 'Lumi文化']], open: ['lumi_culture', 'button', /集团三十年/], shows: '集团三十年：从一座车间到一片产业' },
  { screen: 'welfare_detail', method: 'getWelfareDetail', kind: 'http500', path: [life, ['life', 'button', /积分商城/]], open: ['integral_shop', 'button', /端午粽子礼盒/], shows: '端午粽子礼盒' },
  { screen: 'goods_detail', method: 'getGoodsDetail', kind: 'notjson', path: [life, ['life', 'button', /在线商城/]], open: ['online_shop', 'button', /五常有机大米/], shows: '五常有机大米 5kg' },
  { screen: 'adviser_detail', method: 'getAdviserDetail', kind: 'http500', path: [finance, ['financial', 'button', '在线投顾']], open: ['financial_sub_adviser', 'button', /王睿/], shows: '王睿' },
  { screen: 'test_detail', method: 'getPsychtestDetail', kind: 'notjson', path: [], open: ['tab-index', 'button', '职场压力自测'], shows: '职场压力自测' },
  { screen: 'order_detail', method: 'getOrderDetail', kind: 'http500', path: mine('我的订单'), open: ['my_order', 'button', /工会定制保温杯/], shows: '工会定制保温杯' },
  { screen: 'feedback_detail', method: 'getFeedbackDetail', kind: 'notjson', path: mine('我的反馈'), open: ['feedback_record', 'button', /^意见反馈/], shows: '反馈意见：' },
];

const windowOf = (page: Page, screen: string) => page.locator(`[data-screen="${screen}"]`);

/**
 * Several controls may match one name, and Playwright refuses to click an ambiguous locator, hence
 * the first match.
 */
const tap = (page: Page, [window, role, name]: Step) =>
  (window === '' ? page.locator('body') : windowOf(page, window)).getByRole(role, { name }).first().click({ timeout: 10_000 });

const RETRY = '未能加载，点击重试';

describe('a detail whose load failed, on Pixel 7', () => {
  const app = useApp('Pixel 7');

  it.each(DETAILS)('$screen says it could not load after $kind from $method, and loads on a tap once the server answers', async (c) => {
    const { page } = app;
    await app.signIn();
    // One at a time, because a later tap looks inside the window that an earlier one opened.
    for (const step of c.path) await tap(page, step);
    await app.sim('__sim/fault', { method: c.method, kind: c.kind });
    await tap(page, c.open);
    const detail = windowOf(page, c.screen);
    const retry = detail.getByRole('button', { name: RETRY });
    // Must come before the two absence checks, which would pass at once while the load was still
    // running.
    await retry.waitFor({ timeout: 10_000 });
    // The line shows the load has ended: nothing of the record, and no message of any kind.
    await expect.poll(() => detail.getByText(c.shows).count()).toBe(0);
    // Searched in the whole page, so an alert drawn outside the detail window is found too.
    await expect.poll(() => page.getByRole('dialog', { name: '温馨提示' }).count()).toBe(0);
    await app.a11y(`${c.screen}, not loaded`);

    await app.sim('__sim/fault/clear');
    await retry.click();
    await detail.getByText(c.shows).first().waitFor({ timeout: 10_000 });
    await expect.poll(() => retry.count()).toBe(0);
    // One request for the failed load and one for the tap. A third would mean the screen also
    // asked again by itself.
    expect(await app.requests(c.method)).toHaveLength(2);
  });

  it('keeps the alert of a refused detail and offers no retry', async () => {
    const { page } = app;
    await app.signIn();
    await app.sim('__sim/fault', { method: 'getInfoDetail', kind: 'refuse', message: '资讯不存在或已删除' });
    await tap(page, DETAILS[0]!.open);
    // Other alerts carry the same title, so the refusal's own text picks out this one.
    const alert = page.getByRole('dialog', { name: '温馨提示' }).filter({ hasText: '资讯不存在或已删除' });
    await alert.waitFor({ timeout: 10_000 });
    await expect.poll(() => windowOf(page, 'info_detail').getByRole('button', { name: RETRY }).count()).toBe(0);
  });
});
