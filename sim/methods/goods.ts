/*
 * Takes a goods ID of at least 1, passes it to `countView` and returns the resulting count.
 */
import { ok } from '../envelope';
import { countView } from '../rewards';
import type { Handler, MethodTable } from './types';

const readGoods: Handler = ({ fields, db }) => {
  const id = fields.requiredInt('ID', { min: 1 });
  return ok({ ViewCount: countView(db, 'goods', id) });
};

export const goodsMethods: MethodTable = { readGoods };
