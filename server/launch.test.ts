// `npm run server` (the entry `npm start` shares) stops wholly on a signal, and what the start
// prints tells who is who.
import { spawn } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { createServer as netServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { hashPassword } from './auth'
import { projectRoot } from './config'
import { createDb } from './db'
import { accountLines } from './launch'
import { Clock } from './time'

const dirs: string[] = []
afterAll(() => Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true }))))

/** Whether nothing listens on the port any more. */
const free = (port: number) =>
  new Promise<boolean>((resolve) => {
    const probe = netServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)))
  })

async function allFree(ports: number[], deadline: number): Promise<number[]> {
  for (;;) {
    const taken: number[] = []
    for (const p of ports) if (!(await free(p))) taken.push(p)
    if (!taken.length || Date.now() > deadline) return taken
    await new Promise((r) => setTimeout(r, 100))
  }
}

describe('stopping', () => {
  // npm's own signal, a Ctrl-C sent to npm alone, and a hang-up that ends npm before the server
  it.concurrent.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)('%s to npm frees all five ports', async (signal) => {
    const dir = await mkdtemp(join(tmpdir(), 'standin-stop-'))
    dirs.push(dir)
    const env = { ...process.env, SERVER_DATA_DIR: dir, SERVER_TEST: '', SERVER_API_PORT: '0', SERVER_OTHER_PORT: '0', SERVER_FACE_PORT: '0', SERVER_FILE_PORT: '0', SERVER_SOCKET_PORT: '0' }
    // a group of its own, so that whatever a failure leaves running is ended with it
    const npm = spawn('npm', ['run', '--silent', 'server'], { cwd: projectRoot, env, stdio: ['ignore', 'pipe', 'inherit'], detached: true })
    const exited = new Promise<void>((resolve) => npm.once('exit', () => resolve()))
    try {
      const ports = await new Promise<number[]>((resolve, reject) => {
        let out = ''
        npm.stdout.on('data', (d) => {
          out += d
          const line = /Stand-in server: .*/.exec(out)?.[0]
          if (line && /socket \S+/.test(line)) resolve([...line.matchAll(/:(\d+)/g)].map((m) => Number(m[1])))
        })
        npm.once('exit', () => reject(new Error(`the stand-in ended before it started: ${out}`)))
      })
      expect(ports).toHaveLength(5)
      expect(await free(ports[0])).toBe(false)
      npm.kill(signal)
      await Promise.race([exited, new Promise((r) => setTimeout(r, 10_000))])
      // the server notices a parent gone within its watch; nothing waits longer than needed
      expect(await allFree(ports, Date.now() + 10_000)).toEqual([])
    } finally {
      try {
        process.kill(-npm.pid!, 'SIGKILL')
      } catch {
        // the group has ended
      }
    }
  })
})

describe('who is who', () => {
  it('each demo account with its password and role; a password changed since the seed is not shown', async () => {
    const db = await createDb(new Clock(480))
    expect(await accountLines(db)).toEqual([
      'Demo accounts (account, password, who):',
      '  zhangwei   manager123   manager   张伟, 总经理',
      '  lina       approver123  approver  李娜, 销售经理',
      '  wangfang   staff123     employee  王芳, 销售专员',
      '  liuyang    staff123     employee  刘洋, 开发工程师',
      '  chenjing   staff123     employee  陈静, 人事专员',
    ])
    db.passwords.set(3, await hashPassword('n3w-pass'))
    expect((await accountLines(db))[3]).toBe('  wangfang   (changed)    employee  王芳, 销售专员')
  })
})
