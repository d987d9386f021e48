import { computed, defineComponent, h, type PropType, type VNodeArrayChildren } from 'vue'
import type { VirtualItem } from '@tanstack/vue-virtual'

/** The list's row slot: what it draws of a row. */
type DrawRow = (scope: { row: never; index: number }) => unknown

/**
 * One of a paged list's row elements. It looks up the row it draws itself, so a scroll step redraws
 * the one or two elements that take in another row, and neither the list nor the other elements it
 * keeps. The row's content is the list's row slot, drawn here so that what it reads (a mark, a busy
 * flag) redraws this element alone.
 */
export default defineComponent({
  name: 'PagedListRow',
  props: {
    /** This element's place among the list's row elements. */
    element: { type: Number, required: true },
    /** The row each element draws now. */
    itemAt: { type: Function as PropType<(element: number) => VirtualItem>, required: true },
    rowAt: { type: Function as PropType<(index: number) => unknown>, required: true },
    draw: { type: Function as PropType<DrawRow>, default: undefined },
  },
  setup(props) {
    const item = computed(() => props.itemAt(props.element))
    // A page added to the list leaves the row an element draws as it was, and draws nothing again.
    const row = computed(() => props.rowAt(item.value.index))
    return () => {
      const { index, start, key } = item.value
      return h(
        'div',
        {
          'data-index': index,
          'data-key': String(key),
          class: 'paged-list__row',
          style: `transform: translateY(${start}px); reading-order: ${index}`,
        },
        // A slot draws virtual nodes.
        props.draw?.({ row: row.value as never, index }) as VNodeArrayChildren | undefined,
      )
    }
  },
})
