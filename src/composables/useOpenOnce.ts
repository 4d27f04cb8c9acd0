// Opens a picker screen at most once at a time: taps while its page is still loading open
// nothing more, so a quick double tap never stacks the same picker twice.
import { platform } from '@/platform'

export function useOpenOnce(): (address: string) => Promise<void> {
  let opening = false
  return async (address) => {
    if (opening) return
    opening = true
    try {
      await platform.pages.open(address)
    } finally {
      opening = false
    }
  }
}
