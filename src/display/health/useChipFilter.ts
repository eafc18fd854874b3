import { reactive } from 'vue';
import { list } from '../../core/answer';
import { SERVICE, xhrReqWith } from '../../core/api';
import { getInfoTypeList, INFO_TYPE } from '../../core/info';
import { chipsOf, type SheetFilter } from './chipFilters';
import { typesOf } from './healthRows';

type TypeLoader = (apply: (types: Array<{ id: string; name: string }>) => void) => void;

/** The tests' types; a refusal changes nothing. */
export const psychtestTypes: TypeLoader = (apply) =>
  xhrReqWith(SERVICE + 'getPsychtestTypeList', {}, { success: (answer) => apply(typesOf(list(answer.TypeList))) });

/** The health articles' tags, without the "all" entry: the sheet's heading stands for it. */
export const healthTags: TypeLoader = (apply) =>
  getInfoTypeList(
    INFO_TYPE.health,
    '全部',
    (tags) => apply(tags.filter((t) => t.tag !== '')),
    () => undefined,
  );

/**
 * A sheet's rules made reactive, with its types asked for once. A refusal, a lost answer or a
 * list without a usable type leaves the built-in chips.
 */
export function useChipFilter<F extends SheetFilter>(filter: F, load: TypeLoader): F {
  const sheet = reactive(filter) as F;
  load((types) => {
    const chips = chipsOf(types);
    if (chips.length > 0) sheet.setTypes(chips);
  });
  return sheet;
}
