// Toast, modal dialog, loading indicator and action sheet, drawn with the control kit.
import { createApp, h, reactive, ref } from 'vue'
import { showToast, closeToast, Toast } from 'vant/es/toast'
import 'vant/es/toast/style'

const dialogKit = () => import('./dialogKit')

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'
export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** milliseconds, 1500 unless given */
  duration?: number
  mask?: boolean
}
export interface ModalOptions {
  title?: string
  content?: string
  /** true unless given */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** shows a text input; its text comes back as `content` */
  editable?: boolean
  placeholderText?: string
  /** the text the input starts with */
  value?: string
  /** shown after the input and not part of its text (a file's extension) */
  suffix?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
}
export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  /** the items' text colour */
  itemColor?: string
}

export interface Ui {
  /** a toast of information; a screen reader reads it when it can (a status) */
  toast(options: ToastOptions | string): void
  /** a toast saying what went wrong (a refused call, a missing field): read at once (an alert) */
  errorToast(options: ToastOptions | string): void
  hideToast(): void
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** The chosen item's index, or null when the sheet was dismissed. */
  actionSheet(options: ActionSheetOptions): Promise<number | null>
}

const toastType: Record<ToastIcon, 'text' | 'success' | 'fail' | 'loading'> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

/**
 * The loading indicator on a layer of its own: the kit's toast function keeps one toast, so a
 * toast shown while a request is pending used to replace the indicator and its mask for good.
 * Here a toast shows above it for its time, and the indicator stays until `hideLoading`.
 */
function loadingLayer() {
  const state = reactive({ show: false, message: '', mask: false })
  let mounted = false
  const mountOnce = () => {
    if (mounted) return
    mounted = true
    const host = document.createElement('div')
    document.body.appendChild(host)
    createApp(() =>
      h(Toast, {
        show: state.show,
        type: 'loading',
        message: state.message,
        forbidClick: state.mask,
        duration: 0,
        teleport: 'body',
        className: 'pm-loading',
      }),
    ).mount(host)
  }
  return {
    show(message: string, mask: boolean) {
      mountOnce()
      Object.assign(state, { show: true, message, mask })
    },
    hide() {
      state.show = false
    },
  }
}

/**
 * What a screen reader hears of the toasts: two regions kept in the page, not shown, one polite
 * (information) and one assertive (errors). The kit's toast is drawn for the eye only, no tab
 * stop and hidden from the reader (src/platform/kitAria.ts), so each message is read once.
 */
function liveRegions() {
  let regions: Record<'status' | 'alert', HTMLElement> | null = null
  const make = (role: 'status' | 'alert') => {
    const el = document.createElement('div')
    el.className = 'app-sr-only'
    el.setAttribute('role', role)
    el.setAttribute('aria-live', role === 'alert' ? 'assertive' : 'polite')
    el.setAttribute('aria-atomic', 'true')
    document.body.appendChild(el)
    return el
  }
  return (text: string, kind: 'status' | 'alert') => {
    regions ??= { status: make('status'), alert: make('alert') }
    const region = regions[kind]
    // emptied first: the same message again is a change the reader announces again
    region.textContent = ''
    requestAnimationFrame(() => (region.textContent = text))
  }
}

