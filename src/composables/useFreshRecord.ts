// Nothing a colleague did is lost or approved unseen: just before an approval, or the save of an
// edited record, the record is read again with the call the screen loaded it with, and the fields
// the screen shows (or the form holds) are compared with what the user saw. What the server
// receives stays as it was; only when it is sent changes.
//
// An approval (`useStaleGuard`): when what is shown changed, the screen shows the new record,
// says so and sends nothing; the next tap is on what is now shown.
//
//   const guard = useStaleGuard({ read: () => api.detail(id), shown: () => record.value, content, show: (r) => (record.value = r) })
//   save({ check: guard.stillSeen, send: () => api.pass(id) })
//
// A page the approval goes on from (a reason to write, days to evaluate) opens only while the
// record reads as shown and gets the check over its page channel (`guard.open`, `openGuarded` on
// the opener's side, `useOpenerGuard` on its own).
//
// A form (`useEditGuard`, through `useFormMode`'s `guard` or on its own): it remembers the record
// as loaded; when a field changed since, it keeps what the user typed, names the fields a colleague
// changed, and saves only when the user confirms; then the fields the user left as loaded take the
// colleague's values and the ones the user changed keep the user's.
import { platform, useOpenerChannel } from '@/platform'
import { NOT_LOADED } from './useForm'

/** Values by field: what a screen shows of a record, or what a form holds. */
export type FieldValues = Record<string, unknown>

export const STALE_APPROVAL = '申请内容已更新，请确认后再审批'
export const CHANGED_BY_OTHERS = '该记录已被他人修改：'

/** A value as compared: nothing and the empty text alike, numbers as text, lists and records by content. */
function canonical(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'object') return String(value)
  return JSON.stringify(value, (_k, v: unknown) => (v === undefined || v === null ? '' : typeof v === 'object' ? v : String(v)))
}

export const sameValue = (a: unknown, b: unknown): boolean => canonical(a) === canonical(b)

/** The fields of either record whose values differ. */
export function changedFields(before: FieldValues, after: FieldValues): string[] {
  const keys = [...new Set([...Object.keys(before), ...Object.keys(after)])]
  return keys.filter((k) => !sameValue(before[k], after[k]))
}

const isRecord = (r: unknown): r is object => !!r && typeof r === 'object' && !Array.isArray(r)

/** The record read again; null when the call failed (the request layer has said why) or gave none. */
async function readAgain<R>(read: () => Promise<R | null | undefined>): Promise<R | null> {
  let r: R | null | undefined
  try {
    r = await read()
  } catch {
    return null
  }
  if (isRecord(r)) return r
  platform.ui.toast({ title: NOT_LOADED, icon: 'none' })
  return null
}

// ---- approvals ----

export interface StaleGuardOptions<R> {
  /** the detail call the screen loads the record with */
  read: () => Promise<R | null | undefined>
  /** the record on screen */
  shown: () => R
  /** what the screen shows of a record, by field (what approvers' own acts change left out) */
  content: (record: R) => FieldValues
  /** puts a record on screen */
  show: (record: R) => void
}

export function useStaleGuard<R>(o: StaleGuardOptions<R>) {
  /** True when the record still reads as shown; otherwise shows it as it now is, says so and answers false. */
  async function stillSeen(): Promise<boolean> {
    const fresh = await readAgain(o.read)
    if (!fresh) return false
    if (!changedFields(o.content(o.shown()), o.content(fresh)).length) return true
    o.show(fresh)
    await platform.ui.modal({ title: '提示', content: STALE_APPROVAL, showCancel: false })
    return false
  }

  let opening = false
  /** Opens the page the approval goes on from (`openGuarded`) while the record reads as shown; one at a time. */
  async function open(url: string): Promise<void> {
    if (opening) return
    opening = true
    try {
      if (await stillSeen()) await openGuarded(url, stillSeen)
    } finally {
      opening = false
    }
  }
  return { stillSeen, open }
}

/** What a guarded page gets from its opener. */
interface Seen {
  stillSeen: () => Promise<boolean>
}
const SEEN_EVENT = 'seen'

/** Opens a page the approval goes on from, handing it the opener's check. */
export async function openGuarded(url: string, stillSeen: () => Promise<boolean>): Promise<void> {
  const channel = await platform.pages.open(url)
  channel?.emit(SEEN_EVENT, { stillSeen } satisfies Seen)
}

/**
 * The check of the page below that opened this one with `openGuarded`: true when what it shows is
 * still the record; otherwise it has shown the new record, this page goes back to it and the
 * answer is false. Opened some other way there is nothing to compare with: true.
 */
export function useOpenerGuard() {
  let check: Seen['stillSeen'] | null = null
  useOpenerChannel().on(SEEN_EVENT, (seen: Partial<Seen> | undefined) => {
    if (typeof seen?.stillSeen === 'function') check = seen.stillSeen
  })
  return async function stillSeen(): Promise<boolean> {
    if (!check || (await check())) return true
    void platform.pages.back()
    return false
  }
}

// ---- forms ----

export interface EditGuardOptions<R> {
  /** the call the form loaded the record with */
  read: () => Promise<R | null | undefined>
  /** the form's values a record gives, by field */
  values: (record: R) => FieldValues
  /** the form's values now, by the same fields */
  current: () => FieldValues
  /** writes these fields of the record into the form */
  take: (fields: string[], record: R) => void
  /** each field's label on the form; fields sharing a label are named once */
  labels: Record<string, string>
}

/** The guard of a form whose fields are the keys of one reactive record. */
export function formFields<R>(form: object, values: (record: R) => FieldValues): Pick<EditGuardOptions<R>, 'values' | 'current' | 'take'> {
  return {
    values,
    current: () => form as FieldValues,
    take: (fields, record) => {
      const v = values(record)
      for (const k of fields) if (k in v) (form as FieldValues)[k] = v[k]
    },
  }
}

export function useEditGuard<R>(o: EditGuardOptions<R>) {
  /** the form's values as loaded; null before the record is in (a new record has none) */
  let base: FieldValues | null = null

  const names = (fields: string[]) => [...new Set(fields.map((k) => o.labels[k] ?? k))].join('、')

  /** Remembers the record the form was filled from. */
  function loaded(record: R) {
    base = o.values(record)
  }

  /** True when the form may save as it is now (after the user's yes, with the colleague's values taken in). */
  async function check(): Promise<boolean> {
    if (!base) return true
    const fresh = await readAgain(o.read)
    if (!fresh) return false
    const now = o.values(fresh)
    const theirs = changedFields(base, now)
    if (!theirs.length) return true
    const mine = new Set(changedFields(base, o.current()))
    const both = theirs.filter((k) => mine.has(k))
    const taken = theirs.filter((k) => !mine.has(k))
    const lines = [`${CHANGED_BY_OTHERS}${names(theirs)}`]
    if (both.length) lines.push(`${names(both)}您也改过，保存您填写的内容`)
    if (taken.length) lines.push(`${names(taken)}采用他人修改后的内容`)
    const answer = await platform.ui.modal({ title: '保存确认', content: `${lines.join('\n')}\n确定保存吗？` })
    if (!answer.confirm) return false
    o.take(taken, fresh)
    base = now
    return true
  }

  return { loaded, check }
}
