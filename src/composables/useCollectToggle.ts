// The heart of a feed post: one collection call at a time per post, and the post changed in
// place only after the server took it (a failure leaves it as shown; the request layer said
// why). A list of collected posts drops the post instead (`removed`).
//
//   const collect = useCollectToggle()
//   // <FeedPost :post="post" @collect="collect(post)" />
import type { Post } from '@/network/Dynamic'
import { useHttps } from '@/network'
import { countOf, toggleCollection } from '@/app/feed'

export function useCollectToggle(options: { removed?: (post: Post) => void } = {}): (post: Post) => Promise<void> {
  const $https = useHttps()
  const toggling = new Set<string>()
  return async function collect(post: Post) {
    const key = String(post.id)
    if (toggling.has(key)) return
    toggling.add(key)
    const now = await toggleCollection($https, post)
    toggling.delete(key)
    if (now === null) return
    if (options.removed) return options.removed(post)
    post.collect_num = countOf(post.collect_num) + (now ? 1 : -1)
    post.is_collect = now
  }
}
