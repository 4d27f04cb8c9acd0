// Addresses of files and pictures that come from the server. Files, and pictures the app
// treats as its own, come only from the configured hosts; pictures shown as the server sent
// them (company pictures, avatars, notice pictures) may come from any web address. Relative
// paths belong to the API host.
import { baseUrl, settings } from '@/settings'

function origin(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

function configuredOrigins(): Set<string> {
  return new Set([settings.apiHost, settings.otherApiHost, settings.fileHost, settings.faceHost].map(origin).filter(Boolean))
}

/** The web address a server path stands for (relative ones on the API host), or null for anything that is not http(s). */
function webAddress(path: unknown): { text: string; url: URL } | null {
  if (typeof path !== 'string') return null
  const text = path.trim()
  if (!text) return null
  let url: URL
  try {
    url = new URL(text, baseUrl.pro + '/')
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? { text, url } : null
}

/** A full address is used exactly as sent; a relative one as joined to the API host. */
const asShown = ({ text, url }: { text: string; url: URL }): string => (/^https?:\/\//i.test(text) ? text : url.href)

/**
 * A server file or picture address ready to show: a full address on a configured host as sent,
 * a relative path joined to the API host, a picture as data when `dataImage`; "" for anything else.
 */
export function serverAsset(path: unknown, options: { dataImage?: boolean } = {}): string {
  if (typeof path === 'string' && /^\s*data:/i.test(path)) {
    const text = path.trim()
    return options.dataImage && /^data:image\/(png|jpe?g|gif|webp|bmp);base64,/i.test(text) ? text : ''
  }
  const address = webAddress(path)
  return address && configuredOrigins().has(address.url.origin) ? asShown(address) : ''
}

/**
 * A picture the server's record names for showing as sent: any http(s) address as sent, a
 * relative path joined to the API host; "" for every other scheme (script, data, files...).
 */
export function sentPicture(path: unknown): string {
  if (typeof path !== 'string') return ''
  let shown = shownPictures.get(path)
  if (shown === undefined) {
    const address = webAddress(path)
    shown = address ? asShown(address) : ''
    // a list draws the same few avatars on many rows, and each row asks twice
    if (shownPictures.size >= 500) shownPictures.clear()
    shownPictures.set(path, shown)
  }
  return shown
}
const shownPictures = new Map<string, string>()

/**
 * A page the company server made for the app to show in its web view: an http(s) address on
 * the API host, as sent; "" for anything else (another host, another scheme, no address).
 */
export function apiPageAddress(address: unknown): string {
  if (typeof address !== 'string' || !/^\s*https?:\/\//i.test(address)) return ''
  const web = webAddress(address)
  return web && web.url.origin === origin(settings.apiHost) ? web.text : ''
}
