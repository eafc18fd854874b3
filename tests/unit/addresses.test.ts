/*
 * Tests the address book and the address form as real windows over a fake phone that serves two
 * saved addresses. Clicks and typed text lead to requests, which are read back by method name, and
 * the two order pages are stubs that note in reloads when they are asked to reload. The clock is
 * faked, so answers and follow-up reads arrive only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openWindow, useAnswers, type Win } from '../../src/core/windows';
import { json, type FakePlatform, type SentRequest } from '../../src/platform/fake';
import { freshPhone, screen, useScreens } from './helpers';

let phone: FakePlatform;
const reloads: string[] = [];
const methodOf = (r: SentRequest) => r.url.split('/').pop() ?? '';
const sent = (method: string) => phone.requests.filter((r) => methodOf(r) === method);
const alerts = () => phone.dialogLog.filter((d) => d.kind === 'alert').map((d) => d.text);

beforeEach(() => {
  vi.useFakeTimers();
  phone = freshPhone();
  phone.data.set('token', 'tk');
  // Emptied in place, because the array is shared by all tests and the stub pages push into this
  // same one.
  reloads.length = 0;
  useScreens({
    site_manage: { title: '地址管理', load: () => import('../../src/display/shop/SiteManage.vue') },
    new_site: { title: '新增收货地址', load: () => import('../../src/display/shop/NewSite.vue') },
    affirm_order: screen('确认订单', () => useAnswers({ reload: () => reloads.push('affirm_order') })),
    welfare_order: screen('确认订单', () => useAnswers({ reload: () => reloads.push('welfare_order') })),
  });
  // Neither address is marked as the default, which is what lets the book choose its first row.
  // Every other method succeeds with a bare Result 0.
  phone.respond = (r) =>
    methodOf(r) === 'addressList'
      ? json({ Result: 0, addressList: [{ id: 4, consignee: '甲', mobile: '1', address: 'A' }, { id: 9, consignee: '乙', mobile: '2', address: 'B' }] })
      : json({ Result: 0 });
});
afterEach(() => vi.useRealTimers());

async function open(id: string, extras: Record<string, string | number> = {}): Promise<Win> {
  const win = openWindow(id, extras);
  await win.ready;
  await vi.advanceTimersByTimeAsync(0);
  return win;
}

/**
 * Looks for contained text, and also among elements with the button role, so an address row can be
 * found by its consignee. A missing match fails at the click that follows.
 */
const button = (win: Win, text: string) =>
  [...win.layer.querySelectorAll<HTMLElement>('button,[role="button"]')].find((b) => b.textContent?.includes(text))!;

function type(win: Win, placeholder: string, value: string): void {
  const input = win.layer.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
  input.value = value;
  input.dispatchEvent(new Event('input'));
}

describe('the address book', () => {
  it('makes the first row the default at once, a tapped row next, and reloads the goods order on the way back', async () => {
    // Both order pages are open under the book, and only affirm_order may be reloaded on the way
    // back.
    await open('welfare_order');
    await open('affirm_order');
    const book = await open('site_manage');
    expect(sent('addressList')[0].fields).toMatchObject({ RecordCountPerPage: 100, PageIndex: 0, Sort: 1 });
    // Opening the book alone sends this request: id 4 is the first row and goes out as text. The
    // comparison is exact, so a further field would fail it.
    expect(sent('editAddress').map((r) => r.fields)).toEqual([{ Token: 'tk', ID: '4', is_default: 1 }]);
    button(book, '乙').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('editAddress')[1].fields).toMatchObject({ ID: '9', is_default: 1 });
    book.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(book.closed).toBe(true);
    expect(reloads).toEqual(['affirm_order']);
  });
});

describe('the address form', () => {
  it.each([
    ['', '1', 'A', '请填写收货人姓名'],
    ['甲', '', 'A', '请填写联系电话'],
    ['甲', '1', '', '请填写收货地址'],
  ])('stops at the first empty box (%j, %j, %j)', async (name, mobile, where, alert) => {
    const form = await open('new_site', { address_id: 0 });
    type(form, '请输入姓名', name);
    type(form, '请输入联系电话', mobile);
    type(form, '请输入详细地址', where);
    button(form, '保存').click();
    // No clock is advanced after the click, so the alert has to come at once. A single entry shows
    // that checking ends at the first empty box.
    expect(alerts()).toEqual([alert]);
    expect(sent('addAddress')).toHaveLength(0);
  });

  it.each([
    ['a new address', { address_id: 0 }, 'addAddress', '0'],
    ['an edited one', { address_id: '9', consignee: '乙', mobile: '2', address: 'B' }, 'editAddress', '9'],
  ])('sends %s without is_default and the book reads itself again', async (_name, extras, method, id) => {
    const book = await open('site_manage');
    // Counted before the form opens, so that the check below measures only the reading caused by
    // saving.
    const reads = sent('addressList').length;
    const form = await open('new_site', extras);
    type(form, '请输入姓名', '丙');
    // The edited form starts with the mobile and address given in its extras, so just the name is
    // retyped. A new one starts empty and needs all three.
    if (method === 'addAddress') {
      type(form, '请输入联系电话', '3');
      type(form, '请输入详细地址', 'C');
    }
    button(form, '保存').click();
    await vi.advanceTimersByTimeAsync(0);
    // The book has already sent its own editAddress with is_default for the first row. Filtering
    // on that field leaves the form's request, which would otherwise come second in the edit case.
    const [request] = sent(method).filter((r) => r.fields && !('is_default' in r.fields));
    expect(request.fields).toMatchObject({ ID: id, consignee: '丙' });
    expect(form.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('addressList').length).toBe(reads + 1);
    expect(book.closed).toBe(false);
  });
});
