/** Prices travel as decimal text; sums are taken in whole fen so that 19.9 × 3 reads 59.7. */

/** The price text in fen, read digit by digit (no floating point); 0 for anything that is not a price. */
export function toFen(price: unknown): number {
  const match = /^\s*(\d{1,9})(?:\.(\d{0,2})\d*)?\s*$/.exec(String(price ?? ''));
  if (!match) return 0;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** Fen as a plain decimal number with no fixed number of places: 5970 → "59.7", 3900 → "39". */
export function fenText(fen: number): string {
  const whole = Math.floor(fen / 100);
  const cents = fen % 100;
  if (cents === 0) return String(whole);
  return `${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
}

/** The total of `count` pieces at `price`, as shown after "¥". */
export const moneyTotal = (price: unknown, count: number) => fenText(toFen(price) * count);

/** The total of `count` pieces at `points` each: whole points. */
export const pointsTotal = (points: unknown, count: number) => Math.trunc(Number(points) || 0) * count;
