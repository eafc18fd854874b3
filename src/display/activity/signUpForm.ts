import { text } from '../../core/answer';

/** The labels of the extra fields: `enroll_info` is JSON text of an array; anything else asks for none. */
export function enrollLabels(enrollInfo: unknown): string[] {
  try {
    const parsed: unknown = JSON.parse(text(enrollInfo));
    return Array.isArray(parsed) ? parsed.map((label) => text(label)).filter((label) => label !== '') : [];
  } catch {
    return [];
  }
}
