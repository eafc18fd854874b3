import type { StoredPicture } from '../../core/photo';

/** An uploaded picture of the evaluation form, with a key that survives removals. */
export interface EvaluationPicture extends StoredPicture {
  key: number;
}

/** The pictures in upload order; the form shows them newest first. */
export class EvaluationPictures {
  private next = 1;
  items: EvaluationPicture[] = [];

  add(picture: StoredPicture): void {
    this.items = [...this.items, { ...picture, key: this.next++ }];
  }

  remove(key: number): void {
    this.items = this.items.filter((p) => p.key !== key);
  }

  /** Newest first, as the picture row shows them before the add button. */
  get shown(): EvaluationPicture[] {
    return [...this.items].reverse();
  }

  /** What `pic` carries: each stored address followed by a comma; "" when there are none. */
  get field(): string {
    return this.items.map((p) => `${p.imageUrl},`).join('');
  }
}
