// The data folder: what a restart keeps, what a kill in the middle of a burst of writes leaves,
// and a store that is not this seed's.
import { spawn } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { deserialize, serialize } from 'node:v8'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { projectRoot } from './config'
import { seedStamp, Store, STORE_FILE } from './store'
import { PNG, postForm, startTestServer, CLIENT } from './testkit'
import { Clock } from './time'

/** while set, the next file write stops part-way, as a kill in the middle of it would */
const cut = vi.hoisted(() => ({ next: false }))
vi.mock('node:fs', async (original) => {
  const fs = await original<typeof import('node:fs')>()
  const writeFileSync = ((file: never, bytes: Uint8Array, ...rest: never[]) => {
    if (!cut.next) return fs.writeFileSync(file, bytes, ...rest)
    cut.next = false
    fs.writeFileSync(file, bytes.subarray(0, bytes.length >> 1))
    throw new Error('killed while writing')
  }) as typeof fs.writeFileSync
  return { ...fs, default: { ...fs, writeFileSync }, writeFileSync }
})

const ADD_CLIENT = '/plugin/client/api_index/add'
const CLIENTS = '/plugin/client/api_index/all_client'
const USER_INFO = '/plugin/member/api_user/user_info'
const CHECK = '/plugin/member/api_user/pass_check'
const EDIT = '/plugin/member/api_user/pass_edit'
const LOGIN = '/plugin/member_login/api_index/login'
const customer = (client_name: string) => ({
  client_name, industry: '教育/培训', customer_type: '企业客户', customer_star: 3, belongings: 3, city: '浙江省-杭州市-西湖区',
  address: '', scale: '', note: '', connect_name: '测试联系人', phone: '13600000000', birthday: '', job: '', mobile: '', email: '', wechat: '', qq: '',
})

const dirs: string[] = []
async function dataDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'standin-data-'))
  dirs.push(dir)
  return dir
}
afterAll(() => Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true }))))

/** The store as the next start reads it. */
const reopen = (dir: string) => new Store(dir, 480).open(new Clock(480))

describe('a restart', () => {
  it('keeps a new customer, a changed password, a signed-in session and an upload', async () => {
    const dir = await dataDir()
    const options = { test: false, dataDir: dir, uploadDir: join(dir, 'uploads') }
    const first = await startTestServer(options)
    expect(first.runtime.opened?.start).toBe('seeded')
    const me = await first.signIn('wangfang', 'staff123')
    expect((await first.call(ADD_CLIENT, { proof: me.token, ...customer('重启之后的客户') })).code).toBe(200)
    await first.call(CHECK, { proof: me.token, password: 'staff123' })
    expect((await first.call(EDIT, { proof: me.token, password: 'n3w-pass', re_password: 'n3w-pass' })).code).toBe(200)
    const picture = (await postForm(first, '/plugin/attachment/api_index/uploadSource', { proof: me.token, key: 'src' }, { bytes: PNG, name: 'a.png', type: 'image/png' })).data as string
    await first.stop()

    const second = await startTestServer(options)
    try {
      expect(second.runtime.opened?.start).toBe('loaded')
      expect((await second.call(USER_INFO, { proof: me.token })).code).toBe(200)
      const rows = (await second.call(CLIENTS, { proof: me.token, client_name: '重启之后' })).data as { data: { id: number; client_name: string }[] }
      expect(rows.data.map((r) => r.client_name)).toEqual(['重启之后的客户'])
      await expect(second.signIn('wangfang', 'staff123')).rejects.toThrow('账号或密码错误')
      await expect(second.signIn('wangfang', 'n3w-pass')).resolves.toBeTruthy()
      expect((await fetch(`${second.urls.api}${picture}`)).status).toBe(200)
      // ids count on from the stored ones
      expect((await second.call(ADD_CLIENT, { proof: me.token, ...customer('重启之后的第二个') })).code).toBe(200)
      const both = (await second.call(CLIENTS, { proof: me.token, client_name: '重启之后' })).data as { data: { id: number }[] }
      expect(new Set(both.data.map((r) => r.id)).size).toBe(2)
    } finally {
      await second.stop()
    }
  })
})

