// $https before its namespaces' modules have loaded, as right after start-up (the other tests
// run with them loaded, see test/setup.ts): a fresh copy of the modules for each case.
import { beforeEach, describe, expect, it, vi } from 'vitest'

async function fresh() {
  vi.resetModules()
  const { installFakes } = await import('@/platform/fakes')
  installFakes({ token: 'access-1' })
  const { installFakeTransport } = await import('../../test/fakeTransport')
  const t = installFakeTransport()
  const { createHttps } = await import('@/network')
  return { t, $https: createHttps() }
}

describe('a namespace whose module has not loaded yet', () => {
  let env: Awaited<ReturnType<typeof fresh>>
  beforeEach(async () => {
    env = await fresh()
  })

  it('sends the calls made meanwhile once it has, in the order they were made, and answers each', async () => {
    const { t, $https } = env
    t.reply('/plugin/notice/admin_public/notice_list', { code: 200, message: '', data: { data: [{ id: 1 }] } })
    const list = $https.Login.noticeList('通知', 1)
    const detail = $https.Login.noticeDetail(5)
    expect(t.paths()).toEqual([])
    await expect(list).resolves.toEqual({ data: [{ id: 1 }] })
    await detail
    expect(t.paths()).toEqual(['/plugin/notice/admin_public/notice_list', '/plugin/notice/admin_public/notice_detail'])
    expect(t.requests()[0].body.proof).toBe('access-1')
  })

  it('is no promise: awaiting it gives the namespace itself', async () => {
    const { $https } = env
    const got = await Promise.resolve($https.Login)
    expect(got).toBe($https.Login)
  })
})
