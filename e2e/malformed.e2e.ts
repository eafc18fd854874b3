import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useApp, type App } from './harness';

/** Every way the stand-in can spoil a successful answer. */
const SHAPES = ['swapped', 'nulls', 'markup', 'missing'] as const;

/** A tap the member makes: in a window or a selected part ('' for the whole page), on a control found by role and name. */
type Step = readonly [window: string, role: 'tab' | 'button', name: string | RegExp];

interface Case {
  screen: string;
  /** How the member gets there from the signed-in home; the spoilt answers start with `open`. */
  path?: Step[];
  /** The tap that opens it; `launch` is the app starting, signed in or not. */
  open: Step | 'launch';
  /** A pane, or a screen that asks before it closes: every shape takes the way there afresh. */
  pane?: boolean;
  /** Other windows the same answers fill. */
  also?: string[];
  signedOut?: boolean;
  /** Fields (by placeholder) typed once the screen is filled, then `submit`: what was typed must still be there. */
  form?: { fields: Record<string, string>; submit?: Step };
}

const my: Step = ['', 'tab', '我'];
const mine = (entry: string): Step[] => [my, ['tab-my', 'button', entry]];
const life: Step = ['tab-index', 'button', 'Lumi生活'];
const shop: Step[] = [life, ['life', 'button', /在线商城/]];
const order: Step[] = [...shop, ['online_shop', 'button', /五常有机大米/], ['goods_detail', 'button', /规格/], ['goods_detail', 'button', '2.5kg 尝鲜装']];
const finance: Step = ['tab-index', 'button', 'Lumi理财'];
const culture: Step = ['tab-index', 'button', 'Lumi文化'];
const health: Step = ['', 'tab', 'Lumi健康'];
const activityTab = (name: string): Step[] => [['', 'tab', 'Lumi活动'], ['activity_list', 'tab', name]];
const club: Step[] = [...activityTab('Tarvo起嗨'), ['activity_yqh', 'button', '羽毛球俱乐部周末约球']];

