// The user's schedules of one day of this week: the strip's cells, the day shown and its rows.
// Only the reply for the day asked for last fills the rows; a late one for another day is
// dropped. `today()` starts again on the current day (the caller loads).
import { ref } from 'vue'
import { useHttps } from '@/network'
import type { ScheduleRow } from '@/network/Schedulet'
import { useLatest } from '@/composables/useLatest'
import { buildWeek, ymd, type WeekCell } from '@/app/home'
import { nowMs, wallAt } from '@/platform/clock'

export function useWeekSchedules() {
  const $https = useHttps()
  const day = ref('')
  const highlighted = ref(0)
  const week = ref<WeekCell[]>([])
  const rows = ref<ScheduleRow[]>([])
  const latest = useLatest()

  function today() {
    const now = nowMs()
    day.value = ymd(now)
    highlighted.value = wallAt(now).day
    week.value = buildWeek(now)
  }

  function load() {
    void latest.run(() => $https.Schedulet.getScheduleList({ stype: '1', time: day.value, page: 1 }), {
      reply: (d) => {
        rows.value = Array.isArray(d?.data) ? d.data : []
      },
    })
  }

  function pick(cell: WeekCell) {
    highlighted.value = cell.date
    day.value = cell.full_date
    load()
  }

  today()
  return { day, highlighted, week, rows, today, load, pick }
}
