/*
 * Works the message list with swipes on each device profile: paging to the end, a refused load and
 * a failed one. Every case signs in and opens the list from the 我 tab, then counts the rows drawn;
 * the first also compares the page numbers the simulated server was asked for. The faults are set
 * after sign-in but before the list opens and apply once, so they strike its first load and the
 * pull-down that follows succeeds.
 */
import { describe, expect, it } from 'vitest';
import { swipe } from './gestures';
import { PROFILES, useApp } from './harness';

const win = (id: string) => `[data-window="${id}"]`;

describe.each(PROFILES)('the message list on %s', (profile) => {
  const app = useApp(profile);

  it('pages to its end on pull-ups, and a pull-down makes pull-up available again', async () => {
    const { page } = app;
    await app.signIn();
    await page.getByRole('tab', { name: '我' }).click();
    await page.locator(win('tab-my')).getByRole('button', { name: '消息' }).click();
    const list = page.locator(win('message_sub'));
    const rows = list.getByRole('article');
    // Returns the page index of every list request in the order sent, so comparing the whole array
    // catches a repeated or skipped page as well as an extra one.
    const pages = async () => (await app.requests('getMyMessageList')).map((r) => r.fields.PageIndex);
    // A load the list has started shows as busy until it is answered.
    const busy = () => list.locator('[aria-busy="true"]').count();

    await expect.poll(() => rows.count(), { timeout: 5000 }).toBe(10);
    await expect.poll(() => page.locator(win('message')).getByRole('heading', { name: '消息' }).isVisible()).toBe(true);
    // Markup in a message is shown as its text.
    await list.getByText('重要提醒：端午节福利将于本周五发放').waitFor();
    await app.a11y('message list');
    await expect.poll(() => list.locator('b').count()).toBe(0);
    // Nothing pages by itself while the member does nothing.
    await app.settled();
    await expect.poll(busy).toBe(0);
    expect(await pages()).toEqual(['0']);

    // The member has 23 messages in pages of ten: 10 rows at first, 20 after one pull-up, 23 after
    // the next. A negative distance pulls up, a positive one pulls down.
    for (const expected of [20, 23]) {
      await swipe(page, list, -600);
      await expect.poll(() => rows.count(), { timeout: 5000 }).toBe(expected);
    }
    // The third page came back short: the list is at its end and a further pull-up asks nothing.
    await list.getByText('没有更多了').waitFor();
    await swipe(page, list, -600);
    await app.settled();
    await expect.poll(busy).toBe(0);
    expect(await pages()).toEqual(['0', '1', '2']);

    // Back to the top, then pull the list down.
    await list.locator('.qora-list').evaluate((el) => (el.scrollTop = 0));
    await swipe(page, list, 300);
    await expect.poll(pages, { timeout: 5000 }).toEqual(['0', '1', '2', '0']);
    // The refreshed first page replaces the 23 rows instead of being added to them.
    await expect.poll(() => rows.count()).toBe(10);
    await expect.poll(() => list.getByText('没有更多了').count()).toBe(0);
    // Reaching 20 rows again shows that the refresh also reset the end-of-list state, which had
    // stopped pull-ups from asking.
    await swipe(page, list, -600);
    await expect.poll(() => rows.count(), { timeout: 5000 }).toBe(20);
  });

  it('a refused page shows the message and the list stays usable', async () => {
    const { page } = app;
    await app.signIn();
    await app.sim('__sim/fault', { method: 'getMyMessageList', kind: 'refuse', message: '消息服务维护中', times: 1 });
    await page.getByRole('tab', { name: '我' }).click();
    await page.locator(win('tab-my')).getByRole('button', { name: '消息' }).click();
    await page.getByText('消息服务维护中').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('消息服务维护中').waitFor({ state: 'hidden' });
    // A refusal is still an answer, so the list shows its ordinary empty text; the next test
    // expects other words when the server fails with a 500.
    await expect.poll(() => page.locator(win('message_sub')).getByText('暂无消息').isVisible()).toBe(true);
    const list = page.locator(win('message_sub'));
    await swipe(page, list, 300);
    await expect.poll(() => list.getByRole('article').count(), { timeout: 5000 }).toBe(10);
  });

  it('with no answer it says nothing could be loaded rather than "暂无消息"', async () => {
    const { page } = app;
    await app.signIn();
    await app.sim('__sim/fault', { method: 'getMyMessageList', kind: 'http500', times: 1 });
    await page.getByRole('tab', { name: '我' }).click();
    await page.locator(win('tab-my')).getByRole('button', { name: '消息' }).click();
    const list = page.locator(win('message_sub'));
    await list.getByText('未能加载，请下拉刷新重试').waitFor();
    // The empty text would tell the member there are no messages, which a failed load cannot know.
    await expect.poll(() => list.getByText('暂无消息').count()).toBe(0);
    await app.a11y('message list unanswered');
    await swipe(page, list, 300);
    await expect.poll(() => list.getByRole('article').count(), { timeout: 5000 }).toBe(10);
  });
});
