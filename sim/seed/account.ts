/*
 * Holds the contact list and writes it to the contacts table, one row per entry, through a single
 * prepared insert.
 */
import type { Db } from '../db/open';

/** The union's service numbers shown on the contact screen: more than a page, so the list pages. */
export const contacts: [name: string, call: string, timeSlot: string][] = [
  ['工会服务热线', '400-820-6000', '工作日 8:30-17:30'],
  ['会员权益保障', '021-6288-1001', '工作日 9:00-17:00'],
  ['福利中心', '021-6288-1002', '工作日 9:00-17:00'],
  ['积分商城客服', '021-6288-1003', '每天 9:00-21:00'],
  ['在线商城售后', '021-6288-1004', '每天 9:00-21:00'],
  ['职工活动报名', '021-6288-1005', '工作日 9:00-17:00'],
  ['职工书屋', '021-6288-1006', '工作日 10:00-18:00'],
  ['心理咨询预约', '021-6288-1007', '工作日 13:00-20:00'],
  ['法律援助', '021-6288-1008', '每周二、四 14:00-17:00'],
  ['困难职工帮扶', '021-6288-1009', '工作日 9:00-17:00'],
  ['女职工委员会', '021-6288-1010', '工作日 9:00-17:00'],
  ['技术支持', '021-6288-1011', '每天 8:00-22:00'],
];

export function seedAccount(db: Db): void {
  const row = db.prepare('INSERT INTO contacts (sort, name, call, time_slot) VALUES (?, ?, ?, ?)');
  // The sort number is the place in the array counted from 1, so 工会服务热线 gets 1 and 技术支持 gets 12;
  // moving an entry changes its stored order.
  contacts.forEach(([name, call, timeSlot], i) => row.run(i + 1, name, call, timeSlot));
}
