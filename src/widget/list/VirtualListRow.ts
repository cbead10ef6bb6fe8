import { defineComponent, renderSlot, type PropType, type Slots } from 'vue';

/**
 * One row of a virtual list: draws the list's row slot for its item. A component of its own, so a
 * scroll re-renders only the rows whose item changed; the rows that stay keep their vnodes.
 */
export const VirtualListRow = defineComponent({
  name: 'VirtualListRow',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    /** The list's slots, one object for the list's life; what the row slot reads is tracked by the row. */
    slots: { type: Object as PropType<Slots>, required: true },
  },
  setup(props) {
    // Through renderSlot, as a compiled template draws a slot: a compiled slot called directly turns
    // off Vue's tracking of its dynamic parts, and every refill then diffs the whole row and writes
    // each changed text twice.
    return () => renderSlot(props.slots, 'default', { item: props.item, index: props.index });
  },
});
