/*
 * Walks the shop side of the app on one phone profile: buying goods with the simulated WeChat Pay,
 * evaluating an order, exchanging points, toggling a favourite and filtering a catalogue. The
 * journeys tap through the real windows and then compare the fields of the requests the portal
 * received, so both the screen and the data sent are checked. openRiceFromLife leads to the goods
 * detail, and payForRice builds on it to reach an open payment sheet. Where a window must stay
 * open, app.settled comes before the count, since a count taken at once would pass before a late
 * close.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { swipe } from './gestures';
import { useApp, type App } from './harness';

const win = (id: string) => `[data-window="${id}"]`;

/**
 * Sets the answer the simulated WeChat gives to a payment, so no sheet has to be tapped. It must
 * run before the order button is pressed. The value goes in as an argument because the function
 * runs in the browser, where variables of the test are out of reach.
 */
async function presetPayment(app: App, pay: 'confirm' | 'cancel') {
  await app.page.evaluate((p) => {
    (window as unknown as { __qoraWechatPreset: { pay: string } }).__qoraWechatPreset = { pay: p };
  }, pay);
}

/** Home feed → "Lumi生活" → "在线商城" → the rice, the variant of stock 3. */
async function openRiceFromLife(app: App) {
  const { page } = app;
  await app.signIn();
  await page.getByRole('button', { name: 'Lumi生活' }).click();
  const life = page.locator(win('life'));
  // The first button in the left column shows that the feed has loaded, so the accessibility check
  // does not judge an empty page.
  await life.locator('[data-column="left"]').getByRole('button').first().waitFor();
  await app.a11y('life');
  await life.getByRole('button', { name: /在线商城/ }).click();
  const shopList = page.locator(win('online_shop'));
  await shopList.getByRole('button', { name: /五常有机大米/ }).waitFor();
  await shopList.getByRole('button', { name: '筛选' }).click();
  const panel = shopList.getByRole('dialog', { name: '筛选' });
  await panel.getByRole('button', { name: '美食' }).waitFor();
  await app.a11y('online shop filter');
  await panel.getByRole('button', { name: '50-200元' }).click();
  await panel.getByRole('button', { name: '完成' }).click();
  // The band 50-200元 travels as price_info "2". Waiting for it in the latest list request ensures
  // the rice is tapped in the reloaded list, or at least after the reload was asked for.
  await expect.poll(async () => (await app.requests('getOnlineList')).at(-1)?.fields.price_info).toBe('2');
  await shopList.getByRole('button', { name: /五常有机大米/ }).click();
  const detail = page.locator(win('goods_detail'));
  // The window exists before its data does; data-loaded marks the goods as filled in, and the
  // masked name on the next line waits for a review as well.
  await detail.locator('[data-loaded="true"]').waitFor();
  await detail.getByText('李**').waitFor();
  // Android fades a window in over 300 ms; the checks see it settled.
  await app.settled();
  return detail;
}

/** Orders the rice in the chosen variant (after `choose` sets the panel further) up to the WeChat sheet, ready to confirm. */
async function payForRice(app: App, variant: string, choose?: (panel: Locator) => Promise<void>): Promise<Locator> {
  const detail = await openRiceFromLife(app);
  await detail.getByRole('button', { name: /规格/ }).click();
  const panel = detail.getByRole('dialog', { name: '选择商品属性' });
  await panel.getByRole('button', { name: variant }).click();
  // Runs after the variant is picked and before the order is placed, the moment at which the
  // quantity can be changed against that variant's stock. Callers that leave it out order the
  // quantity the panel starts with.
  await choose?.(panel);
  await panel.getByRole('button', { name: '立即购买' }).click();
  const order = app.page.locator(win('affirm_order'));
  await order.getByText('收货人：张明', { exact: true }).waitFor();
  await order.getByRole('button', { name: '立即购买' }).click();
  const wechat = app.page.getByRole('dialog', { name: '微信（模拟）' });
  // Returns with the sheet open and unpaid, so a caller can let something else happen before
  // confirming. No preset may be in force here, or the sheet would not wait for a tap.
  await wechat.getByRole('button', { name: '确认支付' }).waitFor();
  return wechat;
}

