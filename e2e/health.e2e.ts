/*
 * Drives the health tab in a real page on the Pixel 7 profile: its articles, its psychological
 * tests and its hotline. A test signs in through the app handle, goes from the home feed to the
 * tab with openHealthTab and, for a pane other than the articles, switches with pane, whose
 * returned root keeps later queries inside that pane. Outcomes are judged by what the windows show
 * and by the requests that app.requests returns for a method name. The two hotline tests also swap
 * the anchor click, which has to happen before signIn because an init script reaches only
 * documents loaded after it is added.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';

/**
 * Queries scoped with this selector cannot match a control of the same name in another window;
 * "Lumi健康", for one, names both a home feed button and a tab.
 */
const win = (id: string) => `[data-window="${id}"]`;
const CARD_TOAST = '只有绑定了工会卡号的用户才能进行次操作！';

/** From the home feed to the health tab, the way a member goes: the "Lumi健康" entry fires `gojk`. */
async function openHealthTab(page: Page): Promise<void> {
  await page
    .locator(win('tab-index'))
    .getByRole('navigation', { name: '功能入口' })
    .getByRole('button', { name: 'Lumi健康' })
    .click();
  await page.locator(win('tab-ljk')).waitFor();
  // The attribute is compared as the string 'true'. It is polled because the window can be visible
  // before the tab reports itself selected.
  await expect.poll(() => page.getByRole('tab', { name: 'Lumi健康' }).getAttribute('aria-selected')).toBe('true');
}

/**
 * Needs the health tab open, since the label is looked up inside tab-ljk. It returns only once the
 * window with the given id is visible, so the caller can query the root straight away.
 */
async function pane(page: Page, label: string, id: string) {
  await page.locator(win('tab-ljk')).getByRole('tab', { name: label }).click();
  const root = page.locator(win(id));
  await root.waitFor();
  return root;
}

/** Records the telephone addresses the app hands to the dialer instead of leaving the page. */
async function recordDialling(page: Page): Promise<void> {
  // An init script runs in each new document ahead of the page's own scripts, so the replacement
  // is in place before the app can dial.
  await page.addInitScript(() => {
    // The inherited click is kept so that anchors with other addresses still work. The assignment
    // puts a new property on the anchor prototype only, so buttons and other elements keep theirs.
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      const w = window as unknown as { dialled?: string[] };
      // The list is created by the first telephone address. Such a click is recorded and goes no
      // further, so no dialer opens during the test.
      if (this.href.startsWith('tel:')) (w.dialled ??= []).push(this.href);
      else click.call(this);
    };
  });
}
/**
 * Gives an empty array when nothing was dialled, so a test can compare with [] directly. The list
 * lives on window and is lost if a new document loads.
 */
const dialled = (page: Page) => page.evaluate(() => (window as unknown as { dialled?: string[] }).dialled ?? []);

