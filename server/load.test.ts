// Many callers at once: every request is answered, correctly and for its own caller. A fixed
// amount of work and no deadline per request, so a busy machine makes the test slower, never
// red; how fast the stand-in answers is a figure for a benchmark, not a test.
import { Agent, request } from 'node:http'
import { expect, it } from 'vitest'
import { signedIn, testServer } from './testkit'

const CALLERS = 200
const REQUESTS_PER_CALLER = 10

const s = testServer()
const proofs = signedIn(s, ['zhangwei', 'wangfang'], { when: 'once' })
const users = [
  { uid: 1, account: 'zhangwei' },
  { uid: 3, account: 'wangfang' },
]

function post(agent: Agent, url: URL, body: string): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', agent, headers: { 'Content-Type': 'application/json;charset=UTF-8;', 'Content-Length': Buffer.byteLength(body) } }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (c) => (text += c))
      res.on('end', () => {
        try {
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) })
        } catch (e) {
          reject(e)
        }
      })
    })
    req.on('error', reject)
    req.end(body)
  })
}

const PATHS = ['/plugin/member/api_user/user_info', '/plugin/dynamic/api_index/dynamic_list', '/plugin/schedule/api_index/lst', '/plugin/statistics/api_agency/agency_count']

/** What is wrong with a reply, or '' when it is the right one for this caller. */
function wrong(path: string, uid: number, r: { status: number; body: any }): string {
  if (r.status !== 200 || r.body?.code !== 200) return `HTTP ${r.status} code ${r.body?.code}`
  const data = r.body.data
  if (path.endsWith('/user_info') && Number(data?.user_id) !== uid) return `profile of user ${data?.user_id} for user ${uid}`
  if ((path.endsWith('/dynamic_list') || path.endsWith('/lst')) && !Array.isArray(data?.data)) return 'no rows'
  if (path.endsWith('/agency_count') && (!data || typeof data !== 'object')) return 'no counts'
  return ''
}

it(`answers each of ${CALLERS} concurrent callers ${REQUESTS_PER_CALLER} times, each with its own reply`, async () => {
  const agent = new Agent({ keepAlive: true, maxSockets: CALLERS })
  const answered = new Array<number>(CALLERS).fill(0)
  const failures: string[] = []
  const caller = async (n: number) => {
    const user = users[n % users.length]
    for (let i = 0; i < REQUESTS_PER_CALLER; i++) {
      const path = PATHS[(n + i) % PATHS.length]
      try {
        const r = await post(agent, new URL(path, s.urls.api), JSON.stringify({ proof: proofs[user.account], page: 1, list_type: 1, stype: '1' }))
        const fault = wrong(path, user.uid, r)
        if (fault) failures.push(`${path}: ${fault}`)
        else answered[n]++
      } catch (e) {
        failures.push(`${path}: ${(e as Error).message}`)
      }
    }
  }
  await Promise.all(Array.from({ length: CALLERS }, (_, n) => caller(n)))
  agent.destroy()
  expect(failures.slice(0, 5)).toEqual([])
  expect(answered.every((a) => a === REQUESTS_PER_CALLER)).toBe(true)
  // a guard against a hang only: generous enough for a machine busy with everything else
}, 180_000)
