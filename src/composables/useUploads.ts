// The upload collector of the forms: pictures or files in grid order, each sent as its own
// upload the moment it is chosen (pictures compressed first), each stored value kept at its
// item's place whatever order the replies come in, running and failed items shown (a failed one
// can be tried again or removed), and `ready` once nothing runs or failed. Forms wait for
// `ready` (see useForm's `uploads`) and send `values`, or `joined` ("," between the paths).
//
//   const pictures = useUploads({ endpoint: 'attachment', fields: { key: 'image' }, max: 6 })
//   <UploadGrid :uploads="pictures" />
//   form.src = pictures.joined.value
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { platform } from '@/platform'
import type { ChosenFile, ChosenImage } from '@/platform'
import { upload, uploadMaxSize, type UploadData, type UploadEndpointKey } from '@/app/uploads'
import { serverAsset } from '@/app/address'

export type UploadKind = 'image' | 'file'
export type UploadStatus = 'uploading' | 'failed' | 'done'

export interface UploadItem<V = unknown> {
  /** stable for the item's life */
  id: number
  kind: UploadKind
  name: string
  /** the address the grid shows it with: the local file while new, the stored one when kept */
  url: string
  status: UploadStatus
  /** what the form sends for it, once done */
  value?: V
  /** an item of the edited record, not uploaded here */
  existing: boolean
}

export interface UploadsOptions<K extends UploadEndpointKey, V> {
  endpoint: K
  /** pictures (the default; compressed before sending) or any file */
  kind?: UploadKind
  /** further form fields of each upload, over the endpoint's own (`key: 'image'`, `parent_id`) */
  fields?: Record<string, unknown> | (() => Record<string, unknown>)
  /** the most items the grid holds */
  max?: number
  /** the largest file, in megabytes; the endpoint's cap unless given */
  maxSize?: number
  /** false sends pictures as chosen */
  compress?: boolean
  /** where pictures may come from (album and camera unless given; ['camera'] for photos taken on the spot) */
  source?: ('album' | 'camera')[]
  /** what is kept of a reply's `data`; by default a non-empty text, a record's `path`, or the record */
  value?: (data: UploadData<K>) => V | null | undefined
  /** the address a kept value is shown with; by default the value (or its `url`, `path`) on the server */
  preview?: (value: V) => string
}

export interface Uploads<V = unknown> {
  items: Readonly<Ref<readonly UploadItem<V>[]>>
  kind: UploadKind
  max: number
  /** an item is being sent */
  running: ComputedRef<boolean>
  /** an item failed and is neither sent again nor removed */
  failed: ComputedRef<boolean>
  /** nothing running, nothing failed: the form may send `values` */
  ready: ComputedRef<boolean>
  /** the kept values of the finished items, in grid order */
  values: ComputedRef<V[]>
  /** the kept values joined by "," */
  joined: ComputedRef<string>
  /** lets the user choose pictures (up to what the grid still takes) or a file, and sends them */
  choose(): Promise<void>
  /** sends each chosen picture or file as its own upload, after those already held */
  add(files: readonly (ChosenImage | ChosenFile)[]): void
  retry(id: number): void
  remove(id: number): void
  /** shows and keeps the values of an edited record, in their order (replaces what is held) */
  setExisting(values: readonly V[]): void
  /** true when ready; otherwise says why on a toast and answers false */
  checkReady(): boolean
}

export const UPLOAD_TEXTS = {
  image: { running: '图片上传中，请稍候再保存', failed: '有图片上传失败，请重试或删除' },
  file: { running: '文件上传中，请稍候再保存', failed: '有文件上传失败，请重试或删除' },
}

const MB = 1024 * 1024
let nextId = 1

function defaultValue(data: unknown): unknown {
  if (typeof data === 'string') return data.trim() ? data : null
  if (typeof data === 'number') return String(data)
  if (data && typeof data === 'object') {
    const path = (data as { path?: unknown }).path
    if (typeof path === 'string') return path.trim() ? path : null
    return Object.keys(data).length ? data : null
  }
  return null
}

function defaultPreview(value: unknown): string {
  if (value && typeof value === 'object') {
    const v = value as Record<string, unknown>
    return serverAsset(v.url ?? v.fileurl ?? v.annex_url ?? v.path)
  }
  return serverAsset(value)
}

