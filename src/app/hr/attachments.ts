// Opening an attachment of an HR record: its address must be http(s) on a configured host, its
// name a document or picture type the phone's viewer may open, its size within the cap; only
// then is it downloaded and, with status 200, opened. Anything else does nothing, silently.
import { platform } from '@/platform'
import { serverAsset } from '@/app/address'
import type { AttachmentInfo } from '@/network/Personnel'

/** The largest attachment opened on the phone. */
export const MAX_ATTACHMENT_BYTES = 20 * 1024 * 1024

const PICTURES = ['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp']
/** Types opened in the viewer; no type that runs script when opened (html, svg, js ...). */
export const OPENABLE_TYPES: readonly string[] = ['pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt', 'csv', 'zip', 'rar', ...PICTURES]

/** The extension of a file name or address path, lower case; "" when there is none. */
export function extensionOf(name: unknown): string {
  if (typeof name !== 'string') return ''
  const base = name.split(/[?#]/)[0].split('/').pop() ?? ''
  const m = /\.([a-z0-9]{1,8})$/i.exec(base)
  return m ? m[1].toLowerCase() : ''
}

const UNITS: Record<string, number> = { b: 1, k: 1024, kb: 1024, m: 1024 ** 2, mb: 1024 ** 2, g: 1024 ** 3, gb: 1024 ** 3 }

/** A size as the server writes it ("12.5KB", "3 MB", 2048) in bytes; null when unreadable. */
export function sizeInBytes(size: unknown): number | null {
  if (typeof size === 'number') return Number.isFinite(size) && size >= 0 ? size : null
  if (typeof size !== 'string') return null
  const m = /^\s*(\d+(?:\.\d+)?)\s*([kmg]?b?)?\s*$/i.exec(size)
  if (!m) return null
  const unit = (m[2] || 'b').toLowerCase()
  return Number(m[1]) * (UNITS[unit] ?? 1)
}

export function isPicture(att: Pick<AttachmentInfo, 'name' | 'download_path'>): boolean {
  return PICTURES.includes(extensionOf(att.name) || extensionOf(att.download_path))
}

/** The address the attachment may be opened from, or "" when it must not be. */
export function openableAddress(att: Pick<AttachmentInfo, 'name' | 'size' | 'download_path'>): string {
  const address = serverAsset(att.download_path)
  if (!/^https?:\/\//i.test(address)) return ''
  const type = extensionOf(att.name) || extensionOf(att.download_path)
  // the address's own type counts too: a harmless name must not cover a page or a script
  const pathType = extensionOf(att.download_path)
  if (!OPENABLE_TYPES.includes(type) || (pathType && !OPENABLE_TYPES.includes(pathType))) return ''
  const bytes = sizeInBytes(att.size)
  if (bytes === null || bytes > MAX_ATTACHMENT_BYTES) return ''
  return address
}

/** Downloads the attachment and opens it in the viewer; resolves whether it was opened. */
export async function openAttachment(att: Pick<AttachmentInfo, 'name' | 'size' | 'download_path'>): Promise<boolean> {
  const url = openableAddress(att)
  if (!url) return false
  try {
    const reply = await platform.transfer.download({ url, header: { 'content-type': 'application/x-www-form-urlencoded' } })
    if (reply.statusCode !== 200) return false
    await platform.transfer.openDocument({ filePath: reply.tempFilePath, fileType: extensionOf(att.name) || extensionOf(att.download_path) })
    return true
  } catch {
    return false
  }
}
