// Phone call and opening an address in the system browser.

export interface Device {
  /** Asks the phone to call the number; a text with no digits calls nothing. */
  makePhoneCall(phoneNumber: string): void
  /** Opens an http(s) address in the browser; any other address opens nothing. Answers whether it opened. */
  openURL(url: string): boolean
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
  }
}

/** Records the calls and the addresses opened. */
export function fakeDevice() {
  const device = {
    calls: [] as string[],
    opened: [] as string[],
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