describe('buying goods with WeChat Pay', () => {
  const app = useApp('Pixel 7');

  it('stops at the stock, takes the address chosen in the book, survives a cancel and shows the paid order', async () => {
    const { page } = app;
    const detail = await openRiceFromLife(app);
    await app.a11y('goods detail');
    // Ordering before a variant was chosen must be refused with a message. The name can match more
    // than one button, hence first().
    await detail.getByRole('button', { name: '立即购买' }).first().click();
    await page.getByRole('dialog', { name: '温馨提示' }).getByText('请选择商品属性').waitFor();
    await page.getByRole('button', { name: '确定' }).click();

    await detail.getByRole('button', { name: /规格/ }).click();
    const panel = detail.getByRole('dialog', { name: '选择商品属性' });
    await panel.getByRole('button', { name: '2.5kg 尝鲜装' }).click();
    await panel.getByText('库存 3 件').waitFor();
    await app.a11y('goods selection panel');
    const plus = panel.getByRole('button', { name: '增加数量' });
    // The quantity starts at 1, so two taps reach the stock of 3 and the third tap, further down,
    // is the one refused.
    await plus.click();
    await plus.click();
    await expect.poll(() => panel.getByRole('textbox', { name: '购买数量' }).inputValue()).toBe('3');
    await plus.click();
    await page.getByRole('dialog', { name: '温馨提示' }).getByText('库存不足').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    // The field showed 3 before the refused tap too. Settling first means the second reading would
    // catch a late change to 4.
    await app.settled();
    await expect.poll(() => panel.getByRole('textbox', { name: '购买数量' }).inputValue()).toBe('3');
    await panel.getByRole('button', { name: '立即购买' }).click();

    const order = page.locator(win('affirm_order'));
    await order.getByText('收货人：张明', { exact: true }).waitFor();
    // The amount covers the three pieces chosen in the panel, so it also shows that the quantity
    // was carried over to the order.
    await order.getByText('¥59.7', { exact: true }).waitFor();
    await app.a11y('order confirmation');

    // Another address from the book becomes the order's.
    await order.getByRole('button', { name: /收货地址/ }).click();
    const book = page.locator(win('site_manage'));
    await book.getByText('收货人：张明（家）').click();
    // Tapping an entry in the book is sent to the portal as an edit of address 2. The same id must
    // come back as address_id when the order is created.
    await expect.poll(async () => (await app.requests('editAddress')).at(-1)?.fields.ID).toBe('2');
    await app.a11y('address book');
    await book.getByRole('button', { name: '返回' }).click();
    await order.getByText('收货人：张明（家）').waitFor();

    // The first attempt is cancelled, and the order window has to survive it with its quantity and
    // address, because the second attempt pays from the same window.
    await presetPayment(app, 'cancel');
    await order.getByRole('button', { name: '立即购买' }).click();
    await page.getByRole('dialog', { name: '温馨提示' }).getByText('支付已取消').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await app.settled();
    await expect.poll(() => page.locator(win('affirm_order')).count()).toBe(1);

    await presetPayment(app, 'confirm');
    // A double tap sends one order.
    await order.getByRole('button', { name: '立即购买' }).dblclick();
    await page.getByRole('dialog', { name: '温馨提示' }).getByText('支付成功！').waitFor();
    await app.settled();
    // One order came from the cancelled attempt and one from the double tap, which makes two. If
    // both taps had got through there would be three.
    expect(await app.requests('createOrder')).toHaveLength(2);
    // Skips the cancelled order and takes the second one, which was paid.
    const [, paid] = await app.requests('createOrder');
    expect(paid.fields).toMatchObject({ goods_number: '3', address_id: '2', attr_id: '2' });
    await page.getByRole('button', { name: '确定' }).click();
    await page.locator(win('affirm_order')).waitFor({ state: 'detached' });

    // The paid order heads "我的订单".
    await detail.getByRole('button', { name: '返回' }).click();
    await page.locator(win('online_shop')).getByRole('button', { name: '返回' }).click();
    await page.locator(win('life-o')).getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: '我' }).click();
    await page.locator(win('tab-my')).getByText('我的订单', { exact: true }).click();
    const orders = page.locator(win('my_order'));
    await orders.getByRole('button', { name: /五常有机大米/ }).first().waitFor();
    // Indexes start at 0, so this is the second button in the window, the place where the newest
    // order is expected. ×3 tells it from an order for another quantity.
    await expect.poll(() => orders.getByRole('button').nth(1).textContent()).toContain('×3');
    await app.a11y('my orders');
  });

  it('shows the real WeChat sheet with its two buttons', async () => {
    const { page } = app;
    // No panel callback is given, so this buys the starting quantity, and no preset is set, so the
    // sheet stays up for a real tap.
    const wechat = await payForRice(app, '5kg 礼盒装');
    await app.a11y('WeChat payment sheet');
    await wechat.getByRole('button', { name: '确认支付' }).click();
    await page.getByRole('dialog', { name: '温馨提示' }).getByText('支付成功！').waitFor();
  });

  it('reports a payment failed when the last pieces were paid by another order while the sheet was open', async () => {
    const { page } = app;
    // Orders two of the three pieces. That alone fits the stock, so the order can be created and
    // the sheet opens; the conflict arises only from what happens next.
    const wechat = await payForRice(app, '2.5kg 尝鲜装', async (panel) => {
      await panel.getByText('库存 3 件').waitFor();
      await panel.getByRole('button', { name: '增加数量' }).click();
      await expect.poll(() => panel.getByRole('textbox', { name: '购买数量' }).inputValue()).toBe('2');
    });

    // Meanwhile the member's other phone orders and pays two of the three pieces.
    const token = await page.evaluate(() => localStorage.getItem('token') ?? '');
    // The request bypasses the page but carries the same member's token. URLSearchParams as the
    // body makes fetch send it as a form.
    const other = await fetch(`${app.baseURL}apiv3.php/Shop/createOrder`, {
      method: 'POST',
      body: new URLSearchParams({ Token: token, product_id: '1', attr_id: '2', goods_number: '2', address_id: '1', content: '' }),
    });
    const { wxinfo } = (await other.json()) as { wxinfo: unknown };
    // The payment data is handed on as it was received. Paying is what takes the pieces: of 3 in
    // stock 1 is left, fewer than the 2 this sheet is about to pay for.
    const paid = await fetch(`${app.baseURL}sim-wechat/pay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(wxinfo) });
    expect(await paid.json()).toEqual({ ok: true });

    await wechat.getByRole('button', { name: '确认支付' }).click();
    await page.getByRole('dialog', { name: '温馨提示' }).getByText('支付失败，请重试或重新登录微信').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    // The message has to be gone before the page is judged, so that closing it is part of what
    // settled waits for.
    await page.getByRole('dialog', { name: '温馨提示' }).waitFor({ state: 'detached' });
    // The order stays open to try again: judged once nothing more is under way.
    await app.settled();
    await expect.poll(() => page.locator(win('affirm_order')).count()).toBe(1);
  });
});

/** A real 2x2 PNG, so the stand-in's byte check takes it. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

describe('evaluating an order', () => {
  const app = useApp('Pixel 7');

  it('uploads two pictures one at a time, removes one and sends the other with its comma', async () => {
    const { page } = app;
    await app.signIn();
    await page.getByRole('tab', { name: '我' }).click();
    await page.locator(win('tab-my')).getByText('我的订单', { exact: true }).click();
    await page.locator(win('my_order')).getByRole('button', { name: /工会定制保温杯/ }).click();
    const detail = page.locator(win('order_detail'));
    await detail.getByText('运费').waitFor();
    await detail.getByText('+0', { exact: true }).waitFor();
    await detail.getByText('实付款 : ￥78.00').waitFor();
    await app.a11y('order detail');
    await detail.getByRole('button', { name: '评价商品' }).click();

    const form = page.locator(win('goods_evaluate'));
    // One picture per round. The wait for 评价图片 1 at the end of the first round keeps the second
    // upload from starting before the first picture is shown.
    for (const n of [1, 2]) {
      await form.getByRole('button', { name: '添加图片' }).click();
      // The wait is set up before the tap that opens the chooser and awaited after it. Set up
      // later, it could miss the event and run into its time-out.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('dialog', { name: '选择照片' }).getByRole('button', { name: '从相册选择' }).click();
      await (await chooser).setFiles({ name: `p${n}.png`, mimeType: 'image/png', buffer: PNG });
      await form.getByRole('img', { name: `评价图片 ${n}` }).waitFor();
    }
    await app.a11y('goods evaluation');
    // Removes the first picture after both were uploaded, so the form must send one path although
    // two files went up.
    await form.getByRole('button', { name: '删除评价图片 1' }).click();
    await form.getByRole('radio', { name: '中评' }).click();
    await form.getByRole('textbox', { name: '评价内容' }).fill('很好用');
    await form.getByText('匿名评论').click();
    await form.getByRole('button', { name: '提交' }).click();
    await page.getByRole('dialog', { name: '温馨提示' }).getByText('评价成功').waitFor();
    const [sent] = await app.requests('goodsEvaluate');
    // 中评 is sent as level_type "2", and ticking 匿名评论 as show_user "1".
    expect(sent.fields).toMatchObject({ level_type: '2', content: '很好用', show_user: '1', ID: '1' });
    // One path and its closing comma, anchored at both ends: a second path left over from the
    // removed picture would fail the match.
    expect(sent.fields.pic).toMatch(/^uploads\/[0-9a-f]{32}\.png,$/);
    const uploads = await app.requests('uploadFile');
    expect(uploads).toHaveLength(2);
    await page.getByRole('button', { name: '确定' }).click();
    await page.locator(win('goods_evaluate')).waitFor({ state: 'detached' });
    await app.settled();
    await expect.poll(() => page.locator(win('order_detail')).count()).toBe(1);
  });
});

describe('exchanging welfare for points', () => {
  const app = useApp('Pixel 7');

  it('shows the server text, then the detail half a second later; too few points keep the order open', async () => {
    const { page } = app;
    await app.signIn();
    await page.getByRole('button', { name: 'Lumi生活' }).click();
    await page.locator(win('life')).getByRole('button', { name: /积分商城/ }).click();
    const catalogue = page.locator(win('integral_shop'));
    await catalogue.getByRole('button', { name: /保温饭盒/ }).waitFor();
    await app.a11y('points shop');

    // 300 points a piece against the member's 120: the server's words, as a toast, and nothing closes.
    await catalogue.getByRole('button', { name: /端午粽子礼盒/ }).click();
    const detail = page.locator(win('welfare_detail'));
    await detail.locator('[data-loaded="true"]').waitFor();
    await app.a11y('welfare detail');
    // With exact, 兑换 does not match longer names that contain it, such as 立即兑换.
    await detail.getByRole('button', { name: '兑换', exact: true }).click();
    const order = page.locator(win('welfare_order'));
    await order.getByText('收货人：张明', { exact: true }).waitFor();
    // The amount can stand in the window more than once, and waitFor refuses a locator with
    // several matches, so the last one is taken.
    await order.getByText('300 积分', { exact: true }).last().waitFor();
    await app.a11y('welfare order');
    await order.getByRole('button', { name: '立即兑换' }).click();
    await page.getByRole('button', { name: '是' }).click();
    await page.getByText('积分不足：兑换需要 300 积分，您当前有 120 积分').waitFor();
    await app.settled();
    await expect.poll(() => page.locator(win('welfare_order')).count()).toBe(1);
    // Leaves the refused order and its detail one after the other, so that the second exchange
    // starts from the catalogue with the points still at 120.
    await order.getByRole('button', { name: '返回' }).click();
    await detail.getByRole('button', { name: '返回' }).click();

    await catalogue.getByRole('button', { name: /保温饭盒/ }).click();
    await detail.locator('[data-loaded="true"]').waitFor();
    await detail.getByRole('button', { name: '兑换', exact: true }).click();
    await order.getByText('45 积分', { exact: true }).last().waitFor();
    await order.getByRole('button', { name: '增加数量' }).click();
    // Two pieces at 45 points make 90, which the 120 points cover; the 30 left over is the balance
    // named in the success message.
    await order.getByText('90 积分', { exact: true }).waitFor();
    await order.getByRole('button', { name: '立即兑换' }).click();
    await page.getByRole('button', { name: '是' }).click();
    await page.getByRole('dialog', { name: '温馨提示' }).getByText('兑换成功，剩余积分 30').waitFor();
    // Nothing is tapped after the message: the order closes by itself, and 1500 ms leaves room for
    // the half-second delay.
    await page.locator(win('welfare_order')).waitFor({ state: 'detached', timeout: 1500 });
    await app.settled();
    await expect.poll(() => page.locator(win('welfare_detail')).count()).toBe(1);
    // The refused exchange comes earlier in this test, so the last request is picked, not the
    // first.
    const [sent] = (await app.requests('exchangeWelfare')).slice(-1);
    expect(sent.fields).toMatchObject({ goods_number: '2', address_id: '1', ID: '6' });
  });
});

describe('goods among the favourites', () => {
  const app = useApp('Pixel 7');

  it('a goods favourite opens the filled detail, whose label follows the toggle', async () => {
    const { page } = app;
    await app.signIn();
    await page.getByRole('tab', { name: '我' }).click();
    await page.locator(win('tab-my')).getByText('我的收藏', { exact: true }).click();
    await page.locator(win('fav_sub')).locator('[data-kind="goods"]').first().click();
    const detail = page.locator(win('goods_detail'));
    await detail.locator('[data-loaded="true"]').waitFor();
    // Any non-blank character will do: the heading has to be filled, whatever the goods are
    // called.
    await detail.getByRole('heading', { level: 1, name: /\S/ }).waitFor();
    // The goods start as a favourite, so the button offers to cancel. After the tap its label must
    // change to 商品收藏, with a single request sent.
    await detail.getByRole('button', { name: '取消收藏' }).first().click();
    await detail.getByRole('button', { name: '商品收藏' }).first().waitFor();
    await expect.poll(async () => (await app.requests('favorite')).length).toBe(1);
    const [toggled] = await app.requests('favorite');
    expect(toggled.fields).toMatchObject({ Type: '10' });
  });
});

describe("the shops' filter button", () => {
  const app = useApp('Pixel 7');

  // The same journey runs for both shops, which differ in the window id, the entry button, the
  // list request and the unit of the price band.
  it.each([
    { shop: 'online_shop', entry: /在线商城/, method: 'getOnlineList', band: '50-200元' },
    { shop: 'integral_shop', entry: /积分商城/, method: 'getIntegralList', band: '50-200积分' },
  ])(
    'closes the $shop panel it opened, reloading nothing; the band left in force waits for the next page',
    async ({ shop, entry, method, band }) => {
      const { page } = app;
      await app.signIn();
      await page.getByRole('button', { name: 'Lumi生活' }).click();
      await page.locator(win('life')).getByRole('button', { name: entry }).click();
      const catalogue = page.locator(win(shop));
      const list = catalogue.getByRole('feed');
      await list.getByRole('button').first().waitFor();
      // Reduces the list requests to page and band. Comparing the whole sequence, not the last
      // request, is what exposes an extra reload.
      const pages = async () =>
        (await app.requests(method)).map((r) => ({ page: r.fields.PageIndex, band: r.fields.price_info }));
      await expect.poll(pages).toEqual([{ page: '0', band: '0' }]);

      const button = catalogue.getByRole('button', { name: '筛选', exact: true });
      // Reads the button's computed colour, which stands for its open or closed look. The first
      // value is kept so that the test needs no fixed colour.
      const picture = () => button.evaluate((el) => getComputedStyle(el).color);
      const normal = await picture();
      await button.tap();
      const panel = catalogue.getByRole('dialog', { name: '筛选' });
      await panel.getByRole('button', { name: band }).tap();
      await expect.poll(() => panel.getByRole('button', { name: band }).getAttribute('aria-pressed')).toBe('true');
      await expect.poll(picture).not.toBe(normal);
      await expect.poll(() => button.getAttribute('aria-expanded')).toBe('true');
      // Open, the panel leaves its button a 44 px target in reach.
      await expect
        .poll(async () => {
          // The smaller side counts, so a button 60 wide and 30 high would fail. A missing box
          // gives 0 and fails as well.
          const box = await button.boundingBox();
          return Math.min(box?.width ?? 0, box?.height ?? 0);
        })
        .toBeGreaterThanOrEqual(44);
      // Focus starts in the panel, and what the mask covers stays out of reach.
      await expect.poll(() => panel.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      // An inert ancestor takes the back button out of both focus and touch while the panel is
      // open.
      await expect
        .poll(() => catalogue.getByRole('button', { name: '返回' }).evaluate((el) => el.closest('[inert]') !== null))
        .toBe(true);
      await app.a11y(`${shop} filter panel`);

      // Closes with the filter button instead of 完成, so the chosen band stays selected without
      // being applied to the list.
      await button.tap();
      await panel.waitFor({ state: 'hidden' });
      await expect.poll(picture).toBe(normal);
      await expect.poll(() => button.getAttribute('aria-expanded')).toBe('false');
      // A pull-up is taken only once no reload is under way: the page it asks is the next request after the first.
      await catalogue.locator('.qora-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
      await swipe(page, list, -300);
      // Had closing the panel reloaded the list, a request for page 0 with band 2 would stand
      // between these two. The band first travels with page 1, when the swipe at the end of the
      // list asks for more.
      await expect.poll(pages).toEqual([
        { page: '0', band: '0' },
        { page: '1', band: '2' },
      ]);
    },
  );
});
