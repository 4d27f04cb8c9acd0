// The activity feed: lists and collections.
import { findUser, roleName } from '../db'
import { defineRoutes, fail, fields, int, ok, paginate, type RouteContext } from '../registry'
import type { Post } from '../seed/feed'

function postRow(ctx: RouteContext, p: Post) {
  const author = findUser(ctx.db, p.uid)
  const collectors = ctx.db.collections[p.id] ?? []
  return {
    id: p.id,
    uid: p.uid,
    avatar: author ? ctx.rt.url(author.avatar) : '',
    create_name: author?.user_login ?? '',
    role_name: author ? roleName(ctx.db, author) : '',
    content: p.content,
    imgs_arr: p.imgs.map((i) => ctx.rt.url(i)),
    site: p.site,
    site_detail: p.site_detail,
    create_time: ctx.rt.clock.dateTime(p.create_time, false),
    is_collect: collectors.includes(ctx.user.id),
    collect_num: collectors.length,
    coment_num: ctx.db.comments.filter((c) => c.post_id === p.id).length,
  }
}

function postOf(ctx: RouteContext): Post {
  const post = ctx.db.posts.find((p) => p.id === Number(ctx.body.id))
  if (!post) throw fail('动态不存在')
  return post
}

export default defineRoutes('Dynamic', [
  {
    path: '/plugin/dynamic/api_index/dynamic_list',
    body: fields({ list_type: int, page: int }),
    handler(ctx) {
      // 1 the company feed, 2 the user's own posts, 3 the posts the user collected
      const type = Number(ctx.body.list_type ?? 2)
      const me = ctx.user.id
      const rows = ctx.db.posts
        .filter((p) => type === 1 || (type === 2 ? p.uid === me : type === 3 ? (ctx.db.collections[p.id] ?? []).includes(me) : false))
        .sort((a, b) => b.create_time - a.create_time)
      const page = paginate(rows, ctx.body.page, 10)
      return { ...page, data: page.data.map((p) => postRow(ctx, p)) }
    },
  },
  {
    path: '/plugin/dynamic/api_index/dynamic_collection',
    body: fields({ id: int }),
    handler(ctx) {
      const post = postOf(ctx)
      const list = (ctx.db.collections[post.id] ??= [])
      if (!list.includes(ctx.user.id)) list.push(ctx.user.id)
      return ok(null, '收藏成功')
    },
  },
  {
    path: '/plugin/dynamic/api_index/dynamic_cancel_collection',
    body: fields({ id: int }),
    handler(ctx) {
      const post = postOf(ctx)
      ctx.db.collections[post.id] = (ctx.db.collections[post.id] ?? []).filter((u) => u !== ctx.user.id)
      return ok(null, '取消收藏成功')
    },
  },
])
