import { ok, Refusal } from '../envelope';
import type { Handler, MethodTable } from './types';

const readGoods: Handler = ({ fields, db }) => {
  const id = fields.requiredInt('ID', { min: 1 });
  const row = db
    .prepare('UPDATE goods SET view_count = view_count + 1 WHERE id = ? RETURNING view_count')
    .get(id) as { view_count: number } | undefined;
  if (!row) throw new Refusal('商品不存在');
  return ok({ ViewCount: row.view_count });
};

export const goodsMethods: MethodTable = { readGoods };
