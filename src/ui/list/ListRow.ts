import { defineComponent, type PropType, type VNodeChild } from 'vue';

type DrawRow = (scope: { row: unknown; index: number }) => VNodeChild;

/**
 * One row of a paged list, drawn by the list's row slot in a component of its own: a new page
 * then patches only the rows it adds, and a row re-renders only when what it shows changes.
 */
export default defineComponent({
  name: 'ListRow',
  props: {
    row: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    /** The list's row slot. */
    draw: { type: Function, required: true },
  },
  setup(props) {
    return () => (props.draw as DrawRow)({ row: props.row, index: props.index });
  },
});
