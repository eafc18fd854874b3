/*
 * Wraps a parsed form body and hands out its fields as checked strings, integers, choices or
 * lists, throwing a Refusal that names the field at the first problem. The single-value readers
 * all go through text, which settles absence, type and length before they add their own test.
 * Lists have their own "name[]" key and repeat the type and length checks for each item.
 */
import { Refusal } from './envelope';

const DEFAULT_MAX_LENGTH = 500;

interface TextRule {
  optional?: boolean;
  max?: number;
}
interface IntRule {
  optional?: boolean;
  min?: number;
  max?: number;
}

/** Typed, validating access to a form body; every problem is a Refusal in Chinese. */
export class Fields {
  private readonly raw: Record<string, unknown>;

  constructor(body: unknown) {
    // A null or non-object body counts as empty, so required fields are refused as missing.
    this.raw = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  }

  has(name: string): boolean {
    // Borrowed from the prototype because the body may carry a field called hasOwnProperty or have
    // no prototype at all.
    return Object.prototype.hasOwnProperty.call(this.raw, name);
  }

  /**
   * The optional flag forgives absence only: a field sent as null is still refused for its format.
   */
  text(name: string, rule: TextRule = {}): string {
    if (!this.has(name)) {
      if (rule.optional) return '';
      throw new Refusal(`缺少参数 ${name}`);
    }
    const value = this.raw[name];
    if (typeof value !== 'string' && typeof value !== 'number') {
      throw new Refusal(`参数 ${name} 格式错误`);
    }
    const text = String(value);
    if (text.length > (rule.max ?? DEFAULT_MAX_LENGTH)) throw new Refusal(`参数 ${name} 过长`);
    return text;
  }

  /** A required non-empty text. */
  filled(name: string, rule: TextRule = {}): string {
    const text = this.text(name, rule);
    if (text.trim() === '') throw new Refusal(`参数 ${name} 不能为空`);
    return text;
  }

  int(name: string, rule: IntRule = {}): number | undefined {
    const text = this.text(name, { optional: rule.optional, max: 20 }).trim();
    if (text === '' && rule.optional) return undefined;
    if (!/^-?\d+$/.test(text)) throw new Refusal(`参数 ${name} 必须是整数`);
    const n = Number(text);
    const { min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER } = rule;
    // Integers beyond 2^53 - 1 lose precision as numbers: "9007199254740993" would become
    // 9007199254740992, so it is refused.
    if (!Number.isSafeInteger(n) || n < min || n > max) {
      throw new Refusal(`参数 ${name} 超出范围 (${min}~${max})`);
    }
    return n;
  }

  requiredInt(name: string, rule: Omit<IntRule, 'optional'> = {}): number {
    // The cast holds because int returns undefined only under optional, which this rule type
    // leaves out.
    return this.int(name, rule) as number;
  }

  oneOf<T extends string>(name: string, allowed: readonly T[]): T {
    const text = this.text(name, { max: 20 }).trim();
    if (!(allowed as readonly string[]).includes(text)) {
      throw new Refusal(`参数 ${name} 无效，应为 ${allowed.join('/')}`);
    }
    return text as T;
  }

  /** A list sent as repeated fields named "name[]", in order; a single value is a list of one. */
  list(name: string, rule: { max?: number; maxItems?: number } = {}): string[] {
    const key = `${name}[]`;
    if (!this.has(key)) return [];
    const raw = this.raw[key];
    const values = Array.isArray(raw) ? raw : [raw];
    if (values.length > (rule.maxItems ?? 50)) throw new Refusal(`参数 ${name} 过多`);
    return values.map((value) => {
      if (typeof value !== 'string' && typeof value !== 'number') throw new Refusal(`参数 ${name} 格式错误`);
      const text = String(value);
      if (text.length > (rule.max ?? DEFAULT_MAX_LENGTH)) throw new Refusal(`参数 ${name} 过长`);
      return text;
    });
  }

  /** The fields as plain text values, for the request log. */
  snapshot(): Record<string, unknown> {
    return { ...this.raw };
  }
}
