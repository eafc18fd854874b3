/*
 * Drives the adviser screens in a browser as a signed-in member and checks what they show, request
 * and keep. Most journeys go through openAdvisers, which walks from the home tab to the loaded
 * list, and then openDetail, which needs that list on screen; the banner journey reaches the
 * detail without either. The helpers return locators, which look the element up anew at each use,
 * so one constant still works after its window has closed and reopened. Checks that something did
 * not happen come after app.settled(), since they would otherwise pass too early.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';

const win = (id: string) => `[data-window="${id}"]`;
const list = (page: Page) => page.locator(win('financial_sub_adviser'));
const detail = (page: Page) => page.locator(win('adviser_detail'));
/**
 * The lookup stays inside the list window, so an element with the same data-id in another window
 * cannot match.
 */
const row = (page: Page, id: number) => list(page).locator(`[data-id="${id}"]`);

/**
 * Each click opens the window that the next line searches, so the order is fixed. The heading
 * belongs to financial_gu but the rows to financial_sub_adviser, hence the separate wait for row
 * 1: once it is there, callers can count or click rows.
 */
async function openAdvisers(page: Page): Promise<void> {
  await page.locator(win('tab-index')).getByRole('button', { name: 'Lumi理财' }).click();
  await page.locator(win('financial')).getByRole('button', { name: '在线投顾' }).click();
  await page.locator(win('financial_gu')).getByRole('heading', { name: '在线投顾' }).waitFor();
  await row(page, 1).waitFor({ timeout: 10_000 });
}

/**
 * Needs the adviser's row already in the list. Waiting for data-loaded means the detail has its
 * answer before a caller reads a count or presses a button; a detail that fails to load would time
 * out here.
 */
async function openDetail(page: Page, id: number): Promise<void> {
  await row(page, id).click();
  await detail(page).locator('[data-loaded="true"]').waitFor({ timeout: 10_000 });
}

