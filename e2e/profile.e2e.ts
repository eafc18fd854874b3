/*
 * Two journeys through the profile window: one replaces the avatar, picks a birthday and saves,
 * the other binds a card number and then opens a book. Both begin in openProfile, which hands back
 * the window's locator only once the nickname is filled in. What the app did is then read from the
 * screen, from the request fields that the harness recorded, and in the second journey from
 * localStorage. Each journey signs in for itself, so neither relies on what the other saved.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { useApp, type App } from './harness';

const win = (id: string) => `[data-window="${id}"]`;

/** Signs in the member without a card and opens the profile, its fields filled. */
async function openProfile(app: App): Promise<Locator> {
  await app.signIn('13800000002');
  await app.page.getByRole('tab', { name: '我' }).click();
  await app.page.locator(win('tab-my')).getByRole('button', { name: '个人资料' }).click();
  const profile = app.page.locator(win('account_info'));
  // The window appears before its fields have their values, so the nickname is polled; typing
  // earlier could race with the loading.
  await expect.poll(() => profile.getByPlaceholder('请输入昵称').inputValue()).toBe('李华');
  return profile;
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Uint8Array): [number, number] {
  // A PNG starts with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type,
  // so the width is at byte 16 and the height at 20. Both are big-endian, DataView's default. The
  // offset and length matter when the array is a window onto a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return [view.getUint32(16), view.getUint32(20)];
}

describe('the profile on Pixel 7', () => {
  const app = useApp('Pixel 7');

  it('crops a new avatar to 200 by 200, uploads it inline and saves it with the profile', async () => {
    const { page } = app;
    const profile = await openProfile(app);
    await expect.poll(() => profile.getByPlaceholder('请选择生日').inputValue()).toBe('0000-00-00');
    await app.a11y('account_info');

    // A wide picture from the gallery, as a phone would hand it over.
    const picture = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      // The picture is neither square nor 200 wide, so a stored size of 200 by 200 cannot come
      // from passing the file through unchanged.
      canvas.width = 640;
      canvas.height = 360;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.fillStyle = '#3a7bd5';
      context.fillRect(0, 0, 640, 360);
      context.fillStyle = '#ffd200';
      context.fillRect(200, 60, 240, 240);
      return canvas.toDataURL('image/png').split(',')[1];
    });
    // Waiting starts before the clicks and is awaited after them; a chooser opened before anyone
    // listened would be missed.
    const chooser = page.waitForEvent('filechooser');
    await profile.getByRole('button', { name: '更换头像' }).click();
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (
      await chooser
    ).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(picture, 'base64') });

    const cropper = page.getByRole('dialog', { name: '裁剪头像' });
    await cropper.locator('.cropper--ready').waitFor();
    await app.a11y('avatar cropper');
    await cropper.getByRole('button', { name: '旋转' }).click();
    await cropper.getByRole('button', { name: '确定' }).click();
    await cropper.waitFor({ state: 'hidden' });

    await expect.poll(async () => (await app.requests('uploadFile')).length).toBe(1);
    const [upload] = await app.requests('uploadFile');
    expect(upload.fields.base64).toBe('1');
    expect(upload.fields.photo.startsWith('data:image/png;base64,')).toBe(true);
    const avatar = profile.getByRole('img', { name: '头像' });
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]+\.png$/);
    // This fetch runs in the test process, not in the page, so it needs the absolute address that
    // the image carries.
    const stored = new Uint8Array(await (await fetch(String(await avatar.getAttribute('src')))).arrayBuffer());
    expect(pngSize(stored)).toEqual([200, 200]);

    // Choosing a birthday, then saving the profile with the new avatar.
    await profile.getByPlaceholder('请选择生日').click();
    const picker = page.getByRole('dialog', { name: '选择生日' });
    await picker.getByRole('button', { name: '确认' }).waitFor();
    await app.a11y('birthday picker');
    await picker.getByRole('button', { name: '确认' }).click();
    // Confirming without turning a wheel takes the date the picker opened on.
    await expect.poll(() => profile.getByPlaceholder('请选择生日').inputValue()).toBe('1920-01-01');
    await profile.getByPlaceholder('请输入姓名').fill('李华');
    await profile.getByRole('button', { name: '保存' }).click();
    await page.getByText('信息一旦保存不可修改').waitFor();
    // Two lines on screen: the message keeps its line break.
    const message = page.getByText('信息一旦保存不可修改');
    // A range over the text yields a rectangle for each line fragment. Rounding the tops and
    // keeping them in a set merges fragments of one line: tops of 300.2, 300.4 and 321 count as 2.
    const lines = () =>
      message.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
      });
    await expect.poll(lines).toBe(2);
    await page.getByRole('button', { name: '是' }).click();
    await page.getByText('保存成功').waitFor();
    await expect.poll(() => page.locator(win('account_info')).count()).toBe(0);
    const [saved] = await app.requests('updateUserInfo');
    expect(saved.fields).toMatchObject({ NickName: '李华', TrueName: '李华', Birthday: '1920-01-01', CardNo: '' });
    // The profile is saved with a path relative to the host, without a leading slash, while the
    // image shows a full address.
    expect(saved.fields.HeadPortrait).toMatch(/^uploads\/[0-9a-f]+\.png$/);
    // The user centre shows the new avatar once it has reloaded the member.
    await expect
      .poll(() => page.locator(win('tab-my')).getByRole('img', { name: '头像' }).getAttribute('src'))
      .toMatch(/\/uploads\//);
  });

  it('binds a free card of the roster after refusing a number the union never issued, and books open then', async () => {
    const { page } = app;
    const profile = await openProfile(app);
    await profile.getByPlaceholder('请输入姓名').fill('李华');
    const card = profile.getByPlaceholder('请输入工会卡卡号');
    // Pressing save only raises a question, and "是" answers it. The helper does not wait for the
    // outcome, which differs between its two calls.
    const save = async () => {
      await profile.getByRole('button', { name: '保存' }).click();
      await page.getByRole('button', { name: '是' }).click();
    };

    await card.fill('99999999');
    await save();
    await page.getByText('该工会卡号不存在').waitFor();
    // Settling first means that a late reset of the field would show: the refused number must
    // still be there to correct.
    await app.settled();
    expect(await card.inputValue()).toBe('99999999');
    await card.fill('88000002');
    await save();
    await page.getByText('保存成功').waitFor();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('cardno'))).toBe('88000002');

    await page.getByRole('tab', { name: '首页' }).click();
    await page.locator(win('tab-index')).getByRole('region', { name: '热门阅读' }).getByRole('button', { name: '平凡的世界' }).click();
    // The book's own name shows only once the stand-in served the detail to the new card holder.
    await page.locator(win('lumi_read_detail')).getByRole('heading', { name: '平凡的世界' }).waitFor();
    await app.a11y('lumi_read_detail');
  });
});
