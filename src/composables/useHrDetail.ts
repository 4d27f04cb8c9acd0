// The loads of an HR detail: the record (only the latest reply shown, a failed load keeps what
// was shown), the person's history and the record's attachments; and the HR forms' save and
// delete steps (toast for 500 ms, back 500 ms after the reply).
import { ref, type Ref } from 'vue'
import { onLoad, onShow, platform } from '@/platform'
import { useHttps } from '@/network'
import { useLatest } from '@/composables/useLatest'
import { filled, useForm } from '@/composables/useForm'
import type { ActivityLogEntry } from '@/network/OfficeApplication'
import type { AttachmentInfo, HrRecordKind, TalentRecord } from '@/network/Personnel'
import { queryId } from '@/app/hr/index'
import type { Member, PickerResult } from '@/app/members'

/** A record loaded by id; `load` resolves with the record, or null when the load failed or was overtaken. */
export function useHrRecord<R extends Record<string, unknown>>(fetch: (id: string) => Promise<R>) {
  const record = ref({}) as Ref<Partial<R>>
  const latest = useLatest()
  async function load(id: string): Promise<R | null> {
    if (!id) return null
    const mine = latest.begin()
    let reply: R
    try {
      reply = await fetch(id)
    } catch {
      return null // reported by the request layer; the record shown stays
    }
    if (!mine() || !reply || typeof reply !== 'object') return null
    record.value = reply
    return reply
  }
  return { record, load }
}

/** The history tab: the person's activity log of one record kind. */
export function useHrHistory(kind: HrRecordKind) {
  const $https = useHttps()
  const entries = ref<ActivityLogEntry[]>([])
  const latest = useLatest()
  function load(personnelId: unknown): Promise<void> {
    if (!filled(personnelId)) return Promise.resolve()
    return latest.run(() => $https.Personnel.getDynamic(kind, personnelId as string), {
      reply: (list) => {
        entries.value = Array.isArray(list) ? list : []
      },
    })
  }
  return { entries, load }
}

/** The attachments tab: replaced only when a record with attachments was loaded. */
export function useHrAttachments() {
  const $https = useHttps()
  const rows = ref<AttachmentInfo[]>([])
  const latest = useLatest()
  function load(src: unknown): Promise<void> {
    if (!filled(src)) return Promise.resolve()
    return latest.run(() => $https.Personnel.getAttachmentInfo(src), {
      reply: (list) => {
        rows.value = Array.isArray(list) ? list : []
      },
    })
  }
  return { rows, load }
}

/** The save step of an HR form: its toast for 500 ms (unless told), back 500 ms after the reply. */
export function useHrForm() {
  return useForm({ backDelay: 500, successDuration: 500 })
}

/**
 * A destructive action: asks in a modal, then sends; on success the toast for 500 ms and back
 * 500 ms after the reply. A cancelled dialog or a failed call leaves the screen as it was.
 */
export function useHrRemoval() {
  const form = useHrForm()
  async function remove(o: { title: string; content: string; send: () => Promise<unknown>; success: string }): Promise<boolean> {
    if (form.busy.value) return false
    const answer = await platform.ui.modal({ title: o.title, content: o.content, showCancel: true })
    if (!answer.confirm) return false
    return form.save({ send: o.send, success: o.success })
  }
  return { remove, busy: form.busy }
}

/** The people picked with the HR member picker, as a form holds them: their ids, and the records shown. */
export function usePickedPeople() {
  const ids = ref<(number | string)[]>([])
  const people = ref<Member[]>([])
  /** The picker's hand-back: the new choice replaces the former one. */
  function take(choice: PickerResult | null | undefined) {
    ids.value = Array.isArray(choice?.ids) ? [...choice.ids] : []
    people.value = Array.isArray(choice?.data) ? [...choice.data] : []
  }
  return { ids, people, take }
}

/**
 * The loads of an HR detail screen, on every showing: the record of the query's `id` and its
 * history, and, as the record says, its attachments and the person's talent record.
 * - `byPerson` false: the history of the screen's id comes at once, beside the record;
 *   true: the history (and `person`) of the record's `personnel_id` once the record is there.
 * - A failed record load keeps what is shown and asks for nothing more.
 */
export function useHrDetailPage<R extends Record<string, unknown>>(o: {
  fetch: (id: string) => Promise<R>
  history: HrRecordKind
  byPerson?: boolean
  attachments?: boolean
  person?: (id: string) => Promise<TalentRecord>
}) {
  const id = ref('')
  const { record, load } = useHrRecord<R>(o.fetch)
  const person = useHrRecord<TalentRecord>(o.person ?? (() => Promise.reject(new Error('no person'))))
  const history = useHrHistory(o.history)
  const files = useHrAttachments()
  const personnelId = () => queryId(record.value.personnel_id)

  function reload() {
    const mine = id.value
    if (!o.byPerson) void history.load(mine)
    void load(mine).then((r) => {
      if (!r) return
      id.value = queryId(r.id) || mine
      if (o.byPerson) {
        if (o.person) void person.load(personnelId())
        void history.load(personnelId())
      }
      if (o.attachments) void files.load(r.src)
    })
  }

  onLoad((q) => {
    id.value = queryId(q.id)
  })
  onShow(reload)

  return {
    id,
    record,
    person: person.record,
    history: history.entries,
    files: files.rows,
    reload,
    /** the history again (after a reply) */
    reloadHistory: () => history.load(o.byPerson ? personnelId() : id.value),
    /** the record's id, or the query's before the record came */
    recordId: (): number | string => ((record.value as Record<string, unknown>).id as number | string | undefined) ?? id.value,
  }
}

/**
 * The reply box of an HR detail: `submit` sends once at a time; on success the box closes and
 * `after` runs; a failed reply leaves the box open as it was.
 */
export function useHrReply(send: () => Promise<unknown>, after: () => void) {
  const show = ref(false)
  let sending = false
  async function submit() {
    if (sending) return
    sending = true
    try {
      await send()
      show.value = false
      after()
    } catch {
      // reported by the request layer
    } finally {
      sending = false
    }
  }
  return { show, submit }
}
