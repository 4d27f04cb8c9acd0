/*
 * Fetches emoji pictures over HTTP and compares status, content type and the first four bytes with
 * what the name promises.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from './testkit'

const s = testServer()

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

  // 99 and 220 lie just outside the range; 100.png has a valid number with the wrong extension.
  it.each([['99.gif'], ['220.png'], ['100.png'], ['..%2F..%2Fpackage.json'], ['generate.py'], ['LICENSE.txt']])('refuses %s', async (name) => {
    const res = await fetch(`${s.urls.api}/emoji/${name}`)
    expect(res.status).toBe(404)
  })
})
