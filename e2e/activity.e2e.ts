/*
 * Walks the activity screens from the tab bar down: filtering gatherings, voting, enrolling,
 * entering a contest with pictures, sending feedback and signing up for a club activity. Tests
 * that cover a refusal trigger it first, confirm that no request went out, then correct the input
 * in the same window and carry on to success. The recorded requests are therefore cumulative
 * within a test, and their counts and order carry much of the proof. The last test also measures
 * how quickly a picked photo becomes visible and compares the stored bytes with the original.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useApp, type App } from './harness';

/**
 * The attribute is matched exactly, so `activity_list` does not also find `activity_list_sub`.
 * Windows whose id carries a suffix need a prefix selector instead, as the feedback detail does.
 */
const win = (id: string) => `[data-window="${id}"]`;

/** A real 2x2 PNG, so the stand-in's byte check takes it. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Scoped to the bar at the bottom because the segments inside the activities window have the role
 * `tab` as well.
 */
async function openTab(page: Page, name: string): Promise<void> {
  await page.locator('nav.tabbar').getByRole('tab', { name }).click();
}

/**
 * The exact match keeps a longer text that merely contains the entry's label from being picked up
 * as a second hit.
 */
async function openMine(page: Page, entry: string): Promise<void> {
  await openTab(page, '我');
  await page.locator(win('tab-my')).getByText(entry, { exact: true }).click();
}

/** Signs in and opens the gatherings segment of the activities tab, its list filled. */
async function openGatherings(app: App): Promise<Locator> {
  // The segment tabs belong to `activity_list`, the rows to `activity_list_sub`. Waiting for a
  // known row means the first `getMassList` has been answered before a test starts counting
  // requests.
  await app.signIn();
  await openTab(app.page, 'Lumi活动');
  await app.page.locator(win('activity_list')).getByRole('tab', { name: '活动集结' }).click();
  const list = app.page.locator(win('activity_list_sub'));
  await list.getByRole('button', { name: '职工好声音投票' }).waitFor();
  return list;
}

