// The paged list every list screen uses: one load state ("loadmore" / "loading" / "nomore"),
// refresh from page 1, the next page at the bottom, a failed page asked again, only the reply to
// the latest load shown, and never the same page twice.
//
//   const { rows, status, refresh } = usePagedList({
//     fetch: (page, size) => $https.Client.getClientList({ ...filter, page, pagesize: size }),
//     pageSize: 20,
//     refreshOn: 'show',
//   })
//   <LoadMore :status="status" :count="rows.length" />
//
// A reload on showing keeps the rows until its reply, whatever `clear` says: a screen coming back
// from a detail finds its list where it was (as far as the first page reaches).
//
// The next page comes at the page's bottom: when its end comes into view, and after each page
// shown while the end is still in view (a first page that does not fill the screen), so the
// footer says "上拉显示更多" only where a pull brings more. The page counter moves only when a
// page has been shown, so a failed page is asked for again at the next bottom (not at once:
// a failing server is not asked in a loop); while a page is on its way a further bottom sends nothing. A refresh
// during a load drops that load's reply (unless `whileLoading: 'ignore'`).
import { ref, toRaw, type Ref } from 'vue'
import { currentPageInstance, onLoad, onPullDownRefresh, onReachBottom, onShow, platform, useBottomCheck } from '@/platform'
import { useLatest } from './useLatest'

/** 'none': the end is loaded but not yet reached (`nomoreAt: 'bottom'`); the footer promises nothing */
export type LoadState = 'loadmore' | 'loading' | 'nomore' | 'none'

/** One page as a list reads it from a reply. */
export interface Page<Row> {
  rows: Row[]
  /** the reply's `last_page`; absent when the reply does not say */
  lastPage?: number
}

/** What an end rule is told after each page. */
export interface PageInfo<Row, Reply> {
  /** the page just shown */
  page: number
  rows: Row[]
  lastPage: number
  reply: Reply
}

export type EndRule<Row, Reply> = 'lastPage' | 'empty' | 'short' | ((info: PageInfo<Row, Reply>) => boolean)

export interface PagedListOptions<Row, Reply> {
  /** asks for one page (pages count from 1); `pageSize` is passed on for the screen's size field */
  fetch(page: number, pageSize: number | undefined): Promise<Reply>
  /** reads a reply; null ends the list (malformed reply). Default `pageOf`: `{ data, last_page }` or a bare array */
  read?(reply: Reply, page: number): Page<Row> | null
  /** 'append' (default): pages accumulate; 'replace': each page replaces the rows shown (one page at a time) */
  mode?: 'append' | 'replace'
  /** when the list is at its end: 'lastPage' (default) page ≥ `last_page`; 'empty' a page without rows; 'short' fewer rows than `pageSize`; or a function */
  end?: EndRule<Row, Reply>
  /** rows per page, handed to `fetch` and used by the 'short' end rule; absent: the server's size */
  pageSize?: number
  /** 'reply' (default): "nomore" shows as soon as the last page arrives; 'bottom': only once the bottom is reached on it (until then the state is 'none') */
  nomoreAt?: 'reply' | 'bottom'
  /** 'now' (default): a refresh empties the rows at once; 'onReply': the old rows stay until its reply (and after its failure). A reload on showing always keeps them until its reply */
  clear?: 'now' | 'onReply'
  /** a refresh while a page is loading: 'restart' (default) drops that page's reply; 'ignore' starts nothing */
  whileLoading?: 'restart' | 'ignore'
  /** runs as each refresh starts, before its request (a list that takes its filter then) */
  onRefresh?(): void
  /** refresh on the page's load (once) or on every showing; absent: the screen calls `refresh()` */
  refreshOn?: 'load' | 'show'
  /** the next page at the page's bottom (default true); a function decides per reach (e.g. only on one tab) */
  reachBottom?: boolean | (() => boolean)
  /** refresh on a pull-down; the indicator stops when the load ends, whatever its outcome */
  pullDown?: boolean
}

export interface PagedList<Row> {
  /** the rows shown */
  rows: Ref<Row[]>
  status: Ref<LoadState>
  /** the last page shown (0 before the first) */
  page: Ref<number>
  /** `last_page` of the latest reply (1 at the start) */
  lastPage: Ref<number>
  /** page 1 again; resolves when its load ends (never rejects: the request layer reports failures) */
  refresh(): Promise<void>
  /** the next page, unless one is loading or the list is at its end; nothing before the first refresh */
  more(): Promise<void>
}

