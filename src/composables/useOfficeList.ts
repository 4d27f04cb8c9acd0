// The list of the office requests, the approver lists and the work orders: ten rows a page, the
// first page again at every showing (the rows shown stay until its reply), the next at the
// bottom, with a sort panel and a filter drawer. The paging record lives as long as the screen
// and takes the filter and then the sort record before each request, so a key once sent keeps
// its value until a later record carries it again (closing the drawer unconfirmed reloads under
// the filter in force).
//
//   const list = useOfficeList({ fetch: (q) => oa.workOrderList(q), filter: { title: '' }, sort: { paixu: '', paixu_type: 'DESC' } })
//   <SortView :show="list.showSort.value" @closepop="list.onSortClose" @select_sort_type="list.onSortReset" />
//   <ListFilterDrawer :show="list.showScreen.value" ... @closepop="(f) => list.onDrawerClose(f ?? filter.closeRecord)" @select_screen="list.onDrawerReset" />  (useOfficeFilter)
import { ref } from 'vue'
import { usePagedList } from './usePagedList'
import type { Fields } from '@/network/https'

export interface OfficeListOptions {
  /** one page: the paging record as it stands, copied */
  fetch(query: Fields): Promise<unknown>
  /** the filter and sort records of the first request */
  filter: Fields
  sort: Fields
  pageSize?: number
  /** keys added to every request */
  query?: Fields
  /** the sort panel's record as the list sends it (as it stands, if not given) */
  sortInto?: (record: Fields) => Fields
}

export function useOfficeList<Row>(o: OfficeListOptions) {
  const paging: Fields = { pagesize: o.pageSize ?? 10, page: 1, ...o.query }
  const sortInto = o.sortInto ?? ((record: Fields) => record)
  let filter: Fields = o.filter
  let sort: Fields = o.sort

  const list = usePagedList<Row, unknown>({
    fetch(page) {
      Object.assign(paging, filter, sort, { page })
      return o.fetch({ ...paging })
    },
    refreshOn: 'show',
    clear: 'onReply',
  })

  const showSort = ref(false)
  const showScreen = ref(false)

  /**
   * the drawer's "确定" (its record) or close button (an empty record, or none): hides it; a record
   * reloads. A drawer closed unconfirmed may say so with `refresh`: the filter stays, nothing reloads.
   */
  function onDrawerClose(record?: object) {
    showScreen.value = false
    if (!record || (record as { refresh?: unknown }).refresh === true) return
    filter = record as Fields
    void list.refresh()
  }
  /** the drawer's "重置": its emptied record, at once; the drawer stays open */
  function onDrawerReset(record: object) {
    filter = record as Fields
    void list.refresh()
  }
  /** the panel's "确定" (its record) or close button (nothing): hides it; a record reloads */
  function onSortClose(record?: object) {
    showSort.value = false
    if (!record) return
    sort = sortInto(record as Fields)
    void list.refresh()
  }
  function onSortReset(record: object) {
    sort = sortInto(record as Fields)
    void list.refresh()
  }

  return { ...list, showSort, showScreen, onDrawerClose, onDrawerReset, onSortClose, onSortReset }
}