describe('the health tab on Pixel 7', () => {
  const app = useApp('Pixel 7');

  it('lands from the home feed on the articles, shows one pane at a time, and filters the tests by type', async () => {
    const { page } = app;
    await app.signIn();
    await openHealthTab(page);
    const tab = page.locator(win('tab-ljk'));
    // textContent fails when several elements match, so this also requires a single selected tab
    // inside the health window.
    await expect.poll(() => tab.getByRole('tab', { selected: true }).textContent()).toContain('文章荟萃');
    await page.locator(win('ljk_wzhc')).waitFor();

    const tests = await pane(page, '心理测评', 'ljk_xlcp');
    // isVisible answers at once instead of waiting, hence the poll. It is false for a hidden pane
    // as well as for a removed one.
    await expect.poll(() => page.locator(win('ljk_wzhc')).isVisible()).toBe(false);
    await tests.getByRole('button', { name: '职场压力自测' }).waitFor();
    await app.a11y('ljk_xlcp');
    await tests.getByRole('button', { name: '筛选' }).click();
    const sheet = tests.getByRole('dialog');
    await sheet.getByRole('heading', { name: '全部测评' }).waitFor();
    await app.a11y('ljk_xlcp filter sheet');
    await sheet.getByRole('button', { name: '心理素质' }).click();
    await expect.poll(() => sheet.getByRole('button', { name: '心理素质' }).getAttribute('aria-pressed')).toBe('true');
    await sheet.getByRole('button', { name: '完成' }).click();
    // The count includes the load made when the pane opened, so the filter's request is the second
    // one, and the destructuring below skips the first.
    await expect.poll(async () => (await app.requests('getPsychtestList')).length).toBe(2);
    const [, filtered] = await app.requests('getPsychtestList');
    // Filtering starts again at page 0. The chip "心理素质" travels as Type '1', and the numbers are
    // sent as strings.
    expect(filtered.fields).toMatchObject({ Type: '1', PageIndex: '0', RecordCountPerPage: '10' });
    await tests.getByText('心理素质', { exact: true }).first().waitFor();
    await tests.getByRole('button', { name: '抗挫折能力测评' }).waitFor();
    // The row awaited before filtering must now be gone, which shows that the answer replaced the
    // list instead of adding to it.
    await expect.poll(() => tests.getByRole('button', { name: '职场压力自测' }).count()).toBe(0);
  });

  it('filters the articles by tag name, clears the tag with "重置" then "完成", and opens an article', async () => {
    const { page } = app;
    await app.signIn();
    await openHealthTab(page);
    const articles = page.locator(win('ljk_wzhc'));
    await articles.getByRole('button', { name: '职场人的心理素质修炼' }).waitFor();
    await app.a11y('ljk_wzhc');
    // Other tabs read information of their own families; only the health articles are type 4.
    const asked = async () => (await app.requests('getInfoList')).map((r) => r.fields).filter((f) => f.Type === '4');
    // The next check is made once, without polling, so it waits for the app to settle; a second
    // request arriving late would otherwise go unnoticed.
    await app.settled();
    expect(await asked()).toEqual([expect.objectContaining({ Type: '4', Tag: '', PageIndex: '0' })]);

    const toggle = articles.getByRole('button', { name: '筛选' });
    await toggle.click();
    const sheet = articles.getByRole('dialog');
    await sheet.getByRole('heading', { name: '全部' }).waitFor();
    // Focus moves into the sheet; Escape closes it and gives focus back to the icon.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('心理素质');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('筛选');
    await toggle.click();
    // Closing with the icon after a chip changes neither the label nor the list.
    await sheet.getByRole('button', { name: '爱情密码' }).click();
    await toggle.click();
    await sheet.waitFor({ state: 'detached' });
    await app.settled();
    await expect.poll(() => articles.getByText('全部文章').count()).toBe(1);
    expect(await asked()).toHaveLength(1);

    await toggle.click();
    await sheet.getByRole('button', { name: '心理素质' }).click();
    await sheet.getByRole('button', { name: '完成' }).click();
    // The count runs over the whole test: 1 from opening the tab, 2 after this filter, 3 after the
    // reset. That is why the two new requests are read at indexes 1 and 2.
    await expect.poll(async () => (await asked()).length).toBe(2);
    expect((await asked())[1]).toMatchObject({ Type: '4', Tag: '心理素质', PageIndex: '0' });
    await articles.getByText('心理素质', { exact: true }).first().waitFor();
    await expect.poll(() => articles.getByRole('button', { name: '工间操：三分钟放松全身' }).count()).toBe(0);
    await articles.getByRole('button', { name: '面对挫折，如何提升心理韧性' }).waitFor();

    await toggle.click();
    await sheet.getByRole('button', { name: '重置' }).click();
    await sheet.getByRole('button', { name: '完成' }).click();
    await expect.poll(async () => (await asked()).length).toBe(3);
    expect((await asked())[2]).toMatchObject({ Tag: '' });
    await articles.getByText('全部文章').waitFor();

    // A row without a tag still opens its article in the information detail.
    await articles.getByRole('button', { name: '心理咨询常见问答' }).click();
    await page.locator(win('info_detail')).getByText('如有需要，欢迎拨打Calmo热线。').waitFor();
  });

  it('takes a three-question test to its result, asking on back only before the end', async () => {
    const { page } = app;
    await app.signIn();
    await openHealthTab(page);
    const tests = await pane(page, '心理测评', 'ljk_xlcp');
    await tests.getByRole('button', { name: '职场压力自测' }).click();
    const detail = page.locator(win('test_detail'));
    await detail.getByRole('heading', { name: '职场压力自测' }).waitFor();
    // The description's escaped markup is shown as markup.
    await expect.poll(() => detail.locator('.rich-text b').textContent()).toBe('压力水平');
    await app.a11y('test_detail');
    await detail.getByRole('button', { name: '立刻测试' }).click();

    const testing = page.locator(win('testing'));
    await testing.getByRole('group', { name: /下班后仍然想着工作上的事/ }).waitFor();
    // The first option comes checked, so a question has an answer before the member touches it.
    await expect.poll(() => testing.getByRole('radio', { name: '从不' }).first().isChecked()).toBe(true);
    await app.a11y('testing');
    await testing
      .getByRole('group', { name: /下班后/ })
      .getByRole('radio', { name: '总是' })
      .check();
    await testing.getByRole('button', { name: '下一道' }).click();
    await testing
      .getByRole('group', { name: /早上醒来/ })
      .getByRole('radio', { name: '经常' })
      .check();

    // The second question is open and answered here. Going back must raise the question instead of
    // leaving, and "否" must bring the member back to this same question.
    await page.goBack();
    await page.getByText('确定要退出吗？').waitFor();
    await page.getByRole('button', { name: '否' }).click();
    await page.getByText('确定要退出吗？').waitFor({ state: 'hidden' });
    await app.settled();
    await expect.poll(() => testing.getByRole('group', { name: /早上醒来/ }).isVisible()).toBe(true);

    await testing.getByRole('button', { name: '下一道' }).click();
    // "2.5" counts 2: 3 + 2 + 2 = 7, in the third range.
    await testing
      .getByRole('group', { name: /为小事感到烦躁/ })
      .getByRole('radio', { name: '经常' })
      .check();
    // The third question is the last, so "下一道" is gone and only "提交" leads on.
    await expect.poll(() => testing.getByRole('button', { name: '下一道' }).count()).toBe(0);
    await testing.getByRole('button', { name: '提交' }).click();
    await testing.locator('[data-total]').getByText('7').waitFor();
    await expect.poll(() => testing.locator('.testing-answer b').textContent()).toBe('压力较高');
    // Once the result is shown there is nothing left to submit. From this point on, going back
    // closes the window without the confirmation checked earlier.
    await expect.poll(() => testing.getByRole('button', { name: '提交' }).count()).toBe(0);
    await app.a11y('testing result');

    await page.goBack();
    await testing.waitFor({ state: 'detached' });
    // The absence of the question is checked only after the window has gone and the app has
    // settled, so a confirmation that comes up late would still be seen.
    await app.settled();
    await expect.poll(() => page.getByText('确定要退出吗？').isVisible()).toBe(false);
  });

  it('opens a web test in the page viewer', async () => {
    const { page } = app;
    await app.signIn();
    await openHealthTab(page);
    const tests = await pane(page, '心理测评', 'ljk_xlcp');
    await tests.getByRole('button', { name: '性格色彩测试' }).click();
    const detail = page.locator(win('test_detail'));
    await detail.getByRole('heading', { name: '性格色彩测试' }).waitFor();
    await detail.getByRole('button', { name: '立刻测试' }).click();
    const viewer = page.locator(win('ad_detail'));
    await viewer.waitFor();
    // The pattern is anchored at its end, so nothing may follow test=colour, while the host and
    // port in front are left open.
    await expect.poll(() => viewer.locator('iframe').getAttribute('src')).toMatch(/\/sim-page\/psychtest\?test=colour$/);
    await app.settled();
    // The same start button opens the question window for an ordinary test. For a web test that
    // window must not exist at all, not even behind the viewer.
    await expect.poll(() => page.locator(win('testing')).count()).toBe(0);
  });

  it('gives a member without a card the toast from "拨打" and sends no request', async () => {
    const { page } = app;
    await recordDialling(page);
    // This number signs in the member without a card. signIn without an argument gives one who
    // gets past the card check, as the next test shows.
    await app.signIn('13800000002');
    await openHealthTab(page);
    const hotline = await pane(page, 'Calmo热线', 'ljk_cmrx');
    await hotline.getByRole('heading', { name: '咨询声明' }).waitFor();
    await app.a11y('ljk_cmrx');
    await hotline.getByRole('button', { name: '拨打' }).click();
    await page.getByText(CARD_TOAST).waitFor();
    await app.settled();
    // The toast proves that the tap was handled, so the two empty lists mean the gate stopped it
    // before any configuration was asked for or any number dialled.
    expect(await app.requests('getSysConfig')).toEqual([]);
    expect(await dialled(page)).toEqual([]);
  });

  it('dials the configured number after the confirmation and counts the call', async () => {
    const { page } = app;
    await recordDialling(page);
    await app.signIn();
    await openHealthTab(page);
    const hotline = await pane(page, 'Calmo热线', 'ljk_cmrx');
    await hotline.getByRole('button', { name: '拨打' }).click();
    await page.getByText('是否拨打Calmo热线？').waitFor();
    await app.settled();
    // With the question still open nothing may have been dialled; the address may appear only
    // after "是".
    expect(await dialled(page)).toEqual([]);
    await page.getByRole('button', { name: '是' }).click();
    // The whole list is compared, so a second dial for the same confirmation would fail as well.
    await expect.poll(() => dialled(page)).toEqual(['tel:021-62880000']);
    await expect.poll(async () => (await app.requests('calledCount')).length).toBe(1);
    // toEqual with an empty object means that the counting request carries no fields of its own.
    expect((await app.requests('calledCount'))[0].fields).toEqual({});
  });
});
