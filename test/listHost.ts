/**
 * A stand-in list screen for the office filter drawer and sort panel: buttons ".open-screen"
 * and ".open-sort" flip the panels' flags as the request lists do, the panels' events are
 * logged in `events` (and hide the panel as the lists do), and the pickers' hand-backs are
 * passed to the drawer as a list passes them on.
 *
 *   const host = listHost({ variant: 'request', showType: true })
 *   testTable({ 'pages/OfficeApplication/askLeave/askLeave': { screen: host.screen }, ... })
 */
import { defineComponent, h, ref } from 'vue'
import ScreenView, { type ExpenseTypeItem } from '@/components/office/ScreenView.vue'
import SortView from '@/components/office/SortView.vue'
import type { ScreenVariant, SortAttribute, SortVariant } from '@/app/listTypes'

export interface ListHostOptions {
  variant?: ScreenVariant
  sortVariant?: SortVariant
  showType?: boolean
  showBxType?: boolean
  showQrType?: boolean
  bxTypeList?: ExpenseTypeItem[]
  list1?: SortAttribute[]
}

export function listHost(options: ListHostOptions = {}) {
  const events: [string, unknown][] = []
  const screen = defineComponent({
    name: 'ListHost',
    setup(_, { expose }) {
      const showScreen = ref(false)
      const showSort = ref(false)
      const drawer = ref<InstanceType<typeof ScreenView> | null>(null)
      expose({
        getSelectItem: (r: Parameters<InstanceType<typeof ScreenView>['getSelectItem']>[0]) => drawer.value?.getSelectItem(r),
        getRangeTime: (r: Parameters<InstanceType<typeof ScreenView>['getRangeTime']>[0]) => drawer.value?.getRangeTime(r),
      })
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
          h(ScreenView, {
            ref: drawer,
            show: showScreen.value,
            variant: options.variant,
            showType: options.showType,
            showBxType: options.showBxType,
            showQrType: options.showQrType,
            bxTypeList: options.bxTypeList,
            onClosepop: (r: unknown) => {
              events.push(['screen:closepop', r])
              showScreen.value = false
            },
            onSelect_screen: (r: unknown) => events.push(['screen:select_screen', r]),
          }),
        ])
    },
  })
  return { screen, events }
}
