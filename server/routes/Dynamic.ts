// The activity feed: lists, the post detail with its comments and collectors, collections,
// comments, new posts (pictures from the feed's upload endpoint, colleagues to notify) and
// deletion by the author.
import { departmentName, findUser, roleName } from '../db'
import { defineRoutes, fail, fields, int, listOr, ok, paginate, str, uploadPaths, type RouteContext } from '../registry'
import type { Post } from '../seed/Dynamic'

const COMMENT_PAGE = 10
/**
 * The text limits compare `length`, which counts UTF-16 units, so many emoji count as two. A
 * comment of exactly 1000 passes and one of 1001 is refused.
 */
const COMMENT_MAX = 1000
const CONTENT_MAX = 1_000_000
const PICTURES_MAX = 9

/**
 * Builds the row for the asking user: `is_collect` depends on who asks, the counts do not. A post
 * whose author is not found still gets a row, with empty avatar, name and role. `collections` maps
 * a post id to user ids, and a post without an entry has no collectors.
 */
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

/** The post as the detail reads it: the avatar a relative path, pictures as records, `comment_num`. */
function postDetail(ctx: RouteContext, p: Post) {
  // Takes the three fields that differ out of the list row, so the spread cannot carry them along.
  // The avatar is read from the user again because the row holds it already turned into a full
  // address.
  const { imgs_arr, coment_num, avatar: _full, ...row } = postRow(ctx, p)
  return { ...row, avatar: findUser(ctx.db, p.uid)?.avatar ?? '', imgs: imgs_arr.map((url) => ({ url })), comment_num: coment_num }
}

function commentRow(ctx: RouteContext, c: { uid: number; content: string; create_time: number; id: number }) {
  const author = findUser(ctx.db, c.uid)
  return {
    id: c.id,
    avatar: author ? ctx.rt.url(author.avatar) : '',
    create_name: author?.user_login ?? '',
    department_name: author ? departmentName(ctx.db, author) : '',
    create_time: ctx.rt.clock.dateTime(c.create_time, false),
    content: c.content,
  }
}

