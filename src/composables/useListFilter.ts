// A paged list with a filter drawer: the list keeps its own copy of the filter, the record it
// sends, apart from what the drawer shows, and hears the drawer through its two events, as
// every drawer of a list tells them:
//   closepop(form)      the drawer closes; the form's filter fields are laid over the list's
//                       filter and the list reloads from page 1
//   closepop()          the drawer closes; nothing else changes
//   select_screen(form) the same fields are laid over the filter and the list reloads; the
//                       drawer stays open
// A sort panel's fields (`sort`, turned into request fields by `sortInto`) are shown with the
// drawer: its "确定" sends them and reloads and closes the panel, its "重置" puts them back as
// they were at start and reloads, the panel staying open.
// When else what the panels show (`shown` and the sort) is sent is the list's `sends`:
//   'confirm' (default) only through those events and `set`: a reload on showing or from a
//             sort panel sends the filter as it was confirmed
//   'reload'  also at every reload from page 1, whatever started it; the pages below follow
//             their first page, so one list never holds rows of two filters
//   'request' at every request, the next page included
// Every call sends a new record of the filter, the fixed fields, `page` and the page size, so
// nothing the request layer writes into its body (the token) lands in the screen's filter.
//
//   const list = useListFilter({
//     filter: { kws: '', kws_type: '', start_time: '', end_time: '', status: '' },
//     fixed: { have_type: 2 },
//     fetch: (query) => $https.Personnel.getTalentLits(query),
//   })
//   <ListFilterDrawer :show="list.show.value" @closepop="list.onClosePop" @select_screen="list.onSelectScreen" />
import { reactive, readonly, ref } from 'vue'
import { usePagedList, type PagedListOptions } from './usePagedList'

export interface ListFilterOptions<F extends Record<string, unknown>, Row, Reply, S extends Record<string, unknown> = Record<string, unknown>> extends Omit<PagedListOptions<Row, Reply>, 'fetch' | 'onRefresh'> {
  /** the filter fields and their values at start; only these are taken from a drawer's form */
  filter: F
  /** fields sent with every call whatever the drawer says */
  fixed?: Record<string, unknown>
  /** the name of the page-size field (`pagesize` unless given) */
  sizeField?: string
  /** what the panels show now (the drawer's form, a sort panel's fields), for `sends` */
  shown?: () => Record<string, unknown>
  /** the sort panel's fields and their values at start */
  sort?: S
  /** the request fields of the sort (the sort's own fields unless given) */
  sortInto?: (sort: S) => Record<string, unknown>
  sends?: 'confirm' | 'reload' | 'request'
  fetch(query: F & { page: number; [key: string]: unknown }): Promise<Reply>
}

export function useListFilter<F extends Record<string, unknown>, Row = unknown, Reply = unknown, S extends Record<string, unknown> = Record<string, unknown>>(
  options: ListFilterOptions<F, Row, Reply, S>,
) {
  const { filter: initial, fixed = {}, sizeField = 'pagesize', shown = () => ({}), sort: sortStart, sortInto = (s: S) => s, sends = 'confirm', fetch, ...paged } = options
  const filter = reactive({ ...initial }) as F
  const sort = reactive({ ...sortStart }) as S
  const show = ref(false)
  const sortOpen = ref(false)
  const current = () => ({ ...shown(), ...sortInto(sort) })

  const list = usePagedList<Row, Reply>({
    pageSize: 20,
    refreshOn: 'show',
    clear: 'onReply',
    ...paged,
    onRefresh: () => sends === 'reload' && take(current()),
    fetch: (page, size) => {
      if (sends === 'request') take(current())
      return fetch({ ...filter, ...fixed, page, ...(size === undefined ? {} : { [sizeField]: size }) } as F & { page: number })
    },
  })

  /** Lays the given values of the filter fields over the list's filter. */
  function take(form: unknown) {
    if (!form || typeof form !== 'object') return
    const values = form as Record<string, unknown>
    for (const key of Object.keys(initial)) if (key in values) (filter as Record<string, unknown>)[key] = values[key]
  }

  function onClosePop(form?: unknown) {
    show.value = false
    if (!form || typeof form !== 'object') return
    take(form)
    void list.refresh()
  }

  function onSelectScreen(form: unknown) {
    take(form)
    void list.refresh()
  }

  function onSortConfirm() {
    take(sortInto(sort))
    void list.refresh()
    sortOpen.value = false
  }

  function onSortReset() {
    Object.assign(sort, sortStart)
    take(sortInto(sort))
    void list.refresh()
  }

  return {
    ...list,
    /** the filter in force: what the list sent last */
    filter: readonly(filter),
    /** the drawer is open */
    show,
    openFilter: () => {
      show.value = true
    },
    onClosePop,
    onSelectScreen,
    /** the sort panel's fields as it shows them */
    sort,
    /** the sort panel is open */
    sortOpen,
    onSortConfirm,
    onSortReset,
    /** lays values over the filter without a reload (a choice that applies at once) */
    set: (values: Partial<F>) => take(values),
  }
}
