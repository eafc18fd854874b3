import { reactive } from 'vue';
import type { Answer } from '../../core/answer';
import { usePagedList, type PageSource } from '../../core/pagedList';

export interface ListChoice {
  /** The chosen member union or club; empty for all. */
  filter: string;
  /** Empty for "发布时间", "2" for "浏览次数". */
  order: string;
}

/**
 * A paged list narrowed by one filter and ordered two ways. Both stay in force for later pages and
 * pull-downs; choosing a filter puts the order back to publication time.
 */
export function useFilteredList<Row>(source: (choice: ListChoice) => PageSource, toRow: (record: Answer) => Row) {
  const choice = reactive<ListChoice>({ filter: '', order: '' });
  const list = usePagedList({ source: (page, reply) => source(choice)(page, reply), toRow });
  return {
    list,
    choice,
    chooseFilter(value: string) {
      choice.filter = value;
      choice.order = '';
      list.refresh();
    },
    chooseOrder(value: string) {
      choice.order = value;
      list.refresh();
    },
  };
}
