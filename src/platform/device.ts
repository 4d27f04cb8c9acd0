// Phone call, opening an address in the system browser, and sharing a link.

export interface ShareOptions {
  title?: string
  /** the summary text that goes with the link */
  summary: string
  /** an http(s) address */
  href: string
}
/** shared through the system's sheet; copied to the clipboard where there is no sheet; cancelled by the user; failed */
export type ShareResult = 'shared' | 'copied' | 'cancelled' | 'failed'

export interface Device {
  /** Asks the phone to call the number; a text with no digits calls nothing. */
  makePhoneCall(phoneNumber: string): void
  /** Opens an http(s) address in the browser; any other address opens nothing. Answers whether it opened. */
  openURL(url: string): boolean
  /** The system share sheet where the browser offers one, otherwise the link to the clipboard. Only http(s) links. */
  share(options: ShareOptions): Promise<ShareResult>
}

/** Digits, "+", "*" and "#" only, so the number cannot carry anything else into the address. */
export function dialable(phoneNumber: unknown): string {
  return typeof phoneNumber === 'string' || typeof phoneNumber === 'number' ? String(phoneNumber).replace(/[^\d+*#]/g, '') : ''
}

export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

export function browserDevice(): Device {
  return {
    makePhoneCall(phoneNumber) {
      const number = dialable(phoneNumber)
      if (!/\d/.test(number)) return
      window.location.href = `tel:${encodeURIComponent(number)}`
    },
    openURL(url) {
      if (!isWebAddress(url)) return false
      window.open(url, '_blank', 'noopener,noreferrer')
      return true
    },
    async share(o) {
      if (!isWebAddress(o.href)) return 'failed'
      const nav = typeof navigator === 'undefined' ? undefined : navigator
      const data = { title: o.title, text: o.summary, url: o.href }
      if (nav && typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
        try {
          await nav.share(data)
          return 'shared'
        } catch (e) {
          if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled'
          // no sheet after all: the clipboard below
        }
      }
      if (!nav?.clipboard || typeof nav.clipboard.writeText !== 'function') return 'failed'
      try {
        await nav.clipboard.writeText(o.href)
        return 'copied'
      } catch {
        return 'failed'
      }
    },
  }
}

/** Records the calls, the addresses opened and the links shared; `shareAnswer` is what a share answers. */
export function fakeDevice() {
  const device = {
    calls: [] as string[],
    opened: [] as string[],
    shares: [] as ShareOptions[],
    shareAnswer: 'shared' as ShareResult,
    async share(o: ShareOptions): Promise<ShareResult> {
      if (!isWebAddress(o.href)) return 'failed'
      device.shares.push(o)
      return device.shareAnswer
    },
    makePhoneCall(phoneNumber: string) {
      const number = dialable(phoneNumber)
      if (/\d/.test(number)) device.calls.push(number)
    },
    openURL(url: string) {
      if (!isWebAddress(url)) return false
      device.opened.push(url)
      return true
    },
  }
  return device
}
