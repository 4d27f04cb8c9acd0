// What the browser benchmarks share: a production build of the app pointed at a stand-in on free
// loopback ports, the stand-in serving that build (compressed, cached) with its test control on,
// and a way to undo it all.
import { spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { createServer } from '../server/index'
import { projectRoot } from '../server/config'
import type { Urls } from '../server/runtime'
import { appEnv, findChromium, freeStandInPorts } from '../e2e/harness'
import { ServerControl } from '../e2e/lib'
import { buildAllScreens } from '../scripts/allScreens'

export interface Stand {
  urls: Urls
  dist: string
  control: ServerControl
  chromium: string
  /** a scratch folder of this run, removed by `close` */
  work: string
  close(): Promise<void>
}

export function requireChromium(): string {
  const path = findChromium()
  if (!path) throw new Error('no Chromium found (set CHROMIUM_PATH, or install chromium on PATH)')
  return path
}

/** Builds the app (every page path built with `allScreens`) and serves it from a stand-in. */
export async function standUp(options: { allScreens?: boolean; source?: string; beforeServe?: (dist: string) => Promise<void> | void } = {}): Promise<Stand> {
  const chromium = requireChromium()
  const host = '127.0.0.1'
  const ports = await freeStandInPorts()
  const env = appEnv(host, ports)
  const work = mkdtempSync(join(tmpdir(), 'bench-'))
  const cleanups: (() => unknown)[] = [() => rmSync(work, { recursive: true, force: true })]
  const close = async () => {
    await cleanUp(cleanups)
    cleanups.length = 0
  }
  try {
    let dist = join(work, 'dist')
    if (options.allScreens) {
      const build = buildAllScreens(env)
      cleanups.push(build.remove)
      dist = build.dist
    } else {
      const r = spawnSync(join(projectRoot, 'node_modules/.bin/vite'), ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
        cwd: options.source ?? projectRoot,
        env: { ...process.env, ...env },
        stdio: 'inherit',
      })
      if (r.status !== 0) throw new Error('the build failed')
    }
    await options.beforeServe?.(dist)
    const testKey = randomBytes(24).toString('hex')
    const server = await createServer({ host, ports, test: true, testKey, distDir: dist, uploadDir: join(work, 'uploads') })
    cleanups.push(() => server.close())
    return { urls: server.urls, dist, control: new ServerControl(server.urls, testKey), chromium, work, close }
  } catch (e) {
    await close()
    throw e
  }
}

/**
 * The app's sources at a git commit (a branch, a tag), unpacked into a scratch folder with this
 * tree's dependencies linked in: `standUp({ source })` builds and serves that app beside this one.
 */
export function sourcesAt(ref: string): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'bench-ref-'))
  const remove = () => rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  const archive = spawnSync('sh', ['-c', `git -C "$0" archive "$1" | tar -x -C "$2"`, projectRoot, ref, dir], { stdio: ['ignore', 'inherit', 'inherit'] })
  if (archive.status !== 0) {
    remove()
    throw new Error(`cannot read ${ref} from git`)
  }
  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir')
  return { dir, remove }
}

/** A build measured: this tree's (`now`) or a git commit's, with its sources' folder. */
export interface Built {
  label: string
  root: string
  stand: Stand
}

/**
 * The app at `ref` (when given) and then this tree's, each built and served; closing them and
 * removing the commit's sources go on `cleanups`, to be run in reverse.
 */
export async function standUpBoth(ref: string | undefined, cleanups: (() => unknown)[], options: Parameters<typeof standUp>[0] = {}): Promise<Built[]> {
  const builds: Built[] = []
  if (ref) {
    const src = sourcesAt(ref)
    cleanups.push(src.remove)
    console.log(`building ${ref} ...`)
    const stand = await standUp({ ...options, source: src.dir })
    cleanups.push(stand.close)
    builds.push({ label: ref, root: src.dir, stand })
  }
  console.log('building this tree ...')
  const stand = await standUp(options)
  cleanups.push(stand.close)
  builds.push({ label: 'now', root: projectRoot, stand })
  return builds
}

/** Fisher-Yates, so that no visit always comes first (a warm host, a cold one). */
export function shuffled<T>(xs: T[]): T[] {
  const out = [...xs]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** Runs a bench's `main` when its file is the script started (not when imported); its answer is the exit code. */
export async function runAsScript(url: string, main: () => Promise<number>): Promise<void> {
  if (url !== pathToFileURL(process.argv[1] ?? '').href) return
  process.exitCode = await main().catch((e) => {
    console.error(e)
    return 1
  })
}

/** Runs what `cleanups` holds, last first, each whatever the others do. */
export async function cleanUp(cleanups: (() => unknown)[]): Promise<void> {
  for (const fn of cleanups.reverse()) await Promise.resolve(fn()).catch(() => undefined)
}
