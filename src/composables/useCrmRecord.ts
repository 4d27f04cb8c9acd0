// The record of a CRM detail (a customer, a lead, a follow-up): the id of the query when the
// screen opens, the record asked for again each time it shows (the latest reply wins; a reply
// that is no record leaves the one shown). Without an id nothing is asked. A screen that loads
// more registers its own hooks after this call: they run after these.
//
// The first call goes out from setup, before the screen is built: its answer is in by the time
// the screen is, instead of being asked for once it is (the page's hooks come after mounting).
// The showing that follows the opening asks nothing more. `settled`: the first call has answered.
import { ref, type Ref } from 'vue'
import { onLoad, onShow, usePageQuery } from '@/platform'
import { useLatest } from './useLatest'

export function useCrmRecord<R extends object>(fetch: (id: string) => Promise<R | null | undefined>) {
  const latest = useLatest()
  const query = usePageQuery()
  const id = ref(typeof query.id === 'string' ? query.id : '')
  const record = ref({}) as Ref<Partial<R>>
  /** the first call has answered, either way (at once without an id) */
  const settled = ref(!id.value)

  function load() {
    void latest.run(() => fetch(id.value), {
      reply: (r) => {
        if (r && typeof r === 'object') record.value = r
        settled.value = true
      },
      failed: () => (settled.value = true),
    })
  }

  let opening = !!id.value
  if (opening) load()

  onLoad((q) => {
    id.value = typeof q.id === 'string' ? q.id : ''
  })
  onShow(() => {
    if (opening) opening = false
    else if (id.value) load()
  })

  return { id, record, settled, load }
}
