/**
 * Turns a real answer into a malformed one of the same envelope, the same way every time, so that
 * tests can show what each screen makes of wrong types, nulls, markup and missing fields.
 */
export const MALFORMED_SHAPES = ['swapped', 'nulls', 'markup', 'missing'] as const;
export type MalformedShape = (typeof MALFORMED_SHAPES)[number];

/** Markup that runs a script if anything shows it unsanitised. */
export const HOSTILE_MARKUP = '<img src=x onerror=alert(1)>';

type Json = Record<string, unknown>;
const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const mapValues = (o: Json, f: (v: unknown) => unknown): Json => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, f(v)]));

const shapes: Record<MalformedShape, (value: unknown) => unknown> = {
  // Lists arrive as objects keyed by position, numbers as markup, texts as numbers, flags as text.
  swapped: function swap(v): unknown {
    if (Array.isArray(v)) return Object.fromEntries(v.map((item, i) => [String(i), swap(item)]));
    if (isRecord(v)) return mapValues(v, swap);
    if (typeof v === 'number') return HOSTILE_MARKUP;
    if (typeof v === 'string') return 7;
    if (typeof v === 'boolean') return String(v);
    return v;
  },
  // The structure stays, every value in it is null.
  nulls: function nullify(v): unknown {
    if (Array.isArray(v)) return v.map(nullify);
    if (isRecord(v)) return mapValues(v, nullify);
    return null;
  },
  // Every text and number is markup.
  markup: function mark(v): unknown {
    if (Array.isArray(v)) return v.map(mark);
    if (isRecord(v)) return mapValues(v, mark);
    return typeof v === 'string' || typeof v === 'number' ? HOSTILE_MARKUP : v;
  },
  // Nothing but the envelope.
  missing: () => undefined,
};

/** The answer with every field but those in `keep` malformed by `shape`; a value that is no object is left alone. */
export function malformAnswer(answer: unknown, shape: MalformedShape, keep: readonly string[]): unknown {
  if (!isRecord(answer)) return answer;
  const out: Json = {};
  for (const [key, value] of Object.entries(answer)) {
    const shaped = keep.includes(key) ? value : shapes[shape](value);
    if (shaped !== undefined) out[key] = shaped;
  }
  return out;
}
