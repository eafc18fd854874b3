/** The filter sheets of the health tab: which chip is selected and what the list is asked with. */

/** Shown until the server's types arrive. */
export const BUILT_IN_CHIPS: readonly string[] = ['心理素质', '爱情密码', '个人魅力', '性格奥秘', '其他'];

export interface Chip {
  /** The type's ID; null for a built-in chip, which has none. */
  id: string | null;
  name: string;
}

/** What a filter sheet shows and does; `applied.label` is the label over the list. */
export interface SheetFilter {
  readonly heading: string;
  chips: Chip[];
  selected: number | null;
  readonly applied: { readonly label: string };
  setTypes(chips: Chip[]): void;
  choose(index: number): void;
  reset(): void;
  done(): void;
}

const builtIn = (): Chip[] => BUILT_IN_CHIPS.map((name) => ({ id: null, name }));

/** The server's types as chips; rows without a name are left out. */
export function chipsOf(types: ReadonlyArray<{ id: string; name: string }>): Chip[] {
  return types.filter((t) => t.name !== '').map((t) => ({ id: t.id, name: t.name }));
}

/**
 * The tests sheet chooses by type ID ("0" is every type). A built-in chip has no ID: it asks for
 * every test and labels the list "全部测评", so the label never names a filter the list did not
 * apply; if the server's types arrive while it is selected, the server's chip of that name takes over.
 */
export class TestTypeFilter implements SheetFilter {
  heading = '全部';
  chips: Chip[] = builtIn();
  selected: number | null = null;
  private chosen: Chip | null = null;
  /** What the list is asked with: set by `done` only. */
  applied = { type: '0', label: '全部测评' };

  setTypes(chips: Chip[]): void {
    const name = this.selected === null ? null : this.chips[this.selected]?.name;
    this.heading = '全部测评';
    this.chips = chips;
    const index = chips.findIndex((c) => c.name === name);
    this.selected = index >= 0 ? index : null;
    if (this.chosen && this.chosen.id === null) this.chosen = index >= 0 ? chips[index] : null;
  }

  choose(index: number): void {
    if (!this.chips[index]) return;
    this.selected = index;
    this.chosen = this.chips[index];
  }

  reset(): void {
    this.selected = null;
    this.chosen = null;
  }

  done(): void {
    const id = this.chosen?.id;
    this.applied = id ? { type: id, label: this.chosen?.name ?? '' } : { type: '0', label: '全部测评' };
  }
}

/**
 * The articles sheet chooses by the chip's text, so built-in chips work like the server's.
 * "重置" only marks the choice cleared; "完成" then forgets the name.
 */
export class ArticleTagFilter implements SheetFilter {
  readonly heading = '全部';
  chips: Chip[] = builtIn();
  selected: number | null = null;
  private name = '';
  private cleared = false;
  applied = { tag: '', label: '全部文章' };

  setTypes(chips: Chip[]): void {
    const name = this.selected === null ? null : this.chips[this.selected]?.name;
    this.chips = chips;
    const index = chips.findIndex((c) => c.name === name);
    this.selected = index >= 0 ? index : null;
  }

  choose(index: number): void {
    const chip = this.chips[index];
    if (!chip) return;
    this.selected = index;
    this.name = chip.name;
    this.cleared = false;
  }

  reset(): void {
    this.selected = null;
    this.cleared = true;
  }

  done(): void {
    if (this.cleared) this.name = '';
    this.applied = { tag: this.name, label: this.name || '全部文章' };
  }
}