describe('a kill in the middle of a burst of writes', () => {
  /** The stand-in as `npm run server` starts it, on `dir`; resolves with its API address. */
  function child(dir: string) {
    const env = { ...process.env, SERVER_DATA_DIR: dir, SERVER_TEST: '', SERVER_API_PORT: '0', SERVER_OTHER_PORT: '0', SERVER_FACE_PORT: '0', SERVER_FILE_PORT: '0', SERVER_SOCKET_PORT: '0' }
    const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: projectRoot, env, stdio: ['ignore', 'pipe', 'inherit'] })
    const exited = new Promise<void>((resolve) => proc.once('exit', () => resolve()))
    const api = new Promise<string>((resolve, reject) => {
      let out = ''
      proc.stdout.on('data', (d) => {
        out += d
        const m = /Stand-in server: API (http:\/\/[^/\s]+)\//.exec(out)
        if (m) resolve(m[1])
      })
      proc.once('exit', () => reject(new Error(`the stand-in ended before it started: ${out}`)))
    })
    return { proc, api, exited }
  }

  // five runs side by side, each killed after a random number of answered writes
  it.concurrent.each([1, 2, 3, 4, 5])('run %i: the store loads and holds every answered write', async (run) => {
    const dir = await dataDir()
    const { proc, api, exited } = child(dir)
    const answered: string[] = []
    let token = ''
    try {
      const base = await api
      const post = async (path: string, body: object) => (await (await fetch(`${base}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()) as { code: number; data: any }
      token = (await post(LOGIN, { data: { user_login: 'wangfang', user_pass: 'staff123', cid: 'kill' }, type: 'user', appid: CLIENT.appid, key: CLIENT.key })).data.token
      const killAfter = 1 + Math.floor(Math.random() * 30)
      let n = 0
      let killed = false
      const writer = async () => {
        while (!killed) {
          const name = `第${run}批-${n++}`
          try {
            if ((await post(ADD_CLIENT, { proof: token, ...customer(name) })).code === 200) answered.push(name)
          } catch {
            return // the process is gone
          }
          if (answered.length >= killAfter && !killed) {
            killed = true
            proc.kill('SIGKILL')
          }
        }
      }
      await Promise.all([writer(), writer(), writer(), writer()])
    } finally {
      proc.kill('SIGKILL')
    }
    await exited

    const opened = await reopen(dir)
    expect(opened.start).toBe('loaded')
    const names = new Set(opened.db.customers.map((c) => c.client_name))
    expect(answered.filter((name) => !names.has(name))).toEqual([])
    expect(opened.tokens.some((t) => t.digest === createHash('sha256').update(token).digest('hex'))).toBe(true)
    // the file keeps what checks a token, never the token itself
    expect(readFileSync(join(dir, STORE_FILE)).includes(token)).toBe(false)
  })
})

describe('a write cut short', () => {
  it('leaves the store as it was before that write, and its remains go with the next write', async () => {
    const dir = await dataDir()
    const store = new Store(dir, 480)
    const opened = await store.open(new Clock(480))
    store.save(opened.db, opened)
    const before = readFileSync(join(dir, STORE_FILE))
    opened.db.customers.push({ ...opened.db.customers[0], id: 999, client_name: '写到一半' })
    cut.next = true
    expect(() => store.save(opened.db, opened)).toThrow('killed while writing')
    expect(readFileSync(join(dir, STORE_FILE)).equals(before)).toBe(true)
    expect(readdirSync(dir).some((f) => f.endsWith('.tmp'))).toBe(true)

    const next = new Store(dir, 480)
    const again = await next.open(new Clock(480))
    expect([again.start, again.db.customers.some((c) => c.client_name === '写到一半')]).toEqual(['loaded', false])
    again.db.customers.push({ ...again.db.customers[0], id: 1000, client_name: '下一次' })
    next.save(again.db, again)
    expect(readdirSync(dir).filter((f) => f.endsWith('.tmp'))).toEqual([])
    expect((await reopen(dir)).db.customers.some((c) => c.client_name === '下一次')).toBe(true)
  })
})

describe('a store that is not this seed\'s', () => {
  /** A data folder holding the seed's store, as a first start writes it. */
  async function seededDir(): Promise<string> {
    const dir = await dataDir()
    const store = new Store(dir, 480)
    const opened = await store.open(new Clock(480))
    store.save(opened.db, opened)
    return dir
  }
  const file = (dir: string) => join(dir, STORE_FILE)

  it.each([
    ['another seed', (bytes: Buffer) => serialize({ ...deserialize(bytes), stamp: 'an older seed' }), 'was made from another seed or version of the server'],
    ['another layout', (bytes: Buffer) => serialize({ ...deserialize(bytes), format: 0 }), 'was made from another seed or version of the server'],
    ['bytes cut short', (bytes: Buffer) => bytes.subarray(0, 1000), 'could not be read'],
  ])('made from %s: set aside whole, with one line, and the server starts from the seed', async (_name, spoil, why) => {
    const dir = await seededDir()
    writeFileSync(file(dir), spoil(readFileSync(file(dir))))
    const spoilt = readFileSync(file(dir))
    const store = new Store(dir, 480)
    const opened = await store.open(new Clock(480))
    expect([opened.start, opened.tokens, opened.note.includes(why)]).toEqual(['set aside', [], true])
    expect(opened.note.split('\n')).toHaveLength(1)
    // nothing is moved until the first write
    expect(readdirSync(dir).filter((f) => f.startsWith('store-set-aside-'))).toEqual([])
    store.save(opened.db, opened)
    const [aside] = readdirSync(dir).filter((f) => f.startsWith('store-set-aside-'))
    expect(readFileSync(join(dir, aside)).equals(spoilt)).toBe(true)
    expect((await reopen(dir)).start).toBe('loaded')
  })

  it('the stamp follows the seed, not the day the server starts on', async () => {
    // a seed builder reading the wall clock itself would set every store aside at the next start
    const db = (await reopen(await dataDir())).db
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(new Date('2025-03-01T01:00:00Z'))
      const before = seedStamp(db, 480)
      vi.setSystemTime(new Date('2026-11-20T15:30:00Z'))
      expect(seedStamp(db, 480)).toBe(before)
    } finally {
      vi.useRealTimers()
    }
  })

  it('--fresh starts from the seed; the data and its uploads go at the first write', async () => {
    const dir = await dataDir()
    const uploads = join(dir, 'uploads')
    const old = new Store(dir, 480)
    const before = await old.open(new Clock(480))
    before.db.customers.push({ ...before.db.customers[0], id: 999, client_name: '旧数据' })
    old.save(before.db, before)
    mkdirSync(uploads)
    writeFileSync(join(uploads, 'old.png'), '')

    const fresh = new Store(dir, 480)
    const opened = await fresh.open(new Clock(480), { fresh: true, uploadDir: uploads })
    expect(opened.start).toBe('fresh')
    expect(opened.db.customers.some((c) => c.client_name === '旧数据')).toBe(false)
    expect((await reopen(dir)).db.customers.some((c) => c.client_name === '旧数据')).toBe(true)
    fresh.save(opened.db, opened)
    expect((await reopen(dir)).db.customers.some((c) => c.client_name === '旧数据')).toBe(false)
    expect(readdirSync(uploads)).toEqual([])
  })
})
