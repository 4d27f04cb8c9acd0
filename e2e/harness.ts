// What the browser flows and the benchmarks start with: free loopback ports, the build settings
// that point the app at a stand-in on them, and the system Chromium.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer as netServer, type AddressInfo } from 'node:net'
import { chromium, type Browser } from 'playwright-core'

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = netServer()
    srv.unref()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as AddressInfo
      srv.close(() => resolve(port))
    })
  })
}

export interface StandInPorts {
  api: number
  other: number
  face: number
  file: number
  socket: number
}

/** Five free ports for the hosts of a stand-in. */
export async function freeStandInPorts(): Promise<StandInPorts> {
  const [api, other, face, file, socket] = await Promise.all(Array.from({ length: 5 }, freePort))
  return { api, other, face, file, socket }
}

/** The app's deployment settings for a build that talks to a stand-in on `ports`. */
export function appEnv(host: string, ports: StandInPorts): Record<string, string> {
  return {
    VITE_API_HOST: `http://${host}:${ports.api}`,
    VITE_OTHER_API_HOST: `http://${host}:${ports.other}`,
    VITE_FACE_HOST: `http://${host}:${ports.face}`,
    VITE_FILE_HOST: `http://${host}:${ports.file}`,
    VITE_SOCKET_URL: `ws://${host}:${ports.socket}`,
    VITE_H5_HOST: `http://${host}:${ports.api}/h5`,
    VITE_EMOJI_HOST: `http://${host}:${ports.api}/emoji/`,
  }
}

export function findChromium(): string | null {
  // An explicit choice is used as given, so a wrong one fails loudly instead of falling back.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
    const p = r.stdout.trim()
    if (r.status === 0 && p) return p
  }
  return null
}

/** The browser's flags: headless, nothing fetched from outside, a synthetic camera. */
export const CHROMIUM_ARGS = [
  '--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
  // a synthetic camera, opened without a prompt (only the face check asks for one)
  '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream',
]

/** Without its sandbox only when running as root, where it cannot have one. */
export const chromiumSandbox = process.getuid?.() !== 0

/** Starts the browser headless. */
export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, chromiumSandbox, args: CHROMIUM_ARGS, timeout: 30_000 })
}

/** Whether `port` can be listened on at `address` now. */
export function canListen(address: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = netServer()
    srv.unref()
    srv.once('error', () => resolve(false))
    srv.listen(port, address, () => srv.close(() => resolve(true)))
  })
}
