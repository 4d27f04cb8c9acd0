// What the four statistics reports share around their filter drawer: the drawer switch, the
// member handed back by the picker, the filter, the first (unfiltered) reply that "重置" shows
// again, and one filtered load at a time (the reply to the last confirmation wins).
//
//   const report = useStatsReport({ load: (f) => $https.Statistics.getTaskPool(f), show, failed })
//   onLoad(() => report.start())
//   defineExpose({ getSelectItem: report.getSelectItem })
//   <StatsDrawer :showclues1="report.showclues1.value" :datass="PRESETS" :mainuser="report.mainuser.value" @closepop="report.closepop" />
import { ref } from 'vue'
import { useLatest } from '@/composables/useLatest'
import { emptyFilter, filterFrom, handedMembers, type DrawerValues, type StatsFilter } from '@/app/statistics'
import type { Member } from '@/app/members'

export interface StatsReportOptions<R> {
  /** the report's request: without a filter on opening, with the drawer's filter after "确认" */
  load(filter?: StatsFilter): Promise<R>
  /** shows a reply (the first one again after "重置") */
  show(reply: R): void
  /** a load failed: the request layer has said why; the screen keeps what it shows */
  failed(): void
}

export function useStatsReport<R>(options: StatsReportOptions<R>) {
  const showclues1 = ref(false)
  const mainuser = ref<Member[]>([])
  const form = ref<StatsFilter>(emptyFilter())
  const filtered = useLatest()

  let first: { reply: R } | { failed: true } | null = null
  /** a filter is confirmed: the first reply, should it come now, is kept but not shown */
  let filtering = false

  function start() {
    options.load().then(
      (reply) => {
        first = { reply }
        if (!filtering) options.show(reply)
      },
      () => {
        first = { failed: true }
        if (!filtering) options.failed()
      },
    )
  }

  function confirm(values: DrawerValues) {
    form.value = filterFrom(values)
    filtering = true
    const sent = { ...form.value }
    void filtered.run(() => options.load(sent), { reply: options.show, failed: options.failed })
  }

  function reset() {
    form.value = emptyFilter()
    mainuser.value = []
    filtered.drop()
    filtering = false
    if (first && 'reply' in first) options.show(first.reply)
    else if (first) options.failed()
  }

  function closepop(action: 0 | 1, flag: 0 | 1, values: DrawerValues | '') {
    showclues1.value = false
    if (action === 1 && flag === 1 && Array.isArray(values)) confirm(values)
    else if (action === 0 && flag === 1) reset()
  }

  /** the member picker's hand-back: the chosen members go to the drawer */
  function getSelectItem(result: { data?: unknown } | null | undefined) {
    mainuser.value = handedMembers(result)
  }

  const clickRight = () => {
    showclues1.value = true
  }

  /** the reply to the unfiltered load, once it has come */
  const firstReply = (): R | undefined => (first && 'reply' in first ? first.reply : undefined)

  return { showclues1, mainuser, form, start, closepop, getSelectItem, clickRight, firstReply }
}
