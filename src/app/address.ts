// Addresses of files and pictures that come from the server: shown only from the configured
// hosts; relative paths belong to the API host.
import { baseUrl, settings } from './config'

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

/**
 * A server file or picture address ready to show: a full address on a configured host as sent,
 * a relative path joined to the API host, a picture as data when `dataImage`; "" for anything else.
 */
export function serverAsset(path: unknown, options: { dataImage?: boolean } = {}): string {
  if (typeof path !== 'string') return ''
  const text = path.trim()
  if (!text) return ''
  if (/^data:/i.test(text)) return options.dataImage && /^data:image\/(png|jpe?g|gif|webp|bmp);base64,/i.test(text) ? text : ''
  let url: URL
  try {
    url = new URL(text, baseUrl.pro + '/')
  } catch {
    return ''
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return ''
  if (!configuredOrigins().has(url.origin)) return ''
  // a full address is used exactly as sent
  return /^https?:\/\//i.test(text) ? text : url.href
}
