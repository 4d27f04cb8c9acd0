/*
 * Drives the activity feed through its HTTP paths as two users, lina and wangfang: reading a post
 * with its comments and collectors, commenting, deleting, publishing with uploaded pictures, and
 * collecting. Most checks write through one path and read the effect back through another, such as
 * a comment that shows up in the detail's count. The expected numbers come from the seeded data,
 * and the tests count on finding it unchanged: one deletes post 1, and later ones read that post
 * with its 14 comments.
 */
import { describe, expect, it } from 'vitest'
import { PNG, callsAs, postForm, signedIn, testServer } from '../testkit'

const P = {
  list: '/plugin/dynamic/api_index/dynamic_list',
  detail: '/plugin/dynamic/api_dynamic/dynamic_detail',
  comments: '/plugin/dynamic/api_dynamic/dynamic_comment_list',
  collectors: '/plugin/dynamic/api_public/dynamic_collection_member',
  comment: '/plugin/dynamic/api_index/dynamic_comment',
  remove: '/plugin/dynamic/api_index/dynamic_delete',
  add: '/plugin/dynamic/api_index/dynamic_add',
  picture: '/plugin/dynamic/api_public/fileUpload',
}

const s = testServer()
const proofs = signedIn(s, ['lina', 'wangfang'])
const { call, data } = callsAs(s, proofs)

/**
 * Uploads one PNG and returns its path relative to the server, the form a new post takes in
 * `imgs`. The proof travels as a form field; without it the upload belongs to no user, and the
 * publishing test shows that such a picture is accepted too.
 */
async function picture(fields: Record<string, string> = {}): Promise<string> {
  const env = await postForm(s, P.picture, fields, { bytes: PNG, name: 'p.png', type: 'image/png' })
  expect(env.code).toBe(200)
  return env.data.path
}

describe('post detail', () => {
  it('sends the avatar as a relative path, pictures as records and the comment count as comment_num', async () => {
    const post = await data(P.detail, 'wangfang', { id: 1 })
    expect(post).toMatchObject({ id: 1, uid: 2, avatar: '/upload/seed/avatar-2.svg', create_name: '李娜', comment_num: 14, collect_num: 4, is_collect: true })
    expect(post.imgs).toEqual([{ url: `${s.urls.api}/upload/seed/post-1-1.svg` }, { url: `${s.urls.api}/upload/seed/post-1-2.svg` }])
    expect((await call(P.detail, 'wangfang', { id: 999 })).message).toBe('动态不存在')
  })

  it('pages the comments, newest first, with author and department', async () => {
    const first = await data(P.comments, 'wangfang', { id: 1, page: 1 })
    const second = await data(P.comments, 'wangfang', { id: 1, page: 2 })
    // The 14 comments that the detail counts split into pages of 10 and 4.
    expect([first.data.length, first.last_page, second.data.length]).toEqual([10, 2, 4])
    // Newest first puts the oldest comment at the very end of the last page.
    expect(second.data.at(-1)).toMatchObject({ create_name: '张伟', department_name: '总经办', content: '干得漂亮！', avatar: `${s.urls.api}/upload/seed/avatar-1.svg` })
  })

  it('lists the collectors with relative avatars', async () => {
    const r = await data(P.collectors, 'wangfang', { id: 3, page: 1, pagesize: 100 })
    expect(r.data).toEqual([{ id: 2, avatar: '/upload/seed/avatar-2.svg', user_login: '李娜' }])
  })

  it('a comment counts; an empty one is refused', async () => {
    await data(P.comment, 'wangfang', { id: 3, content: '欢迎！' })
    // Post 3 starts with one comment, so the new one makes two. The refused blank comment is sent
    // only after this count.
    expect((await data(P.detail, 'wangfang', { id: 3 })).comment_num).toBe(2)
    expect((await data(P.comments, 'wangfang', { id: 3, page: 1 })).data[0]).toMatchObject({ create_name: '王芳', content: '欢迎！' })
    expect((await call(P.comment, 'wangfang', { id: 3, content: '  ' })).message).toBe('评论内容不能为空')
  })

  it('only the author deletes a post, and its comments and collections go with it', async () => {
    expect((await call(P.remove, 'wangfang', { id: 1 })).message).toBe('只能删除自己发布的动态')
    await data(P.remove, 'lina', { id: 1 })
    expect((await call(P.detail, 'wangfang', { id: 1 })).message).toBe('动态不存在')
    // List type 3 holds collected posts. Wangfang had collected post 1, as `is_collect` in the
    // first detail test shows, so its absence here comes from the deletion.
    expect((await data(P.list, 'wangfang', { page: 1, list_type: 3 })).data.map((p: any) => p.id)).not.toContain(1)
  })
})

