// The record id of a detail screen that takes no query: its opener sends "getData" with
// `{ id }` on the page channel once the screen is open. `load` runs as soon as the id arrives
// and, unless told otherwise, again on every later showing (a return from an edit form);
// never without an id, so a screen opened by hand asks for nothing.
//
//   const { id, known } = useOpenerId((id) => load(id))
import { ref } from 'vue'
import { onShow, useOpenerChannel } from '@/platform'

export type RecordId = number | string

export interface OpenerIdOptions {
  /** load again on every showing after the first (default true) */
  reloadOnShow?: boolean
}

const usable = (v: unknown): v is RecordId => (typeof v === 'number' && v !== 0 && Number.isFinite(v)) || (typeof v === 'string' && v !== '' && v !== '0')

export function useOpenerId(load: (id: RecordId) => void, options: OpenerIdOptions = {}) {
  const id = ref<RecordId | null>(null)
  const channel = useOpenerChannel()
  channel.on('getData', (data: unknown) => {
    const next = data && typeof data === 'object' ? (data as { id?: unknown }).id : undefined
    if (!usable(next)) return
    id.value = next
    load(next)
  })
  let shownOnce = false
  if (options.reloadOnShow ?? true) {
    onShow(() => {
      if (shownOnce && id.value !== null) load(id.value)
      shownOnce = true
    })
  }
  return { id }
}
