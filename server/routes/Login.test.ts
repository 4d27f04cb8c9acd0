import { describe, expect, it } from 'vitest'
import { callsAs, signedIn, testServer } from '../testkit'

const s = testServer()
const proofs = signedIn(s, ['zhangwei', 'lina'])
const { data } = callsAs(s, proofs)

describe('address book', () => {
  it.each([
    ['', ['张伟', '李娜', '王芳', '刘洋', '陈静']],
    ['李', ['李娜']],
    ['无此人', []],
  ])('the search %j lists %j with id, avatar and number', async (name, names) => {
    const rows = await data('/plugin/follow/api_index/nameSelectPhone', 'lina', { name })
    expect(rows.map((r: any) => r.user_login)).toEqual(names)
    for (const r of rows) {
      expect(Object.keys(r).sort()).toEqual(['avatar', 'id', 'mobile', 'user_login'])
      expect(r.avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/upload\//)
    }
  })

  it('needs a signed-in user', async () => {
    expect((await s.call('/plugin/follow/api_index/nameSelectPhone', { name: '' })).code).toBe(10001)
  })
})

describe('emoji host', () => {
  it.each([
    ['100.gif', 'image/gif', 'GIF8'],
    ['219.png', 'image/png', '\x89PNG'],
  ])('serves %s as %s', async (name, type, magic) => {
    const res = await fetch(`${s.urls.api}/emoji/${name}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain(type)
    expect(Buffer.from(await res.arrayBuffer()).subarray(0, 4).toString('latin1')).toBe(magic)
  })

  it.each([['99.gif'], ['220.png'], ['100.png'], ['..%2F..%2Fpackage.json'], ['generate.py'], ['LICENSE.txt']])('refuses %s', async (name) => {
    const res = await fetch(`${s.urls.api}/emoji/${name}`)
    expect(res.status).toBe(404)
  })
})

describe('notices', () => {
  it('come newest first ten to a page, and a title search narrows them', async () => {
    const first = await data('/plugin/notice/admin_public/notice_list', 'lina', { title: '', page: 1 })
    const second = await data('/plugin/notice/admin_public/notice_list', 'lina', { title: '', page: 2 })
    expect([first.data.length, second.data.length, first.last_page]).toEqual([10, 2, 2])
    expect(first.data[0].title).toBe('关于年度健康体检安排的通知')
    const found = await data('/plugin/notice/admin_public/notice_list', 'lina', { title: '体检', page: 1 })
    expect(found.data.map((r: any) => r.title)).toEqual(['关于年度健康体检安排的通知'])
    expect(found.last_page).toBe(1)
  })
})