describe('new posts', () => {
  it('publishes text, the sender\'s pictures in order, mentions and a place, first in the company feed', async () => {
    const a = await picture({ proof: proofs.wangfang })
    const b = await picture()
    // The text carries characters with a meaning in URL-encoded data, which must come back
    // unchanged. Colleague 2 is named twice to show that duplicates are dropped: `[2, 2, 4]` is
    // stored as `[2, 4]`.
    await data(P.add, 'wangfang', { content: '周末团建 &?#%=', imgs: [a, b], at_uid: [2, 2, 4], site: '上海市浦东新区', site_detail: '世纪大道1号' })
    const top = (await data(P.list, 'lina', { page: 1, list_type: 1 })).data[0]
    expect(top).toMatchObject({ create_name: '王芳', content: '周末团建 &?#%=', site: '上海市浦东新区', site_detail: '世纪大道1号', coment_num: 0, collect_num: 0 })
    expect(top.imgs_arr).toEqual([`${s.urls.api}${a}`, `${s.urls.api}${b}`])
    // List rows do not carry `at_uid`, so the mentions are read from the database itself.
    const stored = s.runtime.db.posts.find((p) => p.id === top.id)!
    expect(stored.at_uid).toEqual([2, 4])
  })

  it.each([
    ['no text', { content: '' }, '动态内容不能为空'],
    ['a picture of another user', 'other', '请先上传图片'],
    ['a path that is no upload', { content: 'x', imgs: ['/etc/passwd'] }, '请先上传图片'],
    ['an unknown colleague', { content: 'x', at_uid: [99] }, '提醒的同事不存在'],
  ])('refuses %s', async (_what, body, message) => {
    // A string in place of a body marks the case whose picture must first be uploaded as lina. The
    // case table is built before any test runs, so the upload has to wait until here.
    const fields: Record<string, unknown> = typeof body === 'string' ? { content: 'x', imgs: [await picture({ proof: proofs.lina })] } : body
    expect((await call(P.add, 'wangfang', fields)).message).toBe(message)
  })

  it('a text of blanks is a post', async () => {
    await data(P.add, 'wangfang', { content: '   ', imgs: [], at_uid: [], site: '', site_detail: '' })
    // Without `list_type` the list holds the user's own posts, so the new one is on top. Post text
    // is not trimmed before the check for emptiness, unlike comment text.
    expect((await data(P.list, 'wangfang', { page: 1 })).data[0].content).toBe('   ')
  })
})

describe('feed', () => {
  const LIST = '/plugin/dynamic/api_index/dynamic_list'
  it('pages the company feed newest first', async () => {
    const first = await data(LIST, 'lina', { page: 1, list_type: 1 })
    const second = await data(LIST, 'lina', { page: 2, list_type: 1 })
    expect([first.data.length, first.last_page, second.data.length]).toEqual([10, 2, 2])
    expect(first.data[0]).toMatchObject({ create_name: '李娜', role_name: '销售经理', coment_num: 14, collect_num: 4, is_collect: false })
    expect(first.data[0].imgs_arr[0]).toBe(`${s.urls.api}/upload/seed/post-1-1.svg`)
  })

  it('collecting and taking back changes the count and the collected list', async () => {
    await data('/plugin/dynamic/api_index/dynamic_collection', 'lina', { id: 1 })
    await data('/plugin/dynamic/api_index/dynamic_collection', 'lina', { id: 1 })
    let post = (await data(LIST, 'lina', { page: 1, list_type: 1 })).data[0]
    // Collecting twice counts once: 4 becomes 5, not 6.
    expect([post.is_collect, post.collect_num]).toEqual([true, 5])
    expect((await data(LIST, 'lina', { page: 1, list_type: 3 })).data.map((x: any) => x.id)).toContain(1)
    await data('/plugin/dynamic/api_index/dynamic_cancel_collection', 'lina', { id: 1 })
    post = (await data(LIST, 'lina', { page: 1, list_type: 1 })).data[0]
    expect([post.is_collect, post.collect_num]).toEqual([false, 4])
  })

  it('list type 2 is the user\'s own posts', async () => {
    const rows = (await data(LIST, 'wangfang', { page: 1 })).data
    // `every` is true for an empty array, so the check below would prove nothing without this one.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r: any) => r.create_name === '王芳')).toBe(true)
  })
})