export function useUploads<K extends UploadEndpointKey, V = string>(options: UploadsOptions<K, V>): Uploads<V> {
  const kind = options.kind ?? 'image'
  const max = options.max ?? Number.POSITIVE_INFINITY
  const maxSize = options.maxSize ?? uploadMaxSize(options.endpoint)
  const texts = UPLOAD_TEXTS[kind]
  const items = ref<UploadItem<V>[]>([]) as Ref<UploadItem<V>[]>
  // what each item sends, and which attempt is the live one; a reply of an older attempt, or of
  // a removed item, is dropped
  const files = new Map<number, { file: Blob; name: string }>()
  const attempts = new Map<number, number>()

  const find = (id: number) => items.value.find((i) => i.id === id)
  const patch = (id: number, changes: Partial<UploadItem<V>>) => {
    const item = find(id)
    if (item) Object.assign(item, changes)
  }
  const fields = () => (typeof options.fields === 'function' ? options.fields() : (options.fields ?? {}))
  const keep = (data: UploadData<K>) => (options.value ? options.value(data) : (defaultValue(data) as V | null))

  async function send(id: number) {
    const source = files.get(id)
    if (!source) return
    const attempt = (attempts.get(id) ?? 0) + 1
    attempts.set(id, attempt)
    const live = () => attempts.get(id) === attempt && !!find(id)
    patch(id, { status: 'uploading' })
    let file = source.file
    let name = source.name
    if (kind === 'image' && options.compress !== false) {
      file = await platform.media.compressImage(source.file)
      if (file !== source.file && file instanceof File) name = file.name
    }
    if (!live()) return
    const result = await upload(options.endpoint, file, fields(), { fileName: name })
    if (!live()) return
    // a reply counts only with code 200 and something to keep
    const value = result.ok ? keep(result.data) : null
    if (value === null || value === undefined || value === '') return patch(id, { status: 'failed' })
    patch(id, { status: 'done', value })
  }

  function add(chosen: readonly (ChosenImage | ChosenFile)[]) {
    for (const c of chosen) {
      if (items.value.length >= max) break
      if (maxSize !== undefined && c.size > maxSize * MB) {
        platform.ui.toast({ title: `文件大小不能超过${maxSize}MB`, icon: 'none' })
        continue
      }
      const id = nextId++
      files.set(id, { file: c.file, name: c.name })
      items.value.push({ id, kind, name: c.name, url: c.path, status: 'uploading', existing: false })
      void send(id)
    }
  }

  async function choose() {
    const room = max - items.value.length
    if (room <= 0) return
    if (kind === 'image') {
      const count = Number.isFinite(room) ? room : 9
      add(await platform.media.chooseImage(options.source ? { count, sourceType: options.source } : { count }))
      return
    }
    try {
      const file = await platform.transfer.chooseFile({ maxSize })
      if (file) add([file])
    } catch {
      platform.ui.toast({ title: `文件大小不能超过${maxSize}MB`, icon: 'none' })
    }
  }

  function retry(id: number) {
    if (find(id)?.status === 'failed') void send(id)
  }

  function remove(id: number) {
    items.value = items.value.filter((i) => i.id !== id)
    files.delete(id)
    attempts.delete(id)
  }

  function setExisting(values: readonly V[]) {
    files.clear()
    attempts.clear()
    items.value = values.map((value) => {
      const url = options.preview ? options.preview(value) : defaultPreview(value)
      return { id: nextId++, kind, name: url.split('/').pop() ?? '', url, status: 'done' as const, value, existing: true }
    })
  }

  const running = computed(() => items.value.some((i) => i.status === 'uploading'))
  const failed = computed(() => items.value.some((i) => i.status === 'failed'))
  const ready = computed(() => !running.value && !failed.value)
  const values = computed(() => items.value.filter((i) => i.status === 'done').map((i) => i.value as V))
  const joined = computed(() => values.value.map((v) => String(v)).join(','))

  function checkReady() {
    if (running.value) platform.ui.toast({ title: texts.running, icon: 'none' })
    else if (failed.value) platform.ui.toast({ title: texts.failed, icon: 'none' })
    return ready.value
  }

  return { items, kind, max, running, failed, ready, values, joined, choose, add, retry, remove, setExisting, checkReady }
}
