// What the three task forms (common, project, pool) share: create or edit by the handed-over
// record in `value`, the texts the choosing rows show, the picker screens they open, and the
// picker hand-backs every form takes the same way. A screen adds its own rows and people.
import { computed, reactive, ref } from 'vue'
import { onLoad, pageUrl, platform } from '@/platform'
import { useHttps } from '@/network'
import { useForm, type SaveOptions } from '@/composables/useForm'
import type { ProductPick, ReminderWays } from '@/network/CommonTasks'
import type { Id } from '@/app/members'
import { globle_taskManagerInterval, remindLabel, remindWayLabel, taskTime, taskTypeLabel, timeDifference, urgencyLabel } from '@/app/dealData'
import { MARK_COLORS } from '@/app/schedules'

/** The task tag colours, in the order the forms offer them: the schedule marks, in capitals as tasks keep them. */
export const TASK_TAGS: readonly string[] = MARK_COLORS.map((c) => c.toUpperCase())

/** What a choosing row shows while nothing is chosen. */
export const PICK = '点击选择'

const PICKERS = '/pages/CommonTasks/view/addTask/'

/** A picker's hand-back as the task forms receive it (see the pickers under addTask/). */
export interface TaskPick {
  type?: unknown
  data?: unknown
  index?: unknown
  id?: Id
  ids?: Id[]
  newIds?: { id: Id }[]
  interVal?: unknown
}

/** The fields the shared hand-backs write. */
export interface TaskFormFields {
  start_time?: number | string
  end_time?: number | string
  urgency_degree?: number | string
  type?: number | string
  warn?: number | string
  warm_mode?: ReminderWays
  correlation_product?: number | string
  correlation_order?: number | string
  [key: string]: unknown
}

/** A value counts as set unless it is missing, "" or 0 (ids and times the server leaves empty). */
export const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

export type HandOff<R> = { mode: 'create' } | { mode: 'edit'; record: R } | { mode: 'broken' }

/** The record of an edit hand-over: none (a new task), a JSON record, or unreadable. */
export function readHandOff<R extends object = Record<string, unknown>>(value: unknown): HandOff<R> {
  if (value === undefined || value === null || (typeof value === 'string' && !value.trim())) return { mode: 'create' }
  if (typeof value !== 'string') return { mode: 'broken' }
  try {
    const record: unknown = JSON.parse(value)
    return record && typeof record === 'object' && !Array.isArray(record) ? { mode: 'edit', record: record as R } : { mode: 'broken' }
  } catch {
    return { mode: 'broken' }
  }
}

/**
 * The reminder ways as the row shows them: a list joined by ","; a text that reads as JSON, for
 * a number n the label of way n and otherwise the value read; any other text nothing ("").
 */
export function waysText(mode: unknown): string {
  if (Array.isArray(mode)) return mode.map((m) => String(m ?? '')).filter(Boolean).join(',')
  let value: unknown = mode
  if (typeof mode === 'string') {
    try {
      value = JSON.parse(mode)
    } catch {
      return ''
    }
  }
  if (typeof value === 'number') return remindWayLabel(value)
  if (Array.isArray(value)) return waysText(value)
  return typeof value === 'string' ? value : ''
}

/** The count inputs a task type asks for; the pool form names the front-end pages a little shorter. */
export function countFields(type: unknown, frontLabel: string): { key: 'plan_num' | 'page_num' | 'backend_page' | 'code_num' | 'apply_num'; label: string }[] {
  switch (String(type ?? '')) {
    case '1':
      return [{ key: 'plan_num', label: '规划页面数' }]
    case '2':
      return [
        { key: 'page_num', label: frontLabel },
        { key: 'backend_page', label: '后端页面数' },
        { key: 'code_num', label: '代码行数' },
      ]
    case '4':
      return [{ key: 'apply_num', label: '申请数' }]
    default:
      return []
  }
}

/** The hand-backs a form takes besides its people. */
export type SharedPick = '0' | '1' | '2' | '3' | 'start' | 'end' | '关联产品' | '关联订单'

export interface TaskFormOptions<F> {
  /** the form of a new task */
  blank: () => F
  takes: readonly SharedPick[]
  /** the start must stay before the end (the pool form has no start and checks nothing) */
  orderCheck: boolean
  /** runs once an edited record is in the form (the screen's own look-ups) */
  onEdit?: (record: F) => void
}

const open = (address: string) => void platform.pages.open(address)

/** The picker screens of the task forms. */
export const taskPickers = {
  /** opening on the time in force (`value`, as the form shows it) when there is one */
  date: (type: 'start' | 'end', value = '') => open(pageUrl(`${PICKERS}selectDate`, value ? { type, value } : { type })),
  /** 0 urgency, 1 reminder, 3 task type */
  item: (type: 0 | 1 | 3) => open(pageUrl(`${PICKERS}selectItems`, { type })),
  ways: (value?: string) => open(pageUrl(`${PICKERS}selectRemindWay`, value === undefined ? { type: 2 } : { type: 2, value })),
  members: (value: string) => open(pageUrl(`${PICKERS}selectMembers`, { value })),
  product: () => open(`${PICKERS}selectProduct`),
  order: () => open(`${PICKERS}selectOrder`),
}

