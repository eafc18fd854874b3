import { reactive } from 'vue';
import { list } from '../../core/answer';
import { xhrReqWith } from '../../core/api';
import type { FormFields } from '../../platform';
import { chipsOf, type Chip } from './chipFilters';
import { typesOf } from './healthRows';

interface ChipSheet {
  setTypes(chips: Chip[]): void;
}

/**
 * A sheet's rules made reactive, with the server's types asked for once. A refusal, a lost
 * answer or a list without a usable type leaves the built-in chips.
 */
export function useChipFilter<F extends ChipSheet>(filter: F, typesUrl: string, fields: FormFields): F {
  const sheet = reactive(filter) as F;
  xhrReqWith(typesUrl, fields, {
    success: (answer) => {
      const chips = chipsOf(typesOf(list(answer.TypeList)));
      if (chips.length > 0) sheet.setTypes(chips);
    },
  });
  return sheet;
}