/** The paged list reply `{ data, last_page }`, or a bare array of rows; null for anything else. */
export function pageOf<Row>(payload: unknown): Page<Row> | null {
  if (Array.isArray(payload)) return { rows: payload as Row[] }
  if (!payload || typeof payload !== 'object') return null
  const p = payload as { data?: unknown; last_page?: unknown }
  if (!Array.isArray(p.data)) return null
  return { rows: p.data as Row[], lastPage: Number(p.last_page) || 1 }
}

function isEnd<Row, Reply>(rule: EndRule<Row, Reply>, info: PageInfo<Row, Reply>, pageSize: number | undefined): boolean {
  if (typeof rule === 'function') return rule(info)
  if (rule === 'empty') return info.rows.length === 0
  if (rule === 'short') return pageSize === undefined ? info.rows.length === 0 : info.rows.length < pageSize
  return info.page >= info.lastPage
}

export function usePagedList<Row = unknown, Reply = unknown>(options: PagedListOptions<Row, Reply>): PagedList<Row> {
  const read = options.read ?? ((reply: Reply) => pageOf<Row>(reply))
  const end = options.end ?? 'lastPage'
  const nomoreAt = options.nomoreAt ?? 'reply'
  const rows = ref([]) as Ref<Row[]>
  const status = ref<LoadState>('loadmore')
  const page = ref(0)
  const lastPage = ref(1)
  const latest = useLatest()
  /** a refresh has run: before it the bottom loads nothing */
  let started = false
  /** the last page is shown */
  let done = false
  /** after a page: the next one while the list's end is still in view (set on a page) */
  let lookAgain = () => {}

  // at the end the footer never says "上拉显示更多": there is nothing more to pull up
  const restingState = (): LoadState => (!done ? 'loadmore' : nomoreAt === 'reply' ? 'nomore' : 'none')

  async function load(next: number, refreshing: boolean): Promise<void> {
    const mine = latest.begin()
    status.value = 'loading'
    let reply: Reply
    try {
      reply = await options.fetch(next, options.pageSize)
    } catch {
      // reported by the request layer; the counter has not moved, so this page is asked again
      if (mine()) status.value = restingState()
      return
    }
    if (!mine()) return
    const got = read(reply, next)
    if (refreshing) rows.value = []
    page.value = next
    if (!got) {
      lastPage.value = next
      done = true
      status.value = 'nomore'
      return
    }
    // the plain rows: a long list is not walked through its reactive copy at every page
    rows.value = options.mode === 'replace' ? [...got.rows] : [...toRaw(rows.value), ...got.rows]
    lastPage.value = got.lastPage ?? next
    done = isEnd(end, { page: next, rows: got.rows, lastPage: lastPage.value, reply }, options.pageSize)
    status.value = restingState()
    // a page that leaves the end in view never scrolls it into view: the bottom is reached already
    if (status.value !== 'nomore') lookAgain()
  }

  /** `keep`: the rows stay until the reply whatever `clear` says */
  function reload(keep: boolean): Promise<void> {
    if (options.whileLoading === 'ignore' && status.value === 'loading') return Promise.resolve()
    started = true
    options.onRefresh?.()
    if (options.clear !== 'onReply' && !keep) {
      rows.value = []
      page.value = 0
      lastPage.value = 1
      done = false
    }
    return load(1, true)
  }
  const refresh = () => reload(false)

  function more(): Promise<void> {
    if (!started || status.value === 'loading') return Promise.resolve()
    if (done) {
      status.value = 'nomore'
      return Promise.resolve()
    }
    return load(page.value + 1, false)
  }

  // page hooks, when the list belongs to a page
  if (currentPageInstance()) {
    if (options.refreshOn === 'load') onLoad(() => void refresh())
    // emptied at once, a list would lose its place each time a detail above it goes back
    if (options.refreshOn === 'show') onShow(() => void reload(true))
    const bottom = options.reachBottom ?? true
    if (bottom) {
      onReachBottom(() => void ((bottom === true || bottom()) && more()))
      lookAgain = useBottomCheck()
    }
    if (options.pullDown) usePullDownRefresh(refresh)
  }

  return { rows, status, page, lastPage, refresh, more }
}

/** Runs `task` on a pull-down and stops the indicator when it ends, also when it fails. */
export function usePullDownRefresh(task: () => unknown): void {
  onPullDownRefresh(() => {
    void Promise.resolve()
      .then(task)
      .catch(() => undefined)
      .finally(() => platform.pages.stopPullDownRefresh())
  })
}