// The advisers' screens behave alike on Android and iOS: one profile covers them.
describe('the advisers on iPhone 13', () => {
  const app = useApp('iPhone 13');

  it('lists advisers ten to a page, and pulls up the short last page', async () => {
    const { page } = app;
    await app.signIn();
    await openAdvisers(page);
    // Counting buttons stands for counting rows, so a second button inside a row would upset both
    // this 10 and the later 14.
    await expect.poll(() => list(page).getByRole('button').count()).toBe(10);
    await app.a11y('financial_sub_adviser');
    const first = row(page, 1);
    await first.getByText('王睿').waitFor();
    await first.getByText('所属营业部：上海浦东营业部').waitFor();
    await first.getByText(/^资格证书编号：A05201/).waitFor();
    await expect.poll(() => first.locator('[data-count="follow"]').textContent()).toBe('关注60');
    await expect.poll(() => first.locator('[data-count="ask"]').textContent()).toBe('咨询120');
    const scroller = list(page).locator('.qora-list');
    // The wheel event goes to whatever lies under the pointer, so the pointer has to be over the
    // list first.
    await scroller.hover();
    await page.mouse.wheel(0, 4000);
    // The second page brings 4 more: 10 + 4 = 14. Being short of ten, it is also the last, which
    // the closing line below confirms.
    await expect.poll(() => list(page).getByRole('button').count(), { timeout: 8000 }).toBe(14);
    await list(page).getByText('没有更多了').waitFor();
  });

  it('shows the profile, the activities without empty pictures, the preview, and no activity list where there is none', async () => {
    const { page } = app;
    await app.signIn();
    await openAdvisers(page);
    await openDetail(page, 1);
    const d = detail(page);
    await d.getByRole('heading', { name: 'Zent顾问' }).waitFor();
    await d.getByText('工作年限：3年').waitFor();
    await app.a11y('adviser_detail');
    await d.getByText('所属营业部：上海浦东营业部').waitFor();
    // The introduction without its markup.
    await d.getByText('持有证券投资顾问执业资格，', { exact: false }).waitFor();
    const activities = d.getByRole('region', { name: '线下活动' }).locator('article');
    await expect.poll(() => activities.count()).toBe(2);
    await activities.first().getByText('走进集团总部，开展“家庭理财规划”讲座。').waitFor();
    // Each picture is a button, so an empty picture drawn as one would raise this 2 or the 3
    // below.
    await expect.poll(() => activities.first().getByRole('button').count()).toBe(2);
    await expect.poll(() => activities.nth(1).getByRole('button').count()).toBe(3);

    await activities.first().getByRole('button', { name: '查看图片 2' }).click();
    const preview = page.locator('.van-image-preview');
    await preview.waitFor();
    await preview.getByText('走进集团总部，开展“家庭理财规划”讲座。').waitFor();
    // The first activity has two pictures and the second was pressed, so the preview must open at
    // the pressed one and count from 1.
    await preview.getByText('2 / 2').waitFor();
    await app.a11y('adviser picture preview');
    // Back closes the preview and leaves the detail open.
    await page.goBack();
    await preview.waitFor({ state: 'hidden' });
    // The detail is visible at this moment even if it is about to close, so the check below means
    // something only after things have settled.
    await app.settled();
    await expect.poll(() => detail(page).isVisible()).toBe(true);

    await page.goBack();
    // Waits until the old detail has left the document; otherwise openDetail could find its
    // data-loaded mark and return before adviser 2 is shown.
    await detail(page).waitFor({ state: 'detached' });
    await openDetail(page, 2);
    await app.settled();
    // A count of zero is also true before the section is drawn, which is why settling comes first.
    await expect.poll(() => detail(page).getByRole('region', { name: '线下活动' }).count()).toBe(0);
  });

  it('follows and praises an adviser with both marks together, and the row follows on the way back', async () => {
    const { page } = app;
    await app.signIn();
    await openAdvisers(page);
    const followMark = row(page, 3).locator('[data-count="follow"]');
    await expect.poll(() => followMark.textContent()).toBe('关注54');
    await openDetail(page, 3);
    const d = detail(page);
    // The detail shows each mark twice, at the counter and in the bottom bar. The test presses one
    // of the pair and reads both, so a control that keeps its own state is caught.
    const counterFollow = d.locator('[data-counter="follow"] button');
    const barFollow = d.locator('[data-action="follow"]');
    const counterPraise = d.locator('[data-counter="praise"] button');
    const barPraise = d.locator('[data-action="praise"]');
    await expect.poll(() => counterFollow.textContent()).toContain('54');

    await barFollow.click();
    await expect.poll(() => barFollow.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => counterFollow.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(async () => (await counterFollow.textContent())?.trim()).toBe('55');
    await barPraise.click();
    await expect.poll(() => counterPraise.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => barPraise.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(async () => (await counterPraise.textContent())?.trim()).toBe('81');

    await page.goBack();
    await d.waitFor({ state: 'detached' });
    // The row was drawn before the follow, so both its wording and its number have to change: 关注54
    // becomes 已关注55.
    await expect.poll(() => followMark.textContent()).toBe('已关注55');
    await expect.poll(() => row(page, 3).getAttribute('data-followed')).toBe('true');
    await row(page, 3).getByText('已关注').waitFor();

    // The server kept it: unfollow from the counter's mark and the row comes back down.
    await openDetail(page, 3);
    await expect.poll(() => counterFollow.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => barPraise.getAttribute('aria-pressed')).toBe('true');
    // Pressed at the counter this time, where the follow was pressed in the bar, so the link is
    // tried in both directions. The count goes from 55 back to 54.
    await counterFollow.click();
    await expect.poll(() => barFollow.getAttribute('aria-pressed')).toBe('false');
    await page.goBack();
    await d.waitFor({ state: 'detached' });
    await expect.poll(() => followMark.textContent()).toBe('关注54');
    await expect.poll(() => row(page, 3).getAttribute('data-followed')).toBe('false');
  });

  it('leaves the row as it was when the follow is refused or the detail never loaded', async () => {
    const { page } = app;
    await app.signIn();
    await openAdvisers(page);
    await openDetail(page, 4);
    // Set for one follow request: the first press below is refused and the second goes through.
    await app.sim('__sim/fault', { method: 'follow', kind: 'refuse', times: 1 });
    const barFollow = detail(page).locator('[data-action="follow"]');
    await barFollow.click();
    // Until the request has been made, an unpressed button proves nothing, since it was unpressed
    // before the click too.
    await expect.poll(async () => (await app.requests('follow')).length).toBe(1);
    // The refusal is answered and the detail has done with it.
    await app.settled();
    await expect.poll(() => barFollow.getAttribute('aria-pressed')).toBe('false');
    await expect.poll(() => page.getByRole('dialog').filter({ hasText: '温馨提示' }).count()).toBe(0);
    // Followed this time, so that the row carries a mark to lose.
    await barFollow.click();
    await expect.poll(() => barFollow.getAttribute('aria-pressed')).toBe('true');
    await page.goBack();
    await detail(page).waitFor({ state: 'detached' });
    const followMark = row(page, 4).locator('[data-count="follow"]');
    await expect.poll(() => followMark.textContent()).toBe('已关注52');

    // A detail that never answered hands nothing back: the followed row keeps its mark and count.
    await app.sim('__sim/fault', { method: 'getAdviserDetail', kind: 'http500', times: 1 });
    // Clicks the row directly because openDetail would wait for a loaded mark that this failed
    // answer does not bring.
    await row(page, 4).click();
    // The first request came from opening this detail earlier, the second is the failing one.
    // Going back before it is made would test a different case.
    await expect.poll(async () => (await app.requests('getAdviserDetail')).length).toBe(2);
    // Has to be read before going back, as the growth of this number is the sign that the return
    // has been handled.
    const reads = (await app.requests('getUserDetail')).length;
    await page.goBack();
    await detail(page).waitFor({ state: 'detached' });
    // Going back re-reads the member after the rows took whatever the detail handed back.
    await expect.poll(async () => (await app.requests('getUserDetail')).length).toBeGreaterThan(reads);
    await app.settled();
    // The row already read 已关注52 before the detail opened, so this would pass at once without the
    // two waits above.
    await expect.poll(() => followMark.textContent()).toBe('已关注52');
    await expect.poll(() => row(page, 4).getAttribute('data-followed')).toBe('true');
  });

  it('opens the chat page for the adviser signed in, and asks to sign in without a token', async () => {
    const { page } = app;
    await app.signIn();
    await openAdvisers(page);
    await openDetail(page, 1);
    await detail(page).getByRole('button', { name: '在线咨询' }).click();
    const chat = page.locator(win('ad_detail'));
    await chat.getByRole('heading', { name: '在线咨询' }).waitFor();
    // No base is given, so the frame's address has to be absolute; a relative one throws here.
    const src = new URL((await chat.locator('iframe').getAttribute('src')) ?? '');
    expect(src.pathname).toBe('/chat/');
    // Compares the whole set of parameters, so an extra one fails as well as a wrong one.
    expect(Object.fromEntries(src.searchParams)).toEqual({ configId: 'qora-demo', agentName: 'adviser1@zent.example' });
    await chat.frameLocator('iframe').getByText('您好，我是投资顾问 adviser1@zent.example，请问有什么可以帮您？').waitFor();
    await page.goBack();
    await chat.waitFor({ state: 'detached' });

    // The token goes while the detail is still open, so the next press has to notice its absence
    // without a reload.
    await page.evaluate(() => localStorage.removeItem('token'));
    await detail(page).getByRole('button', { name: '在线咨询' }).click();
    await page.getByText('请先登录').waitFor();
    await page.locator(win('login')).waitFor();
    await app.settled();
    await expect.poll(() => chat.count()).toBe(0);
  });

  it('opens from a home-feed banner with the list not open, and goes back normally', async () => {
    const { page } = app;
    await app.signIn();
    const feed = page.locator(win('tab-index'));
    await feed.locator('[data-loaded="true"]').waitFor({ timeout: 10_000 });
    const banner = feed.getByRole('button', { name: '理财顾问在线' });
    // Clicks from inside the page, which skips Playwright's demand that the element be in view,
    // still and uncovered.
    await banner.evaluate((el) => (el as HTMLElement).click());
    await detail(page).locator('[data-loaded="true"]').waitFor({ timeout: 10_000 });
    // The name may appear more than once in the detail, and waiting on a locator with several
    // matches is an error, hence first().
    await detail(page).getByText('王睿').first().waitFor();
    // Uses the screen's own back button where the other journeys use the browser's. With no list
    // beneath, the home feed must be what appears.
    await detail(page).getByRole('button', { name: '返回' }).click();
    await detail(page).waitFor({ state: 'detached' });
    await expect.poll(() => feed.isVisible()).toBe(true);
  });
});