/**
 * Throws instead of returning nothing, so the handlers can use the post without a check. A missing
 * id becomes NaN, which equals no post id and ends in the same refusal.
 */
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
      // `filter` returns a new array, so the sort leaves the stored order of `posts` alone. A type
      // other than 1, 2 or 3 matches nothing and gives an empty list.
      const rows = ctx.db.posts
        .filter((p) => type === 1 || (type === 2 ? p.uid === me : type === 3 ? (ctx.db.collections[p.id] ?? []).includes(me) : false))
        .sort((a, b) => b.create_time - a.create_time)
      // Paging comes before `postRow`, which scans all comments for its count, so that work is
      // done for at most ten posts.
      const page = paginate(rows, ctx.body.page, 10)
      return { ...page, data: page.data.map((p) => postRow(ctx, p)) }
    },
  },
  {
    path: '/plugin/dynamic/api_dynamic/dynamic_detail',
    body: fields({ id: int }),
    handler: (ctx) => postDetail(ctx, postOf(ctx)),
  },
  {
    path: '/plugin/dynamic/api_dynamic/dynamic_comment_list',
    body: fields({ id: int, page: int }),
    handler(ctx) {
      const post = postOf(ctx)
      // Comments made at the same time are ordered by id, the higher first, which keeps the pages
      // stable.
      const rows = ctx.db.comments.filter((c) => c.post_id === post.id).sort((a, b) => b.create_time - a.create_time || b.id - a.id)
      const page = paginate(rows, ctx.body.page, COMMENT_PAGE)
      return { ...page, data: page.data.map((c) => commentRow(ctx, c)) }
    },
  },
  {
    path: '/plugin/dynamic/api_public/dynamic_collection_member',
    body: fields({ id: int, page: int, pagesize: int }),
    handler(ctx) {
      const post = postOf(ctx)
      // Ids without a user are dropped before paging, so they leave no gaps in a page.
      const people = (ctx.db.collections[post.id] ?? []).map((uid) => findUser(ctx.db, uid)).filter((u) => !!u)
      const page = paginate(people, ctx.body.page, ctx.body.pagesize, 100)
      return { ...page, data: page.data.map((u) => ({ id: u.id, avatar: u.avatar, user_login: u.user_login })) }
    },
  },
  {
    path: '/plugin/dynamic/api_index/dynamic_comment',
    body: fields({ id: int, content: str }),
    handler(ctx) {
      const post = postOf(ctx)
      // Blanks decide only whether there is a comment at all. The text is stored as sent, and its
      // outer blanks count towards the limit.
      const content = String(ctx.body.content ?? '')
      if (!content.trim()) throw fail('评论内容不能为空')
      if (content.length > COMMENT_MAX) throw fail(`评论内容不能超过${COMMENT_MAX}个字`)
      ctx.db.comments.push({ id: ctx.db.nextId('comments'), post_id: post.id, uid: ctx.user.id, content, create_time: ctx.rt.clock.now() })
      return ok(null, '评论成功')
    },
  },
  {
    path: '/plugin/dynamic/api_index/dynamic_delete',
    body: fields({ id: int }),
    handler(ctx) {
      const post = postOf(ctx)
      if (post.uid !== ctx.user.id) throw fail('只能删除自己发布的动态')
      // The author check must come before this, as nothing restores the data. Comments and
      // collectors refer to the post by id and would stay behind if only the post were removed.
      ctx.db.posts = ctx.db.posts.filter((p) => p !== post)
      ctx.db.comments = ctx.db.comments.filter((c) => c.post_id !== post.id)
      delete ctx.db.collections[post.id]
      return ok(null, '删除成功')
    },
  },
  {
    path: '/plugin/dynamic/api_index/dynamic_add',
    body: fields({ content: str, imgs: listOr(str), at_uid: listOr(int), site: str, site_detail: str }),
    handler(ctx) {
      const content = String(ctx.body.content ?? '')
      if (!content) throw fail('动态内容不能为空')
      if (content.length > CONTENT_MAX) throw fail('动态内容过长')
      // pictures of the feed's upload endpoint, by this user or sent without a proof
      const imgs = uploadPaths(ctx, ctx.body.imgs, { anonymous: true, images: true, message: '请先上传图片' })
      // Nine pictures pass and ten are refused.
      if (imgs.length > PICTURES_MAX) throw fail(`最多上传${PICTURES_MAX}张图片`)
      // Accepts a list, a comma-separated string, or nothing. "2,2,4" becomes three entries, while
      // a missing or empty value must give no entries, because splitting '' would yield one empty
      // id and refuse the post.
      const mentioned = Array.isArray(ctx.body.at_uid) ? ctx.body.at_uid : ctx.body.at_uid === undefined || ctx.body.at_uid === '' ? [] : String(ctx.body.at_uid).split(',')
      const at_uid = [
        ...new Set(
          mentioned.map((id: unknown) => {
            // One unknown colleague refuses the whole post, and nothing has been stored yet.
            // Returning the id of the user found, not the value sent, lets the Set drop duplicates
            // while keeping the first-seen order.
            const user = findUser(ctx.db, id)
            if (!user) throw fail('提醒的同事不存在')
            return user.id
          }),
        ),
      ]
      // An overlong place is cut to 200 or 500 without notice, whereas overlong content was
      // refused above. All checks are done by now, so an id is taken only for a post that will be
      // stored.
      const post: Post = {
        id: ctx.db.nextId('posts'),
        uid: ctx.user.id,
        content,
        imgs,
        site: String(ctx.body.site ?? '').slice(0, 200),
        site_detail: String(ctx.body.site_detail ?? '').slice(0, 500),
        at_uid,
        create_time: ctx.rt.clock.now(),
      }
      ctx.db.posts.push(post)
      return ok({ id: post.id }, '发布成功')
    },
  },
  {
    path: '/plugin/dynamic/api_index/dynamic_collection',
    body: fields({ id: int }),
    handler(ctx) {
      const post = postOf(ctx)
      // `??=` stores the new list as well as returning it; with a plain `??` the push would go to
      // an array the database never sees. Collecting again changes nothing and still succeeds.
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
      // Taking back a post that was never collected succeeds too and leaves an empty list.
      ctx.db.collections[post.id] = (ctx.db.collections[post.id] ?? []).filter((u) => u !== ctx.user.id)
      return ok(null, '取消收藏成功')
    },
  },
])
