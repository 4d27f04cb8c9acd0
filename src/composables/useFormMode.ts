// The mode of a form that creates a record, or edits the one its page's `id` names (the presence
// of `id` sets the mode for the life of the screen). An edit is filled from its record and may
// save only once that record has loaded: a save before (or after a failed load) would send empty
// fields over the stored ones. With `guard`, an edit is read again just before it is saved, and a
// change a colleague made since it loaded is named and taken in only on the user's yes
// (`useEditGuard`): `save({ check: mode.fresh, send })`.
//
//   const mode = useFormMode({ create: loadDefaultOwner, load: (id) => api.detail({ id }), fill: (r) => Object.assign(form, ...) })
//   function onSave() { if (!mode.ready()) return; ... }
import { ref } from 'vue'
import { platform, usePageQuery } from '@/platform'
import { NOT_LOADED } from './useForm'
import { useEditGuard, type EditGuardOptions } from './useFreshRecord'

export { NOT_LOADED }

export interface FormModeOptions<R> {
  /** runs when the form opens to create */
  create?: () => void
  /** loads the record to edit */
  load: (id: string) => Promise<R>
  /** fills the form from the loaded record */
  fill: (record: R) => void
  /** how the form's fields are compared with the record read again (its call is `load`) */
  guard?: Omit<EditGuardOptions<R>, 'read'>
}

export function useFormMode<R>(options: FormModeOptions<R>) {
  const id = ref('')
  const edit = ref(false)
  /** the form holds what it may save: always when creating, once the record is in when editing */
  const loaded = ref(false)
  const guard = options.guard ? useEditGuard<R>({ ...options.guard, read: () => options.load(id.value) }) : null

  // The first call goes out now, from setup: its answer comes back while the form is being
  // built, instead of being asked for once it is (the page's load hook comes after mounting).
  function start() {
    const query = usePageQuery()
    id.value = typeof query.id === 'string' ? query.id : ''
    edit.value = 'id' in query
    if (!edit.value) {
      loaded.value = true
      options.create?.()
      return
    }
    options
      .load(id.value)
      .then((record) => {
        if (!record || typeof record !== 'object') return
        guard?.loaded(record)
        options.fill(record)
        loaded.value = true
      })
      .catch(() => undefined) // reported by the request layer; the form stays unsaved
  }
  start()

  /** True when the form may save; otherwise says why on a toast. */
  function ready(): boolean {
    if (loaded.value) return true
    platform.ui.toast({ title: NOT_LOADED, icon: 'none' })
    return false
  }

  /** The save's last step: true when the record may be saved as the form holds it now. */
  const fresh = (): Promise<boolean> => (guard ? guard.check() : Promise.resolve(true))

  return { id, edit, loaded, ready, fresh }
}
