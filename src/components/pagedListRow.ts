import { defineComponent, h, type PropType, type VNodeArrayChildren } from 'vue'
import type { VirtualItem } from '@tanstack/vue-virtual'

/** The list's row slot: what it draws of a row. */
type DrawRow = (scope: { row: never; index: number }) => unknown

/**
 * One of a paged list's row elements. It draws again only when it takes in another row (or its row
 * moves), so a scroll step redraws the one or two elements that changed rows, not every element the
 * list keeps. The row's content is the list's row slot, drawn here so that what it reads (a mark, a
 * busy flag) redraws this element alone.
 */
export default defineComponent({
  name: 'PagedListRow',
  props: {
    row: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    start: { type: Number, required: true },
    rowKey: { type: [String, Number] as PropType<VirtualItem['key']>, required: true },
    draw: { type: Function as PropType<DrawRow>, default: undefined },
  },
  setup(props) {
    return () =>
      h(
        'div',
        {
          'data-index': props.index,
          'data-key': String(props.rowKey),
          class: 'paged-list__row',
          style: `transform: translateY(${props.start}px); reading-order: ${props.index}`,
        },
        // A slot draws virtual nodes.
        props.draw?.({ row: props.row as never, index: props.index }) as VNodeArrayChildren | undefined,
      )
  },
})
