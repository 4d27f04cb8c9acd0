// The span a range calendar opens on and marks (its `default-date`): the days in force, or
// undefined, and it opens on today's month. Held by its days, so that a new copy of the same span
// (each time the screen draws) does not set the calendar back to it while the user picks.
import { computed, type ComputedRef } from 'vue'
import { dayText, openingSpan } from '@/app/crmRange'

/** `span`: the first and last day in force; or one text of both joined by `join`. */
export function useSpanOpening(span: () => readonly [unknown, unknown] | string | undefined, join = ' - '): ComputedRef<[Date, Date] | undefined> {
  const days = computed(() => {
    const given = span()
    const [start, end] = typeof given === 'string' ? given.split(join) : (given ?? [])
    const found = openingSpan(start, end)
    return found ? `${dayText(found[0])}~${dayText(found[1])}` : ''
  })
  return computed(() => {
    const [start, end] = days.value.split('~')
    return openingSpan(start, end)
  })
}
