import { defineComponent, type PropType, type VNodeChild } from 'vue'

/**
 * One row's content, drawn again only when its own row, place or drawing function changed: the
 * windowed list re-renders whenever a row comes, goes or is measured, and each row's slot would
 * otherwise render again with it (fresh event handlers make every card a changed component).
 */
export const RowCell = defineComponent({
  name: 'RowCell',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    /** The list's row slot. */
    draw: {
      type: Function as PropType<(props: { item: unknown; index: number }) => VNodeChild>,
      required: true,
    },
  },
  setup(props) {
    return () => props.draw({ item: props.item, index: props.index })
  },
})
