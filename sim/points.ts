import { localTime } from './clock';
import type { Db } from './db/open';

/** Changes a member's total and records why; a negative amount is a deduction. Returns the new total. */
export function addPoints(db: Db, memberId: number, what: string, amount: number, now: Date): number {
  db.prepare('UPDATE members SET total_points = total_points + ? WHERE id = ?').run(amount, memberId);
  db.prepare(
    'INSERT INTO points_history (member_id, type_name, points, is_add, time) VALUES (?, ?, ?, ?, ?)',
  ).run(memberId, what, Math.abs(amount), amount < 0 ? 0 : 1, localTime(now));
  const row = db.prepare('SELECT total_points FROM members WHERE id = ?').get(memberId) as { total_points: number };
  return row.total_points;
}
