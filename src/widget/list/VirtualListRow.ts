import { defineComponent, type PropType, type VNodeChild } from 'vue';

/**
 * One row of a virtual list: draws the list's row slot for its item. A component of its own, so a
 * scroll re-renders only the rows whose item changed; the rows that stay keep their vnodes.
 */
export const VirtualListRow = defineComponent({
  name: 'VirtualListRow',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    /** The list's row slot; a new one (the page re-rendered) redraws every row. */
    render: { type: Function as PropType<(props: { item: unknown; index: number }) => VNodeChild>, required: true },
  },
  setup(props) {
    return () => props.render({ item: props.item, index: props.index });
  },
});
