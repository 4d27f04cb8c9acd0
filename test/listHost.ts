/**
 * A stand-in list screen for the office filter drawer and sort panel: buttons ".open-screen"
 * and ".open-sort" flip the panels' flags as the request lists do, the panels' events are
 * logged in `events` (and hide the panel as the lists do; the drawer's cross is logged with the
 * record it hands the list), and the pickers' hand-backs are passed to the drawer as a list
 * passes them on.
 *
 *   const host = listHost({ variant: 'request', showType: true })
 *   testTable({ 'pages/OfficeApplication/askLeave/askLeave': { screen: host.screen }, ... })
 */
import { defineComponent, h, ref } from 'vue'
import ListFilterDrawer from '@/components/ListFilterDrawer.vue'
import SortView from '@/components/office/SortView.vue'
import { useOfficeFilter, type OfficeFilterOptions } from '@/composables/useOfficeFilter'
import type { SortAttribute, SortVariant } from '@/app/listTypes'

export interface ListHostOptions extends OfficeFilterOptions {
  sortVariant?: SortVariant
  list1?: SortAttribute[]
}

export function listHost(options: ListHostOptions = {}) {
  const events: [string, unknown][] = []
  const screen = defineComponent({
    name: 'ListHost',
    setup(_, { expose }) {
      const showScreen = ref(false)
      const showSort = ref(false)
      const filter = useOfficeFilter(() => options)
      expose({ getSelectItem: filter.getSelectItem, getRangeTime: filter.getRangeTime })
      return () =>
        h('div', { class: 'list-host' }, [
          h('button', { class: 'open-sort', onClick: () => (showSort.value = !showSort.value) }, '排序'),
          h('button', { class: 'open-screen', onClick: () => (showScreen.value = !showScreen.value) }, '筛选'),
          h(SortView, {
            show: showSort.value,
            variant: options.sortVariant,
            list1: options.list1,
            onClosepop: (r?: unknown) => {
              events.push(['sort:closepop', r])
              showSort.value = false
            },
            onSelect_sort_type: (r: unknown) => events.push(['sort:select_sort_type', r]),
          }),
          h(ListFilterDrawer, {
            ref: filter.drawer,
            show: showScreen.value,
            ...filter.frame,
            rows: filter.rows.value,
            onClosepop: (r?: unknown) => {
              events.push(['screen:closepop', r ?? filter.closeRecord])
              showScreen.value = false
            },
            onSelect_screen: (r: unknown) => events.push(['screen:select_screen', r]),
          }),
        ])
    },
  })
  return { screen, events }
}