describe('activities on Pixel 7', () => {
  const app = useApp('Pixel 7');

  it('filters the gatherings by a member union and puts the order back to publication time', async () => {
    const { page } = app;
    const list = await openGatherings(app);
    await app.a11y('activity_list_sub');
    await list.getByRole('button', { name: '浏览次数' }).click();
    // Looks at the newest request only. The optional chaining covers a poll that runs before
    // anything was recorded.
    await expect.poll(async () => (await app.requests('getMassList')).at(-1)?.fields.ViewNum).toBe('2');
    await expect.poll(() => list.getByRole('button', { name: '浏览次数' }).getAttribute('aria-pressed')).toBe('true');

    await list.getByRole('button', { name: '全部公司' }).click();
    await page.getByRole('dialog', { name: '全部公司' }).waitFor();
    await app.a11y('union filter panel');
    // Choosing a union starts the list over: the request must carry the union, the first page and
    // an empty `ViewNum`, although the order by views was active a moment ago.
    await page.getByRole('dialog', { name: '全部公司' }).getByRole('button', { name: '集团总部工会' }).click();
    await expect
      .poll(async () => (await app.requests('getMassList')).at(-1)?.fields, { timeout: 5000 })
      .toMatchObject({ Company: '1', ViewNum: '', PageIndex: '0' });
    await expect.poll(() => list.getByRole('button', { name: '发布时间' }).getAttribute('aria-pressed')).toBe('true');
    // The filter control now carries the chosen union's name, which also serves below as the sign
    // that the choice survived switching segments.
    await list.getByRole('button', { name: '集团总部工会' }).waitFor();
    // Switching segments reloads nothing.
    const asked = (await app.requests('getMassList')).length;
    await page.locator(win('activity_list')).getByRole('tab', { name: 'Tarvo起嗨' }).click();
    await page.locator(win('activity_list')).getByRole('tab', { name: '活动集结' }).click();
    await list.getByRole('button', { name: '集团总部工会' }).waitFor();
    // A reload would show as the list's load waiting or asked for; the settled list has neither.
    await app.settled();
    await expect.poll(() => list.locator('[aria-busy="true"]').count()).toBe(0);
    expect((await app.requests('getMassList')).length).toBe(asked);
  });

  it('closes the union filter through the control that opened it, reloading nothing', async () => {
    const { page } = app;
    const list = await openGatherings(app);
    // Keeps the order value of each list request in sequence, so an unwanted reload would show up
    // as an extra entry.
    const asked = async () => (await app.requests('getMassList')).map((r) => r.fields.ViewNum);
    await expect.poll(asked).toEqual(['']);

    // The panel's own entry for all unions shares the name: the control is the one that says what it opens.
    const control = list.getByRole('button', { name: '全部公司' }).and(list.locator('[aria-haspopup="dialog"]'));
    await control.click();
    const panel = page.getByRole('dialog', { name: '全部公司' });
    await panel.waitFor();
    await expect.poll(() => control.getAttribute('aria-expanded')).toBe('true');
    // An ancestor marked `inert` would swallow the tap, so the control has to stay outside any
    // such subtree while the panel is open; otherwise it could not close what it opened.
    await expect.poll(() => control.evaluate((el) => el.closest('[inert]') === null)).toBe(true);
    await app.a11y('union filter panel beside its bar');
    await control.click();
    await panel.waitFor({ state: 'hidden' });
    await expect.poll(() => control.getAttribute('aria-expanded')).toBe('false');
    // The next request the list sends is the order asked for after closing: closing sent none.
    await list.getByRole('button', { name: '浏览次数' }).click();
    // Exactly the first load and the order by views. A reload caused by closing the panel would
    // have put another entry between them.
    await expect.poll(asked).toEqual(['', '2']);
  });

  it('keeps a member without a union card out of a gathering', async () => {
    const { page } = app;
    // Signs in as a different member, one without a union card; the gathering tapped below is the
    // one the voting test enters with the usual account.
    await app.signIn('13800000002');
    await openTab(page, 'Lumi活动');
    await page.locator(win('activity_list')).getByRole('tab', { name: '活动集结' }).click();
    await page.locator(win('activity_list_sub')).getByRole('button', { name: '职工好声音投票' }).click();
    await page.getByText('只有绑定了工会卡号的用户才能进行次操作！').waitFor();
    await app.settled();
    // The notice alone would not prove that the window stayed shut, so its absence is checked once
    // the page has settled.
    await expect.poll(() => page.locator(win('yqh_vote_detail')).count()).toBe(0);
  });

  it('enrols with a good phone number after refusing a 10-digit one', async () => {
    const { page } = app;
    await app.signIn();
    await openMine(page, '我的活动');
    await page.locator(win('my_activity_list_sub')).getByRole('button', { name: '工会知识竞赛' }).click();
    const detail = page.locator(win('activity_detail'));
    await detail.getByRole('button', { name: '立即报名' }).waitFor();
    await app.a11y('activity_detail');
    await detail.getByRole('button', { name: '立即报名' }).click();
    const panel = page.getByRole('dialog', { name: '活动报名' });
    await panel.getByPlaceholder('请输入手机号').waitFor();
    await app.a11y('enrolment panel');
    // Ten digits, one short. The question whether to go on comes before the number is checked, so
    // it has to be answered with 是 before the refusal appears.
    await panel.getByPlaceholder('请输入手机号').fill('1380000000');
    await panel.getByRole('button', { name: '确认' }).click();
    await page.getByRole('button', { name: '是' }).click();
    await page.getByText('请输入正确的手机号码').waitFor();
    await app.settled();
    expect(await app.requests('enrollActivity')).toEqual([]);

    // The panel is still open after the refusal, so the corrected number goes into the same field.
    await panel.getByPlaceholder('请输入手机号').fill('16800000001');
    await panel.getByRole('button', { name: '确认' }).click();
    await page.getByRole('button', { name: '是' }).click();
    await page.getByText('报名成功').waitFor();
    await detail.getByRole('button', { name: '已报名' }).waitFor();
    await app.settled();
    // Still the single read from opening the window: the button turns to 已报名 without fetching the
    // detail again.
    expect(await app.requests('getActivityDetail')).toHaveLength(1);
    // Only the phone number was typed; the union and the name have to be supplied by the app.
    expect((await app.requests('enrollActivity'))[0].fields).toMatchObject({ Phone: '16800000001', Company: '1', Name: '张明' });
  });

  it('refuses too many choices, then votes within the limit and shows the results', async () => {
    const { page } = app;
    await app.signIn();
    await openTab(page, 'Lumi活动');
    await page.locator(win('activity_list')).getByRole('tab', { name: '活动集结' }).click();
    await page.locator(win('activity_list_sub')).getByRole('button', { name: '职工好声音投票' }).click();
    const vote = page.locator(win('yqh_vote_detail'));
    await vote.getByRole('checkbox', { name: '王芳《茉莉花》' }).waitFor();
    await app.a11y('yqh_vote_detail');
    // An option's pictures open the preview over that option, captioned with its title, holding focus until Escape.
    await vote.getByRole('button', { name: '查看王芳《茉莉花》的图片1' }).click();
    const preview = page.getByRole('dialog', { name: '图片预览' });
    await preview.getByText('王芳《茉莉花》').waitFor();
    // Focus has to move into the preview, so that keyboard users are not left on the page behind
    // it.
    await expect.poll(() => preview.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await preview.waitFor({ state: 'hidden' });
    // Three ticks against a limit of two. The third is accepted by the checkbox itself; the
    // refusal comes only when 投票 is pressed.
    for (const name of ['张晓红《我的祖国》', '李伟《平凡之路》', '王芳《茉莉花》']) await vote.getByRole('checkbox', { name }).click();
    await vote.getByRole('button', { name: '投票' }).click();
    await page.getByText('本次投票最多选择2项').waitFor();
    await app.settled();
    expect(await app.requests('invoteMatch')).toEqual([]);

    // A second tap unticks the option, leaving two choices, exactly the limit.
    await vote.getByRole('checkbox', { name: '王芳《茉莉花》' }).click();
    await vote.getByRole('button', { name: '投票' }).click();
    await page.getByText('投票成功').waitFor();
    await vote.getByRole('region', { name: '投票结果' }).waitFor();
    await vote.getByText('您已投票').waitFor();
    await app.a11y('vote results');
    await expect.poll(() => vote.getByRole('button', { name: '投票' }).count()).toBe(0);
  });

  it('enters a contest with two pictures from the file input, refusing a 26-character title', async () => {
    const { page } = app;
    await app.signIn();
    await openMine(page, '我的活动');
    await page.locator(win('my_activity_list_sub')).getByRole('button', { name: '职工摄影大赛：身边的美' }).click();
    await page.locator(win('activity_detail')).getByRole('button', { name: '参加评选' }).click();
    const upload = page.locator(win('match_upload'));
    await upload.getByRole('button', { name: '添加第1张图片' }).waitFor();
    await app.a11y('match_upload');
    // Slots 1 and 3 are filled and slot 2 stays empty on purpose, to show that a gap does not
    // disturb the list of pictures sent at the end.
    for (const slot of ['添加第1张图片', '添加第3张图片']) {
      await upload.getByRole('button', { name: slot }).click();
      await page.getByRole('dialog', { name: '选择照片' }).waitFor();
      if (slot.includes('1')) await app.a11y('photo sheet');
      // The wait has to be registered before the tap that opens the chooser, or the event could
      // pass unseen. It is therefore awaited only afterwards.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('dialog', { name: '选择照片' }).getByRole('button', { name: '从相册选择' }).click();
      await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
    }
    await upload.getByRole('button', { name: '更换第3张图片' }).waitFor();

    await upload.getByRole('button', { name: '发布' }).click();
    // The prompt is named by its label; the alert by its title element.
    const prompt = page.locator('[role="dialog"][aria-label="温馨提示"]');
    await prompt.getByRole('textbox').waitFor();
    await app.a11y('title prompt');
    // One character over the limit of 25; the second attempt below uses exactly 25, so both sides
    // of the boundary are covered.
    await prompt.getByRole('textbox').fill('我'.repeat(26));
    await prompt.getByRole('button', { name: '确定' }).click();
    await page.getByText('标题不能大于25个字符').waitFor();
    // The prompt and the alert both have a 确定 button. Once the prompt has left the DOM, the next
    // tap can only mean the alert's.
    await prompt.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.getByRole('dialog', { name: '温馨提示' }).count()).toBe(0);
    await app.settled();
    expect(await app.requests('joinMatch')).toEqual([]);

    // The pictures are not picked again: a refused title must leave the filled slots as they were.
    await upload.getByRole('button', { name: '发布' }).click();
    await prompt.getByRole('textbox').fill('我'.repeat(25));
    await prompt.getByRole('button', { name: '确定' }).click();
    await page.getByText('参加评选成功').waitFor();
    await expect.poll(() => page.locator(win('match_upload')).count()).toBe(0);
    await expect.poll(async () => (await app.requests('joinMatch')).length).toBe(1);
    const [join] = await app.requests('joinMatch');
    // Two stored names with one comma between them, and no empty entry for the unused slot 2 nor a
    // comma at the end.
    expect(join.fields.PicFileNames).toMatch(/^uploads\/[0-9a-f]{32}\.png,uploads\/[0-9a-f]{32}\.png$/);
  });

  it('sends a suggestion and finds it under 我的反馈', async () => {
    const { page } = app;
    await app.signIn();
    await openMine(page, '意见反馈');
    const form = page.locator(win('survey_back'));
    await form.getByPlaceholder('联系人').fill('张明');
    await form.getByPlaceholder('联系方式').fill('13800000001');
    await form.getByPlaceholder('感谢您的宝贵意见').fill('建议增加周末班车');
    // The suggestion is eight characters long, and the counter must show that against the limit of
    // 300.
    await form.getByText('8/300').waitFor();
    await app.a11y('survey_back');
    await form.getByRole('button', { name: '提交' }).click();
    await page.getByText('提交成功！').waitFor();
    await expect.poll(() => page.locator(win('survey_back')).count()).toBe(0);

    await page.locator(win('tab-my')).getByText('我的反馈', { exact: true }).click();
    const rows = page.locator(win('feedback_record')).getByRole('button', { name: /^意见反馈/ });
    await rows.first().waitFor();
    await app.a11y('feedback_record');
    // The first row is opened and must contain the text just sent, so the new entry has to be at
    // the top of the list.
    await rows.first().click();
    await page.locator('[data-window^="feedback_detail-"]').getByText('建议增加周末班车').waitFor();
    await app.a11y('feedback_detail');
  });

  it('signs up for a club activity with its extra field, and the detail shows the new state on return', async () => {
    const { page } = app;
    await app.signIn();
    await openTab(page, 'Lumi活动');
    await page.locator(win('activity_list')).getByRole('tab', { name: 'Tarvo起嗨' }).click();
    await page.locator(win('activity_yqh')).getByRole('button', { name: '羽毛球俱乐部周末约球' }).click();
    const detail = page.locator(win('yqh_activity_detail'));
    await detail.getByText('已报名人数 ：0人').waitFor();
    await app.a11y('yqh_activity_detail');
    await detail.getByRole('button', { name: '立即报名' }).click();

    const form = page.locator(win('sign_up'));
    await form.getByRole('combobox', { name: '选择所在俱乐部' }).selectOption({ label: '羽毛球俱乐部' });
    await form.getByPlaceholder('联系人:').fill('张明');
    await form.getByPlaceholder('联系方式:').fill('13800000001');
    await app.a11y('sign_up');
    // Submitted with the activity's extra field still empty. The refusal shows that this field is
    // required, like the fixed ones.
    await form.getByRole('button', { name: '提交报名' }).click();
    await page.getByText('请完成信息填写').waitFor();
    await form.getByPlaceholder('球龄').fill('3年');
    await form.getByRole('button', { name: '提交报名' }).click();
    await page.getByText('提交成功！').waitFor();
    // The count goes from 0 to 1 without the test reopening the window, so the detail has to
    // update itself when the form closes.
    await detail.getByText('已报名人数 ：1人').waitFor();
    await expect.poll(async () => (await app.requests('signUp')).length).toBe(1);
    // An extra field travels as a pair: its label in `Sign[]` and the typed answer in `Setarr[]`.
    expect((await app.requests('signUp'))[0].fields).toMatchObject({ Company: '1', 'Sign[]': '球龄', 'Setarr[]': '3年' });
  });

  it('shows a picked 4 MB camera picture in its slot within 300 ms and uploads it unchanged', async () => {
    const { page } = app;
    await app.signIn();
    // A camera-sized JPEG drawn in the page: fine noise keeps it near 4 MB.
    const photo = Buffer.from(
      await page.evaluate(async () => {
        const canvas = document.createElement('canvas');
        canvas.width = 2800;
        canvas.height = 2000;
        const ctx = canvas.getContext('2d')!;
        const image = ctx.createImageData(canvas.width, canvas.height);
        for (let i = 0; i < image.data.length; i += 4) {
          // Keeps the top 8 bits of the product's low 32 bits, a repeatable value from 0 to 255.
          // For i = 4 the low 32 bits are 2027808452, giving v = 120, and the next line turns that
          // into red 120, green 72 and blue 24. Such detail compresses badly, which keeps the JPEG
          // large.
          const v = (i * 2654435761) >>> 24;
          image.data.set([v, (v * 7) & 255, (v * 13) & 255, 255], i);
        }
        ctx.putImageData(image, 0, 0);
        const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.92));
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        // Converted in blocks of 32768 bytes, because spreading millions of bytes into one call
        // would exceed the engine's argument limit. The result leaves the page as base64 text,
        // since `evaluate` returns serialisable values only.
        for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(text);
      }),
      'base64',
    );
    // Guards the measurement: if the encoder produced a smaller file, the 300 ms limit would be
    // met by an easier picture than intended.
    expect(photo.length).toBeGreaterThan(4 * 1024 * 1024);

    await openMine(page, '我的活动');
    await page.locator(win('my_activity_list_sub')).getByRole('button', { name: '职工摄影大赛：身边的美' }).click();
    await page.locator(win('activity_detail')).getByRole('button', { name: '参加评选' }).click();
    const upload = page.locator(win('match_upload'));
    await upload.getByRole('button', { name: '添加第1张图片' }).click();
    // Has to be installed before the picture is chosen. The promise is stored on `window` and not
    // returned, because `evaluate` would otherwise wait for it and the test would never reach the
    // chooser.
    await page.evaluate(() => {
      const w = window as unknown as { pickedAt: number; shownAt: Promise<number> };
      w.shownAt = new Promise((resolve) => {
        // Listening in the capture phase on the document starts the clock before handlers on the
        // input itself run, so their work counts towards the time.
        document.addEventListener('change', () => (w.pickedAt = performance.now()), { capture: true, once: true });
        const watch = new MutationObserver(() => {
          const img = document.querySelector<HTMLImageElement>('[data-window="match_upload"] [data-filled="1"] img');
          if (!img) return;
          watch.disconnect();
          // An `img` in the DOM may still be blank. Waiting for the decode and then for the next
          // frame times the moment the picture can be painted.
          void img.decode().then(() => requestAnimationFrame(() => resolve(performance.now())));
        });
        watch.observe(document.body, { subtree: true, childList: true, attributes: true });
      });
    });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog', { name: '选择照片' }).getByRole('button', { name: '拍照' }).click();
    const picked = await chooser;
    // This attribute asks a phone for its rear camera, which distinguishes 拍照 from choosing out of
    // the album.
    expect(await picked.element().getAttribute('capture')).toBe('environment');
    await picked.setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
    const shownMs = await page.evaluate(async () => {
      const w = window as unknown as { pickedAt: number; shownAt: Promise<number> };
      // Both times come from the page's own clock, so the round trips between the test and the
      // browser are not counted.
      return (await w.shownAt) - w.pickedAt;
    });
    console.log(`a ${(photo.length / 1024 / 1024).toFixed(1)} MB photo showed in its slot ${Math.round(shownMs)} ms after it was picked`);
    expect(shownMs).toBeLessThan(300);

    await upload.getByRole('button', { name: '发布' }).click();
    const prompt = page.locator('[role="dialog"][aria-label="温馨提示"]');
    await prompt.getByRole('textbox').fill('夜色');
    await prompt.getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await app.requests('joinMatch')).length, { timeout: 10000 }).toBe(1);
    const [join] = await app.requests('joinMatch');
    // With one picture the field holds a single relative path without a comma, so it can be
    // appended to the base address as it is.
    const served = Buffer.from(await (await fetch(app.baseURL + join.fields.PicFileNames)).arrayBuffer());
    // Equality byte for byte rules out any resizing or recompression on the way, even though the
    // preview had to appear quickly.
    expect(served.equals(photo)).toBe(true);
  });
});
