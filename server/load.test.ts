import { Agent, request } from 'node:http'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './testkit'

const CONCURRENCY = 200
const DURATION_MS = 10_000

let s: TestServer
let proof: string
beforeAll(async () => {
  s = await startTestServer()
  proof = (await s.signIn('zhangwei', 'manager123')).token
})
afterAll(() => s.stop())

function post(agent: Agent, url: URL, body: string): Promise<{ status: number; code: number }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', agent, headers: { 'Content-Type': 'application/json;charset=UTF-8;', 'Content-Length': Buffer.byteLength(body) } }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (c) => (text += c))
      res.on('end', () => {
        try {
          resolve({ status: res.statusCode ?? 0, code: JSON.parse(text).code })
        } catch (e) {
          reject(e)
        }
      })
    })
    req.setTimeout(5000, () => req.destroy(new Error('timed out')))
    req.on('error', reject)
    req.end(body)
  })
}

it(`answers every one of ${CONCURRENCY} concurrent callers for ${DURATION_MS / 1000} s`, async () => {
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY })
  const paths = ['/plugin/member/api_user/user_info', '/plugin/dynamic/api_index/dynamic_list', '/plugin/schedule/api_index/lst', '/plugin/statistics/api_agency/agency_count']
  const end = Date.now() + DURATION_MS
  let answered = 0
  const failures: string[] = []
  const worker = async (n: number) => {
    for (let i = 0; Date.now() < end; i++) {
      const path = paths[(n + i) % paths.length]
      try {
        const r = await post(agent, new URL(path, s.urls.api), JSON.stringify({ proof, page: 1, list_type: 1, stype: '1' }))
        if (r.status === 200 && r.code === 200) answered++
        else failures.push(`${path}: HTTP ${r.status} code ${r.code}`)
      } catch (e) {
        failures.push(`${path}: ${(e as Error).message}`)
      }
    }
  }
  await Promise.all(Array.from({ length: CONCURRENCY }, (_, n) => worker(n)))
  agent.destroy()
  expect(failures.slice(0, 5)).toEqual([])
  expect(answered).toBeGreaterThan(CONCURRENCY * 10)
}, DURATION_MS + 15_000)
