// Audio playback, vibration, image choosing and compressing, reading a file as a data URL and
// image preview (with a close button and Escape, for a mouse).
import { assetUrl } from './assets'

export interface AudioPlayer {
  src: string
  play(): void
  stop(): void
  /** called once each time playback ends, or fails */
  onEnded(fn: () => void): void
  destroy(): void
}

export interface ChosenImage {
  file: Blob
  /** an address the page can show the image with */
  path: string
  name: string
  size: number
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: ('album' | 'camera')[]
}

export interface PreviewOptions {
  urls: string[]
  /** index, or one of `urls` */
  current?: number | string
  /** false hides the "n / m" indicator */
  indicator?: boolean
}

export interface CanvasExport {
  /** a local address of the image file (blob:) */
  tempFilePath: string
  file: Blob
}

export interface CompressOptions {
  /** JPEG quality from 0 to 1; 0.8 unless given */
  quality?: number
  /** the longer side at most this many pixels; 1920 unless given */
  maxSide?: number
}

export interface Media {
  createAudio(): AudioPlayer
  /** the long vibration */
  vibrateLong(): void
  /** Resolves with the chosen images; an empty list when the user cancels. */
  chooseImage(options?: ChooseImageOptions): Promise<ChosenImage[]>
  /** "data:<type>;base64,<data>" */
  readAsDataUrl(file: Blob): Promise<string>
  /**
   * A picture made smaller for sending: a JPEG file, no wider or higher than `maxSide`. What it
   * cannot read, moving pictures (GIF), drawings (SVG) and pictures it would only make bigger
   * come back as given. Never rejects.
   */
  compressImage(file: Blob, options?: CompressOptions): Promise<Blob>
  previewImage(options: PreviewOptions): void
  /** Writes what a drawing surface shows to an image file (PNG unless "jpg"); quality from 0 to 1. */
  exportCanvas(canvas: HTMLCanvasElement, options?: { fileType?: 'png' | 'jpg'; quality?: number }): Promise<CanvasExport>
}

const LONG_VIBRATION_MS = 400
const COMPRESS_QUALITY = 0.8
const COMPRESS_MAX_SIDE = 1920

function fileName(file: Blob, fallback: string): string {
  return file instanceof File && file.name ? file.name : fallback
}

async function compress(file: Blob, options: CompressOptions): Promise<Blob> {
  if (!/^image\/(jpeg|png|webp|bmp)$/i.test(file.type) || typeof createImageBitmap !== 'function') return file
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return file
  }
  const maxSide = options.maxSide ?? COMPRESS_MAX_SIDE
  const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height, 1))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(bitmap.width * scale))
  canvas.height = Math.max(1, Math.round(bitmap.height * scale))
  const ctx = canvas.getContext('2d')
  if (!ctx) return file
  // JPEG has no transparency: what was see-through becomes white, not black
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, canvas.width, canvas.height)
  ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
  bitmap.close?.()
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', options.quality ?? COMPRESS_QUALITY))
  if (!blob || blob.size >= file.size) return file
  return new File([blob], fileName(file, 'image').replace(/\.[^./]*$/, '') + '.jpg', { type: 'image/jpeg' })
}

/** App paths ("/static/mic/1.mp3") resolve to the built asset; other addresses are used as given. */
function playable(src: string): string {
  if (/^(https?:|data:|blob:)/i.test(src)) return src
  return assetUrl(src) || src
}

function startIndex(options: PreviewOptions): number {
  if (typeof options.current === 'number') return options.current
  if (typeof options.current === 'string') return Math.max(0, options.urls.indexOf(options.current))
  return 0
}

/** removes the Escape listener of the preview on screen */
let stopEscape: (() => void) | null = null

