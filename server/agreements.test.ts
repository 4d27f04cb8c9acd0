/*
 * Requests the agreement pages over HTTP from one test server that the tests share, checking the
 * HTML content type and the heading of the two known names, and a 404 for other paths.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from './testkit'

const s = testServer()

describe('agreement pages', () => {
  it.each([
    ['privacy.html', '隐私协议'],
    ['agree.html', '服务协议'],
  ])('serves /xieyi/%s as a page', async (name, title) => {
    const res = await fetch(`${s.urls.api}/xieyi/${name}`)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(await res.text()).toContain(`<h1>${title}</h1>`)
  })

  it('an unknown agreement page is not found', async () => {
    expect((await fetch(`${s.urls.api}/xieyi/../package.json`)).status).toBe(404)
    expect((await fetch(`${s.urls.api}/xieyi/other.html`)).status).toBe(404)
  })
})