/** The screens a member reaches, area by area. */
const areas: Record<string, Case[]> = {
  'signed out': [
    { screen: 'login', open: 'launch', signedOut: true, form: { fields: { '手机号/工会卡卡号': '13800000001', 密码: 'qora2026' }, submit: ['login', 'button', '登录'] } },
    { screen: 'register', open: ['login', 'button', '注册'], signedOut: true, pane: true, form: { fields: { 手机号: '13900000009' }, submit: ['register', 'button', '发送验证码'] } },
    { screen: 'forget', open: ['login', 'button', '忘记密码？'], signedOut: true, pane: true, form: { fields: { 手机号: '13800000002' }, submit: ['forget', 'button', '发送验证码'] } },
  ],
  'home and information': [
    { screen: 'tab-index', open: 'launch', also: ['tab-index-o', 'tab-my', 'activity_info_sub', 'activity_list', 'activity_list_sub', 'activity_yqh', 'tab-ljk'] },
    { screen: 'ad_detail', open: ['tab-index', 'button', '职工文化艺术周'] },
    { screen: 'info_detail', open: ['tab-index', 'button', /集团工会召开2026年度职工代表大会/] },
    { screen: 'info', open: ['tab-index', 'button', 'Lumi资讯'] },
    { screen: 'survey_publish', path: [['tab-index', 'button', 'Lumi资讯'], ['info', 'tab', '改革调研'], ['info', 'button', /请对菜品、价格与服务/]], open: ['info_detail', 'button', '我有话说'] },
    { screen: 'url', open: ['tab-index', 'button', '央行维持贷款市场报价利率不变'], pane: true },
    { screen: 'search', open: ['tab-index-o', 'button', '搜索'], form: { fields: { 请输入搜索内容: '福利' }, submit: ['search', 'button', '搜索'] } },
    { screen: 'test_detail', open: ['tab-index', 'button', '职场压力自测'] },
    { screen: 'testing', path: [['tab-index', 'button', '职场压力自测']], open: ['test_detail', 'button', '立刻测试'], pane: true },
  ],
  'the member centre': [
    { screen: 'account_info', path: [my], open: ['tab-my', 'button', '个人资料'] },
    { screen: 'setting', path: [my], open: ['tab-my', 'button', '设置'] },
    { screen: 'contact', path: [my], open: ['tab-my', 'button', '联系我们'] },
    { screen: 'score', path: [my], open: ['tab-my', 'button', /我的积分/] },
    { screen: 'message_sub', path: [my], open: ['tab-my', 'button', '消息'], also: ['message'] },
    { screen: 'my_book_sub', path: [my], open: ['tab-my', 'button', '我的书架'], also: ['my_book'] },
    { screen: 'fav_sub', path: [my], open: ['tab-my', 'button', '我的收藏'], also: ['fav'] },
    { screen: 'my_order', path: [my], open: ['tab-my', 'button', '我的订单'] },
    { screen: 'order_detail', path: mine('我的订单'), open: ['my_order', 'button', /工会定制保温杯/] },
    { screen: 'goods_evaluate', path: [...mine('我的订单'), ['my_order', 'button', /工会定制保温杯/]], open: ['order_detail', 'button', '评价商品'] },
    { screen: 'feedback_record', path: [my], open: ['tab-my', 'button', '我的反馈'] },
    { screen: 'feedback_detail', path: mine('我的反馈'), open: ['feedback_record', 'button', /^意见反馈/] },
    { screen: 'survey_back', path: [my], open: ['tab-my', 'button', '意见反馈'], form: { fields: { 联系人: '张明', 感谢您的宝贵意见: '建议增加周末班车' }, submit: ['survey_back', 'button', '提交'] } },
  ],
  activities: [
    { screen: 'my_activity_list_sub', path: [my], open: ['tab-my', 'button', '我的活动'], also: ['my_activity_list'] },
    { screen: 'activity_detail', path: mine('我的活动'), open: ['my_activity_list_sub', 'button', '亲子手工课'] },
    { screen: 'match_upload', path: [...mine('我的活动'), ['my_activity_list_sub', 'button', '职工摄影大赛：身边的美']], open: ['activity_detail', 'button', '参加评选'] },
    { screen: 'yqh_vote_detail', path: activityTab('活动集结'), open: ['activity_list_sub', 'button', '职工好声音投票'] },
    { screen: 'yqh_activity_detail', path: activityTab('Tarvo起嗨'), open: ['activity_yqh', 'button', '羽毛球俱乐部周末约球'] },
    { screen: 'sign_up', path: club, open: ['yqh_activity_detail', 'button', '立即报名'], form: { fields: { '联系人:': '张明', '联系方式:': '13800000001' } } },
  ],
  'shop and welfare': [
    { screen: 'life', open: life, also: ['life-o'] },
    { screen: 'online_shop', path: [life], open: ['life', 'button', /在线商城/] },
    { screen: 'integral_shop', path: [life], open: ['life', 'button', /积分商城/] },
    { screen: 'goods_detail', path: shop, open: ['online_shop', 'button', /五常有机大米/] },
    { screen: 'affirm_order', path: order, open: ['[data-screen="goods_detail"] [role="dialog"]', 'button', '立即购买'], pane: true },
    { screen: 'site_manage', path: [...order, ['[data-screen="goods_detail"] [role="dialog"]', 'button', '立即购买']], open: ['affirm_order', 'button', /收货地址/], pane: true },
    { screen: 'new_site', path: [...order, ['[data-screen="goods_detail"] [role="dialog"]', 'button', '立即购买'], ['affirm_order', 'button', /收货地址/]], open: ['site_manage', 'button', '添加新地址'], form: { fields: { 请输入姓名: '张明', 请输入详细地址: '幸福路1号' } } },
    { screen: 'welfare_order', path: [life, ['life', 'button', /积分商城/], ['integral_shop', 'button', /保温饭盒/]], open: ['welfare_detail', 'button', /^兑换$/] },
    { screen: 'welfare_detail', path: [life, ['life', 'button', /积分商城/]], open: ['integral_shop', 'button', /端午粽子礼盒/] },
  ],
  'reading and health': [
    { screen: 'lumi_culture', open: culture },
    { screen: 'lumi_culture', path: [culture], open: ['lumi_culture', 'tab', 'Lumi阅读'], pane: true },
    { screen: 'lumi_culture_detail', path: [culture], open: ['lumi_culture', 'button', /集团三十年/] },
    { screen: 'lumi_read_detail', open: ['tab-index', 'button', /平凡的世界/] },
    { screen: 'book_comment', path: [['tab-index', 'button', /平凡的世界/]], open: ['lumi_read_detail', 'button', /全部评论|更多/] },
    { screen: 'ljk_wzhc', open: health, pane: true },
    { screen: 'ljk_cmrx', path: [health], open: ['tab-ljk', 'tab', 'Calmo热线'], pane: true },
    { screen: 'ljk_xlcp', path: [health], open: ['tab-ljk', 'tab', '心理测评'], pane: true },
  ],
  finance: [
    { screen: 'financial', open: finance },
    { screen: 'financial_sub_adviser', path: [finance], open: ['financial', 'button', '在线投顾'], also: ['financial_gu'] },
    { screen: 'adviser_detail', path: [finance, ['financial', 'button', '在线投顾']], open: ['financial_sub_adviser', 'button', /王睿/] },
  ],
};

/** A window by its screen (some open under a record's id), or a part of the page by a selector. */
const windowOf = (page: Page, screen: string) => page.locator(screen.startsWith('[') ? screen : `[data-screen="${screen}"]`);

/** What went wrong on this phone, each with the screen and shape it happened under. */
function watchFaults(app: App, now: () => string): string[] {
  const faults: string[] = [];
  const { page } = app;
  page.on('pageerror', (error) => faults.push(`${now()}: page error ${error.message}`));
  page.on('console', (message) => {
    // The app's own code logs what it caught; a missing picture or a policy report is not such an error.
    const own = message.location().url.startsWith(`${app.baseURL}assets/`);
    if (message.type() === 'error' && own && !/Content Security Policy/i.test(message.text())) {
      faults.push(`${now()}: console error ${message.text()}`);
    }
  });
  page.on('dialog', (dialog) => {
    faults.push(`${now()}: a script from markup ran (${dialog.message()})`);
    void dialog.dismiss();
  });
  return faults;
}

