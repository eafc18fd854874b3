/** The quantity box's rules, one configuration per screen. */
export interface QuantityRules {
  /** Pieces in stock; absent where the server alone checks (the welfare exchange). */
  stock?: number;
  /** Whether a typed number above 99 becomes 99. */
  capTyping: boolean;
}

export const STOCK_SHORT = '库存不足';
const CAP = 99;

/** What a change does: the box's new value, and the alert to show (the value unchanged then, unless typed). */
export interface QuantityChange {
  value: number;
  alert?: typeof STOCK_SHORT;
}

/** The whole-number value of the box; an empty or unreadable box counts as 0. */
export const wholeOf = (box: string | number) => Math.trunc(Number.parseInt(String(box), 10) || 0);

export function minus(box: string | number): QuantityChange {
  const n = wholeOf(box);
  return { value: n <= 1 ? 1 : n - 1 };
}

export function plus(box: string | number, rules: QuantityRules): QuantityChange {
  const n = wholeOf(box);
  if (rules.stock !== undefined && n >= rules.stock) return { value: n, alert: STOCK_SHORT };
  return { value: n >= CAP ? CAP : n + 1 };
}

export function typed(box: string | number, rules: QuantityRules): QuantityChange {
  const n = wholeOf(box);
  if (rules.stock !== undefined && n > rules.stock) return { value: 1, alert: STOCK_SHORT };
  if (n <= 0) return { value: 1 };
  if (rules.capTyping && n > CAP) return { value: CAP };
  return { value: n };
}

export const WELFARE_RULES: QuantityRules = { capTyping: false };
export const detailRules = (stock: number): QuantityRules => ({ stock, capTyping: true });
export const confirmRules = (stock: number): QuantityRules => ({ stock, capTyping: false });
