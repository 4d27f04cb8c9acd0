// A paged list with a filter drawer: the list keeps its own copy of the filter and hears the
// drawer only through its two events, as every drawer of a list tells them:
//   closepop(form)      the drawer closes; the form's filter fields are laid over the list's
//                       filter and the list reloads from page 1
//   closepop()          the drawer closes; nothing else changes
//   select_screen(form) the same fields are laid over the filter and the list reloads; the
//                       drawer stays open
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

export interface ListFilterOptions<F extends Record<string, unknown>, Row, Reply> extends Omit<PagedListOptions<Row, Reply>, 'fetch'> {
  /** the filter fields and their values at start; only these are taken from a drawer's form */
  filter: F
  /** fields sent with every call whatever the drawer says */
  fixed?: Record<string, unknown>
  /** the name of the page-size field (`pagesize` unless given) */
  sizeField?: string
  fetch(query: F & { page: number; [key: string]: unknown }): Promise<Reply>
}

export function useListFilter<F extends Record<string, unknown>, Row = unknown, Reply = unknown>(options: ListFilterOptions<F, Row, Reply>) {
  const { filter: initial, fixed = {}, sizeField = 'pagesize', fetch, ...paged } = options
  const filter = reactive({ ...initial }) as F
  const show = ref(false)

  const list = usePagedList<Row, Reply>({
    pageSize: 20,
    refreshOn: 'show',
    clear: 'onReply',
    ...paged,
    fetch: (page, size) => fetch({ ...filter, ...fixed, page, ...(size === undefined ? {} : { [sizeField]: size }) } as F & { page: number }),
  })

  /** Lays the drawer's values of the filter fields over the list's filter. */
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

  return {
    ...list,
    /** the filter in force */
    filter: readonly(filter),
    /** the drawer is open */
    show,
    openFilter: () => {
      show.value = true
    },
    onClosePop,
    onSelectScreen,
  }
}