export function browserMedia(): Media {
  return {
    createAudio() {
      const audio = new Audio()
      const ended: (() => void)[] = []
      const fire = () => ended.forEach((f) => f())
      audio.addEventListener('ended', fire)
      audio.addEventListener('error', fire)
      let src = ''
      return {
        get src() {
          return src
        },
        set src(value: string) {
          src = value
          audio.src = playable(value)
        },
        play() {
          // autoplay rules may refuse a sound before the first user gesture; that is no error of ours
          audio.play().catch(fire)
        },
        stop() {
          audio.pause()
          audio.currentTime = 0
        },
        onEnded: (fn) => ended.push(fn),
        destroy() {
          audio.pause()
          ended.length = 0
          audio.removeAttribute('src')
        },
      }
    },
    vibrateLong() {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(LONG_VIBRATION_MS)
    },
    chooseImage(options = {}) {
      return new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = (options.count ?? 1) > 1
        if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.capture = 'environment'
        input.style.display = 'none'
        let done = false
        const finish = (list: ChosenImage[]) => {
          if (done) return
          done = true
          input.remove()
          resolve(list)
        }
        input.addEventListener('change', () => {
          const files = [...(input.files ?? [])].slice(0, options.count ?? 1)
          finish(files.map((f) => ({ file: f, path: URL.createObjectURL(f), name: f.name, size: f.size })))
        })
        input.addEventListener('cancel', () => finish([]))
        document.body.appendChild(input)
        input.click()
      })
    },
    compressImage(file, options = {}) {
      return compress(file, options).catch(() => file)
    },
    readAsDataUrl(file) {
      return new Promise((resolve, reject) => {
        const reader = new FileReader()
        reader.onload = () => resolve(String(reader.result))
        reader.onerror = () => reject(reader.error ?? new Error('read failed'))
        reader.readAsDataURL(file)
      })
    },
    previewImage(options) {
      // the preview is loaded on first use, to keep it out of the first load
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([{ showImagePreview }]) => {
        // a close button and Escape, so that the preview also closes without a touch screen
        stopEscape?.()
        const onKey = (e: KeyboardEvent) => {
          if (e.key === 'Escape') preview?.close()
        }
        const stop = () => {
          window.removeEventListener('keydown', onKey)
          if (stopEscape === stop) stopEscape = null
        }
        const preview = showImagePreview({
          images: options.urls,
          startPosition: startIndex(options),
          showIndex: options.indicator !== false,
          closeable: true,
          closeIcon: 'cross',
          onClose: stop,
        }) as { close(): void } | undefined
        window.addEventListener('keydown', onKey)
        stopEscape = stop
      })
    },
    exportCanvas(canvas, options = {}) {
      return new Promise((resolve, reject) => {
        const type = options.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
        canvas.toBlob(
          (blob) => (blob ? resolve({ tempFilePath: URL.createObjectURL(blob), file: blob }) : reject(new Error('canvas export failed'))),
          type,
          options.quality ?? 1,
        )
      })
    },
  }
}

export interface FakeAudio extends AudioPlayer {
  plays: number
  stops: number
  destroyed: boolean
  /** play the end of the sound */
  end(): void
}

/** Media the tests drive: records players, vibrations and previews; `chosen` scripts the next image choice. */
export function fakeMedia() {
  const media = {
    players: [] as FakeAudio[],
    vibrations: 0,
    previews: [] as PreviewOptions[],
    chooseCalls: [] as ChooseImageOptions[],
    /** what the next chooseImage resolves with (then reset to a cancel) */
    chosen: [] as ChosenImage[],
    createAudio(): AudioPlayer {
      const ended: (() => void)[] = []
      const player: FakeAudio = {
        src: '',
        plays: 0,
        stops: 0,
        destroyed: false,
        play: () => void player.plays++,
        stop: () => void player.stops++,
        onEnded: (fn) => ended.push(fn),
        destroy: () => void (player.destroyed = true),
        end: () => ended.forEach((f) => f()),
      }
      media.players.push(player)
      return player
    },
    vibrateLong: () => void media.vibrations++,
    async chooseImage(options: ChooseImageOptions = {}) {
      media.chooseCalls.push(options)
      const out = media.chosen
      media.chosen = []
      return out
    },
    async readAsDataUrl(file: Blob) {
      const bytes = new Uint8Array(await file.arrayBuffer())
      let bin = ''
      for (const b of bytes) bin += String.fromCharCode(b)
      return `data:${file.type || 'application/octet-stream'};base64,${btoa(bin)}`
    },
    /** every picture handed to compressImage, in order */
    compressions: [] as Blob[],
    /** what compressImage gives for a picture; by default a copy of it, so tests can tell them apart */
    compressWith: (file: Blob): Blob | Promise<Blob> => new File([file], fileName(file, 'image'), { type: file.type }),
    /** the options of every compressImage, in order */
    compressOptions: [] as CompressOptions[],
    async compressImage(file: Blob, options: CompressOptions = {}): Promise<Blob> {
      media.compressions.push(file)
      media.compressOptions.push(options)
      return media.compressWith(file)
    },
    previewImage: (options: PreviewOptions) => void media.previews.push(options),
    /** every canvas export, in order */
    exports: [] as { canvas: HTMLCanvasElement; fileType?: 'png' | 'jpg'; quality?: number }[],
    async exportCanvas(canvas: HTMLCanvasElement, options: { fileType?: 'png' | 'jpg'; quality?: number } = {}): Promise<CanvasExport> {
      media.exports.push({ canvas, ...options })
      const file = new Blob(['fake-image'], { type: options.fileType === 'jpg' ? 'image/jpeg' : 'image/png' })
      return { tempFilePath: `blob:fake/canvas-${media.exports.length}`, file }
    },
    /** the sources of every player that was played, in order */
    played: () => media.players.filter((p) => p.plays > 0).map((p) => p.src),
  }
  return media
}
