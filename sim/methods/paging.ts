import type { Fields } from '../fields';

export const MAX_PAGE_SIZE = 100;

/** The two paging fields of every list, validated; `offset` is ready for SQL. */
export function pageOf(fields: Fields): { limit: number; offset: number } {
  const index = fields.requiredInt('PageIndex', { min: 0, max: 100000 });
  const limit = fields.requiredInt('RecordCountPerPage', { min: 1, max: MAX_PAGE_SIZE });
  return { limit, offset: index * limit };
}
