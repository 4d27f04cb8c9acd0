// The record of a CRM detail (a customer, a lead, a follow-up): the id of the query when the
// screen opens, the record asked for again each time it shows (the latest reply wins; a reply
// that is no record leaves the one shown). Without an id nothing is asked. A screen that loads
// more registers its own hooks after this call: they run after these.
import { ref, type Ref } from 'vue'
import { onLoad, onShow } from '@/platform'
import { useLatest } from './useLatest'

export function useCrmRecord<R extends object>(fetch: (id: string) => Promise<R | null | undefined>) {
  const latest = useLatest()
  const id = ref('')
  const record = ref({}) as Ref<Partial<R>>

  function load() {
    void latest.run(() => fetch(id.value), {
      reply: (r) => {
        if (r && typeof r === 'object') record.value = r
      },
    })
  }

  onLoad((query) => {
    id.value = typeof query.id === 'string' ? query.id : ''
  })
  onShow(() => {
    if (id.value) load()
  })

  return { id, record, load }
}
