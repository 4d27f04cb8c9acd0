/*
 * Checks the one-line message for a port already in use, first with made-up errors and then with a
 * real start of the server. For the real start a listener in this process holds a port, and a
 * child process is told to use it for its API. The child's exit code, its output and its data
 * folder then show that it stopped before doing anything else.
 */
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { createServer as netServer, type AddressInfo, type Server } from 'node:net'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { portInUseMessage, projectRoot, type Ports } from './config'

const PORTS: Ports = { api: 8700, other: 8701, face: 8081, file: 8702, socket: 8283 }
/**
 * `portInUseMessage` goes by `code` and `port` and does not read the message text.
 */
const busy = (port: number) => Object.assign(new Error(`listen EADDRINUSE: address already in use 127.0.0.1:${port}`), { code: 'EADDRINUSE', port })

describe('a port already taken', () => {
  it.each([
    [8700, 'Port 8700 (API) is already in use: stop what runs there, or set VITE_API_HOST (with VITE_H5_HOST and VITE_EMOJI_HOST, which use the same port) to a free port in .env.local.'],
    [8701, 'Port 8701 (other API) is already in use: stop what runs there, or set VITE_OTHER_API_HOST to a free port in .env.local.'],
    [8283, 'Port 8283 (socket) is already in use: stop what runs there, or set VITE_SOCKET_URL to a free port in .env.local.'],
  ])('port %i is named with the setting that moves it', (port, line) => {
    expect(portInUseMessage(busy(port), PORTS)).toBe(line)
  })

  it('other errors are not about ports', () => {
    expect(portInUseMessage(new Error('boom'), PORTS)).toBeNull()
  })

  let blocker: Server
  let port: number
  beforeAll(async () => {
    blocker = netServer()
    // Port 0 lets the system pick a free one, so the number can be read only once listening has
    // begun.
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', () => r()))
    port = (blocker.address() as AddressInfo).port
  })
  afterAll(() => new Promise<void>((r) => blocker.close(() => r())))

  it('the server start says it in one line, without a stack trace, and exits with 1', async () => {
    // a data folder of its own: the project's stays untouched
    const data = await mkdtemp(join(tmpdir(), 'standin-busy-'))
    // Only the API port collides, as 0 gives the others free ones. The empty SERVER_TEST keeps
    // test mode off; with it on, `keptData` would ignore the data folder and the store check below
    // would prove nothing.
    const env = { ...process.env, SERVER_API_PORT: String(port), SERVER_OTHER_PORT: '0', SERVER_FACE_PORT: '0', SERVER_FILE_PORT: '0', SERVER_SOCKET_PORT: '0', SERVER_TEST: '', SERVER_DATA_DIR: data }
    const child = spawn(join(projectRoot, 'node_modules/.bin/tsx'), ['server/main.ts'], { cwd: projectRoot, env })
    let out = ''
    let err = ''
    child.stdout.on('data', (d) => (out += d))
    child.stderr.on('data', (d) => (err += d))
    const code = await new Promise<number | null>((r) => child.on('exit', r))
    expect(code).toBe(1)
    // The message names a host by finding its port in the table, so the table has to carry the
    // blocked port as `api`.
    expect(err.trim()).toBe(portInUseMessage(busy(port), { ...PORTS, api: port }))
    expect(out).toBe('')
    // a start that finds a port taken writes no store
    expect(existsSync(join(data, 'store.v8'))).toBe(false)
    await rm(data, { recursive: true, force: true })
  })
})