export function useTaskForm<F extends TaskFormFields>(options: TaskFormOptions<F>) {
  const $https = useHttps()
  const form = reactive(options.blank()) as F
  const mode = ref<'create' | 'edit' | 'broken'>('create')
  const productName = ref('')
  const orderName = ref('')
  // a choice made while a look-up of the edited record runs wins over its late reply
  let productPicked = false

  onLoad((query) => {
    const handOff = readHandOff<F>(query.value)
    mode.value = handOff.mode
    if (handOff.mode !== 'edit') return
    // the form becomes the record handed over, and is sent back as it then stands
    for (const key of Object.keys(form)) delete (form as Record<string, unknown>)[key]
    Object.assign(form, handOff.record)
    if (options.takes.includes('关联订单')) {
      const info = (handOff.record as { orderInfo?: unknown }).orderInfo
      const title = info && typeof info === 'object' ? (info as { title?: unknown }).title : undefined
      if (title !== undefined && title !== null) orderName.value = String(title)
    }
    if (options.takes.includes('关联产品') && isSet(form.correlation_product)) {
      $https.CommonTasks.getProductDetail(form.correlation_product as Id)
        .then((p: ProductPick | null) => {
          if (!productPicked && p && typeof p === 'object' && p.product_name !== undefined) productName.value = String(p.product_name)
        })
        .catch(() => undefined) // the row stays at "点击选择"
    }
    options.onEdit?.(form)
  })

  const shown = computed(() => ({
    start: taskTime(form.start_time),
    end: taskTime(form.end_time),
    urgency: urgencyLabel(form.urgency_degree),
    type: taskTypeLabel(form.type),
    warn: remindLabel(form.warn),
    ways: waysText(form.warm_mode),
  }))

  const code = (v: unknown, max: number): number | null => {
    const n = Number(v)
    return v !== '' && v !== null && Number.isInteger(n) && n >= 1 && n <= max ? n : null
  }

  /** Takes a shared hand-back; false for a type the screen handles itself (or ignores). */
  function take(r: TaskPick): boolean {
    if (!r || typeof r !== 'object') return true
    const type = String(r.type ?? '') as SharedPick
    if (!options.takes.includes(type)) return false
    const f = form as TaskFormFields
    const interVal = typeof r.interVal === 'number' && Number.isFinite(r.interVal) ? r.interVal : null
    switch (type) {
      case '0': {
        const n = code(r.index, 4)
        if (n !== null) f.urgency_degree = n
        break
      }
      case '3': {
        const n = code(r.index, 4)
        if (n !== null) f.type = n
        break
      }
      case '1': {
        const n = code(r.index, globle_taskManagerInterval.length)
        if (n !== null) f.warn = globle_taskManagerInterval[n - 1]
        break
      }
      case '2':
        if (Array.isArray(r.data)) f.warm_mode = r.data.map(String)
        break
      case 'start':
        if (interVal !== null && (!options.orderCheck || timeDifference(interVal, f.end_time))) f.start_time = interVal
        break
      case 'end':
        if (interVal !== null && (!options.orderCheck || timeDifference(f.start_time, interVal))) f.end_time = interVal
        break
      case '关联产品':
        if (r.index === undefined || r.index === null || r.index === '') break
        productPicked = true
        f.correlation_product = r.index as number | string
        productName.value = String(r.data ?? '')
        break
      case '关联订单':
        if (r.id === undefined || r.id === null || r.id === '') break
        f.correlation_order = r.id
        orderName.value = String(r.data ?? '')
        break
    }
    return true
  }

  /** A copy of the form to send: the request layer writes the token into the record it is given. */
  const body = (): F => JSON.parse(JSON.stringify(form)) as F

  const saving = useForm()
  /**
   * "保存": an edit is sent at once as it stands, without checks, and the form goes back on the
   * reply; a new task after its required values, going back on the reply unless `saved` says
   * otherwise (a toast, a delay). One request per tap; nothing once saved or when unreadable.
   */
  function submit(o: { edit: (form: F) => Promise<unknown>; add: (form: F) => Promise<unknown>; required: readonly unknown[]; saved?: Omit<SaveOptions, 'send'> }) {
    if (mode.value === 'broken' || saving.done.value) return
    const back = { backDelay: false as const, onSuccess: () => void platform.pages.back() }
    void saving.save(mode.value === 'edit' ? { send: () => o.edit(body()), ...back } : { required: o.required, send: () => o.add(body()), ...(o.saved ?? back) })
  }

  return {
    form,
    submit,
    mode,
    edit: computed(() => mode.value === 'edit'),
    broken: computed(() => mode.value === 'broken'),
    shown,
    productName,
    orderName,
    take,
  }
}
