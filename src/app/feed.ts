// The activity feed's shared rules: what counts as collected, the counts as numbers, the place
// split at its first "区", and the collection toggle with its toasts.
import { platform } from '@/platform'
import type { Https } from '@/network'

export const isCollected = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'

/** A count as the server sends it (a number or its text) as a number. */
export const countOf = (v: unknown): number => Number(v) || 0

/** `site` up to and including the first "区", `site_detail` the rest; without "区" all is `site_detail`. */
export function splitPlace(address: string): { site: string; site_detail: string } {
  const at = address.indexOf('区')
  return at < 0 ? { site: '', site_detail: address } : { site: address.slice(0, at + 1), site_detail: address.slice(at + 1) }
}

/**
 * Collects a post, or takes the collection back, and says so. Answers whether the post is
 * collected now; null when the call failed (the request layer has said why).
 */
export async function toggleCollection($https: Https, post: { id: number | string; is_collect?: unknown }): Promise<boolean | null> {
  try {
    if (isCollected(post.is_collect)) {
      await $https.Dynamic.dynamic_cancel_collection(post.id)
      platform.ui.toast({ title: '取消收藏成功', icon: 'none' })
      return false
    }
    await $https.Dynamic.dynamic_collection(post.id)
    platform.ui.toast({ title: '收藏成功', icon: 'success' })
    return true
  } catch {
    return null
  }
}