const control = (page: Page, [window, role, name]: Step) =>
  (window === '' ? page.locator('body') : windowOf(page, window)).getByRole(role, { name }).first();

const tap = (page: Page, step: Step) => control(page, step).click({ timeout: 10_000 });

/** What a screen shows when it printed a value it never read: no member should see these words. */
const UNREAD_VALUE = /undefined|NaN|\[object Object\]|\bnull\b|Invalid Date/;

/** What is wrong with how a window is drawn: missing, blank, showing a value it never read, or server markup unsanitised. */
async function drawnFault(root: Locator): Promise<string | null> {
  await root.waitFor({ state: 'attached', timeout: 10_000 });
  // Hidden panes count too: their text is in the page though not on screen.
  const text = () => root.evaluate((el) => (el.textContent ?? '').trim() + (el.querySelector('img') ? '[picture]' : ''));
  try {
    await expect.poll(text, { timeout: 3000 }).not.toBe('');
  } catch {
    return 'blank';
  }
  const unread = UNREAD_VALUE.exec(await text());
  if (unread) return `shows "${unread[0]}"`;
  // The page's policy would stop a handler from running; one left in the page shows markup drawn unsanitised.
  const handlers = await root.evaluate((el) => [...el.querySelectorAll('*')].some((e) => e.getAttributeNames().some((a) => a.startsWith('on'))));
  return handlers ? 'draws markup with its handlers' : null;
}

async function start(app: App, c: Case): Promise<void> {
  const { page } = app;
  await page.goto('/');
  if (c.signedOut) {
    // A spoilt sign-in may have stored whatever came as its token: each try starts signed out again.
    await page.evaluate(() => localStorage.removeItem('token'));
    await page.reload();
    await page.getByPlaceholder('手机号/工会卡卡号').waitFor();
  } else await page.getByRole('tab', { name: '首页' }).waitFor();
}

describe('screens under malformed answers on Pixel 7', () => {
  const app = useApp('Pixel 7');

  it.each(Object.entries(areas))('%s: no screen throws, goes blank, runs markup or drops what was typed', async (_area, cases) => {
    const { page } = app;
    let now = 'signing in';
    const faults = watchFaults(app, () => now);
    if (!cases[0]!.signedOut) await app.signIn();
    for (const c of cases) {
      now = `${c.screen} (on the way)`;
      const closes = !c.pane && c.open !== 'launch';
      try {
        for (const shape of SHAPES) {
          const fresh = !closes || shape === SHAPES[0];
          if (fresh && c.open !== 'launch') {
            await start(app, c);
            for (const step of c.path ?? []) await tap(page, step);
            // The way there is drawn from sound answers before any answer is spoilt.
            await control(page, c.open).waitFor({ timeout: 10_000 });
          }
          now = `${c.screen} under ${shape}`;
          await app.sim('__sim/fault', { method: '*', kind: 'malformed', shape });
          if (c.open === 'launch') await start(app, c);
          else await tap(page, c.open);
          for (const id of [c.screen, ...(c.also ?? [])]) {
            const fault = await drawnFault(windowOf(page, id));
            if (fault) faults.push(`${now}: ${id} ${fault}`);
          }
          // The spoilt answers are all in and drawn: whatever they break has broken.
          await app.settled();
          if (c.form) {
            const kept = await typedSurvives(app, c.screen, c.form);
            if (kept) faults.push(`${now}: ${kept}`);
          }
          await app.sim('__sim/fault/clear');
          if (closes) {
            await page.goBack();
            await windowOf(page, c.screen).waitFor({ state: 'detached', timeout: 5000 });
            // The screen gone back to may reload on the member's return: from sound answers too.
            await app.settled();
          }
        }
      } catch (error) {
        faults.push(`${now}: ${(error as Error).message.split('\n')[0]}`);
      }
      await app.sim('__sim/fault/clear');
    }
    expect(faults).toEqual([]);
  }, 150_000);
});

/** Fills the form and submits it; says what became of the typed text if the screen is still there. */
async function typedSurvives(app: App, screen: string, form: NonNullable<Case['form']>): Promise<string | null> {
  const { page } = app;
  const root = windowOf(page, screen);
  const fields = Object.entries(form.fields).map(([placeholder, typed]) => ({ field: root.getByPlaceholder(placeholder, { exact: true }), typed }));
  for (const { field, typed } of fields) await field.fill(typed);
  if (form.submit) await tap(page, form.submit);
  await app.settled();
  if ((await root.count()) === 0 || !(await root.isVisible())) return null;
  for (const { field, typed } of fields) {
    const kept = await field.inputValue();
    if (kept !== typed) return `typed "${typed}" became "${kept}"`;
  }
  return null;
}