export function vantUi(): Ui {
  const loading = loadingLayer()
  const announce = liveRegions()
  const show = (options: ToastOptions | string, error: boolean) => {
    const o = typeof options === 'string' ? { title: options } : options
    const message = String(o.title ?? '')
    showToast({
      message,
      type: toastType[o.icon ?? 'none'],
      duration: o.duration ?? 1500,
      forbidClick: !!o.mask,
      wordBreak: 'break-word',
    })
    if (message) announce(message, error || o.icon === 'error' ? 'alert' : 'status')
  }
  return {
    toast(options) {
      show(options, false)
    },
    errorToast(options) {
      show(options, true)
    },
    hideToast() {
      closeToast()
    },
    async modal(o) {
      let showDialog: Awaited<ReturnType<typeof dialogKit>>['showDialog']
      let Field: Awaited<ReturnType<Awaited<ReturnType<typeof dialogKit>>['fieldKit']>>['Field'] | null = null
      try {
        const kit = await dialogKit()
        showDialog = kit.showDialog
        if (o.editable) Field = (await kit.fieldKit()).Field
      } catch {
        // the part could not load (offline): the question counts as not confirmed
        return { confirm: false, cancel: true }
      }
      const text = ref(o.value ?? '')
      const message = Field
        ? () =>
            h('div', [
              o.content ? h('div', { class: 'pm-modal-text' }, o.content) : null,
              h(
                Field,
                {
                  modelValue: text.value,
                  'onUpdate:modelValue': (v: string) => (text.value = v),
                  placeholder: o.placeholderText ?? '',
                  border: true,
                },
                o.suffix ? { button: () => h('span', { class: 'pm-modal-suffix', style: { color: 'var(--app-text-3)' } }, o.suffix) } : undefined,
              ),
            ])
        : (o.content ?? '')
      try {
        await showDialog({
          title: o.title ?? '',
          message,
          showCancelButton: o.showCancel !== false,
          confirmButtonText: o.confirmText ?? '确定',
          cancelButtonText: o.cancelText ?? '取消',
          confirmButtonColor: 'var(--app-action-blue)',
        })
        return { confirm: true, cancel: false, content: o.editable ? text.value : undefined }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    showLoading(o = {}) {
      loading.show(o.title ?? '', !!o.mask)
      if (o.title) announce(o.title, 'status')
    },
    hideLoading() {
      loading.hide()
    },
    async actionSheet(o) {
      let ActionSheet: Awaited<ReturnType<Awaited<ReturnType<typeof dialogKit>>['sheetKit']>>['ActionSheet']
      try {
        ActionSheet = (await (await dialogKit()).sheetKit()).ActionSheet
      } catch {
        return null
      }
      return new Promise((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const show = ref(true)
        let result: number | null = null
        const app = createApp({
          render: () =>
            h(ActionSheet, {
              show: show.value,
              'onUpdate:show': (v: boolean) => (show.value = v),
              title: o.title,
              // a sheet without a title still needs a name for a screen reader
              'aria-label': o.title || '操作',
              actions: o.itemList.map((name) => (o.itemColor ? { name, color: o.itemColor } : { name })),
              cancelText: '取消',
              closeOnClickAction: true,
              teleport: 'body',
              onSelect: (_: unknown, index: number) => {
                result = index
              },
              onClosed: () => {
                app.unmount()
                host.remove()
                resolve(result)
              },
            }),
        })
        app.mount(host)
      })
    },
  }
}

/** Records every call; modal and action-sheet answers are scripted. Error toasts are toasts too, and listed in `alerts` besides. */
export function fakeUi() {
  const toasts: ToastOptions[] = []
  const alerts: string[] = []
  const modals: ModalOptions[] = []
  const sheets: ActionSheetOptions[] = []
  const modalAnswers: ModalResult[] = []
  const sheetAnswers: (number | null)[] = []
  const state = { loading: false, loadingTitle: '', loadingShows: 0, mask: false }
  const ui: Ui & {
    toasts: ToastOptions[]
    alerts: string[]
    modals: ModalOptions[]
    sheets: ActionSheetOptions[]
    state: typeof state
    answerModal(r: Partial<ModalResult>): void
    answerSheet(i: number | null): void
    lastToast(): string | undefined
  } = {
    toasts,
    alerts,
    modals,
    sheets,
    state,
    toast(options) {
      toasts.push(typeof options === 'string' ? { title: options } : options)
    },
    errorToast(options) {
      const o = typeof options === 'string' ? { title: options } : options
      toasts.push(o)
      alerts.push(o.title)
    },
    hideToast() {},
    modal(o) {
      modals.push(o)
      const a = modalAnswers.shift() ?? { confirm: true, cancel: false }
      return Promise.resolve({ confirm: !!a.confirm, cancel: !a.confirm, content: a.content })
    },
    showLoading(o = {}) {
      state.loading = true
      state.loadingShows++
      state.loadingTitle = o.title ?? ''
      state.mask = !!o.mask
    },
    hideLoading() {
      state.loading = false
    },
    actionSheet(o) {
      sheets.push(o)
      return Promise.resolve(sheetAnswers.length ? sheetAnswers.shift()! : null)
    },
    answerModal(r) {
      modalAnswers.push({ confirm: r.confirm ?? true, cancel: !(r.confirm ?? true), content: r.content })
    },
    answerSheet(i) {
      sheetAnswers.push(i)
    },
    lastToast() {
      return toasts.at(-1)?.title
    },
  }
  return ui
}
