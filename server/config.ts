// Settings of the stand-in server. Defaults follow the app's .env (its host addresses give the
// ports, its renewal value and client id/key are what the server expects), so the app and the
// server agree without a second copy of any value. Environment variables override both.
import { existsSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

export type HostName = 'api' | 'other' | 'face' | 'file'

export interface Ports {
  api: number
  other: number
  face: number
  file: number
  socket: number
}

export interface ServerOptions {
  /** Address to listen on; only loopback is accepted. */
  host?: string
  /**
   * The name the app addresses the hosts by, when it is not `host` (the addresses the server
   * hands out are made with it). The browser flows build the app once against `localhost` and
   * give each worker a stand-in on a loopback address of its own, which that worker's browser
   * resolves `localhost` to. A request naming `localhost` with the port is accepted either way.
   */
  publicHost?: string
  /** 0 picks a free port. */
  ports?: Partial<Ports>
  /** Access token lifetime, seconds. */
  accessTtl?: number
  /** Renewal token lifetime, seconds. */
  refreshTtl?: number
  /** The fixed value the app sends with every renewal. */
  refresh?: string
  appid?: string
  appKey?: string
  /** Version announced by the package-information call. */
  appVersion?: string
  /** Enables the /__test/ control (loopback callers presenting `testKey` only). */
  test?: boolean
  /** The per-run key the test control asks for in the `X-Test-Key` header; needed with `test`. */
  testKey?: string
  /** Built app served at "/" of the API host; null serves nothing. */
  distDir?: string | null
  /**
   * The folder that keeps the data across restarts (store.ts); null keeps it in memory, as
   * tests and test mode always do.
   */
  dataDir?: string | null
  /** With `dataDir`: start again from the seed, replacing the stored data. */
  fresh?: boolean
  uploadDir?: string
  maxUploadBytes?: number
  /** Origins allowed by CORS; "loopback" allows any http(s) origin on this machine. */
  corsOrigins?: 'loopback' | string[]
  /** Local time of the company, minutes east of UTC (China has no daylight saving). */
  utcOffsetMinutes?: number
  /** Fastify request log lines on the console. */
  log?: boolean
  /** The server's time source, Unix milliseconds (tests move it; defaults to the wall clock). */
  now?: () => number
  /**
   * Where the attendance group's punch range lies, in WGS-84 degrees as a browser reports them
   * (the server compares in GCJ-02, as the app sends): null keeps the seed's place; "browser"
   * puts it, for each sign-in, where its first range check finds the browser (a demo aid).
   */
  attendancePlace?: { lat: number; lng: number } | 'browser' | null
  /** The punch range's radius in metres; null keeps the seed's. */
  attendanceRadius?: number | null
}

export type ResolvedOptions = Required<Omit<ServerOptions, 'ports' | 'distDir' | 'dataDir' | 'attendancePlace' | 'attendanceRadius'>> & {
  ports: Ports
  distDir: string | null
  dataDir: string | null
  attendancePlace: { lat: number; lng: number } | 'browser' | null
  attendanceRadius: number | null
}

export const projectRoot = resolve(import.meta.dirname, '..')

/** The app's settings files as its build reads them: `.env`, then `.env.local` over it. */
export function readAppEnv(root = projectRoot): Record<string, string> {
  return { ...readDotEnv(join(root, '.env')), ...readDotEnv(join(root, '.env.local')) }
}

/** Key-value lines of a dotenv file (no expansion, no quotes beyond stripping a pair). */
export function readDotEnv(file = join(projectRoot, '.env')): Record<string, string> {
  if (!existsSync(file)) return {}
  const out: Record<string, string> = {}
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line)
    if (!m || line.trimStart().startsWith('#')) continue
    out[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2')
  }
  return out
}

function portOf(address: string | undefined, fallback: number): number {
  if (!address) return fallback
  try {
    const u = new URL(address)
    return u.port ? Number(u.port) : fallback
  } catch {
    return fallback
  }
}

const isTestSetting = (v: string | undefined) => v === '1' || v === 'true'

function num(v: string | undefined, fallback: number): number {
  const n = Number(v)
  return v !== undefined && v !== '' && Number.isFinite(n) ? n : fallback
}

/** SERVER_ATTENDANCE_PLACE: "lat,lng" in degrees, or "browser"; empty for the seed's place. */
export function attendancePlaceSetting(value: string | undefined): ResolvedOptions['attendancePlace'] {
  const v = (value ?? '').trim()
  if (!v) return null
  if (v.toLowerCase() === 'browser') return 'browser'
  const m = /^(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)$/.exec(v)
  const [lat, lng] = m ? [Number(m[1]), Number(m[2])] : [NaN, NaN]
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) throw new Error(`SERVER_ATTENDANCE_PLACE must be "latitude,longitude" in degrees (for example 31.2060,121.5860) or "browser", not "${v}"`)
  return { lat, lng }
}

function radiusSetting(value: string | undefined): number | null {
  if (value === undefined || value.trim() === '') return null
  const n = Number(value)
  if (!(Number.isFinite(n) && n > 0)) throw new Error(`SERVER_ATTENDANCE_RADIUS must be a number of metres above 0, not "${value}"`)
  return n
}

/** Defaults: the app's .env and .env.local, then the process environment (VITE_* as the app reads them, SERVER_* for the server alone). */
export function defaultOptions(env: Record<string, string | undefined> = process.env): ResolvedOptions {
  const e = { ...readAppEnv(), ...env }
  return {
    host: '127.0.0.1',
    publicHost: '',
    ports: {
      api: num(e.SERVER_API_PORT, portOf(e.VITE_API_HOST, 8700)),
      other: num(e.SERVER_OTHER_PORT, portOf(e.VITE_OTHER_API_HOST, 8701)),
      face: num(e.SERVER_FACE_PORT, portOf(e.VITE_FACE_HOST, 8081)),
      file: num(e.SERVER_FILE_PORT, portOf(e.VITE_FILE_HOST, 8702)),
      socket: num(e.SERVER_SOCKET_PORT, portOf(e.VITE_SOCKET_URL, 8283)),
    },
    accessTtl: num(e.SERVER_ACCESS_TTL, 2 * 3600),
    refreshTtl: num(e.SERVER_REFRESH_TTL, 30 * 86400),
    refresh: e.SERVER_REFRESH ?? e.VITE_REFRESH ?? '20200101',
    appid: e.VITE_APPID ?? '',
    appKey: e.VITE_APP_KEY ?? '',
    appVersion: e.VITE_APP_VERSION ?? '1.0.0',
    test: isTestSetting(e.SERVER_TEST),
    testKey: e.SERVER_TEST_KEY ?? '',
    distDir: e.SERVER_DIST_DIR ?? join(projectRoot, 'dist'),
    // kept in memory unless the caller asks for the store (keptData below)
    dataDir: null,
    fresh: false,
    uploadDir: e.SERVER_UPLOAD_DIR ?? join(tmpdir(), 'office-crm-uploads'),
    maxUploadBytes: num(e.SERVER_MAX_UPLOAD_BYTES, 10 * 1024 * 1024),
    corsOrigins: e.SERVER_CORS_ORIGINS ? e.SERVER_CORS_ORIGINS.split(',').map((s) => s.trim()).filter(Boolean) : 'loopback',
    utcOffsetMinutes: num(e.SERVER_UTC_OFFSET_MINUTES ?? e.VITE_COMPANY_UTC_OFFSET_MINUTES, 480),
    log: e.SERVER_LOG === '1',
    now: Date.now,
    attendancePlace: attendancePlaceSetting(e.SERVER_ATTENDANCE_PLACE),
    attendanceRadius: radiusSetting(e.SERVER_ATTENDANCE_RADIUS),
  }
}

/**
 * The data folder of `npm start`, `npm run server` and `npm run dev`: SERVER_DATA_DIR, else the
 * project's `.data/`; the uploads go into it too (their index is part of the data), unless
 * SERVER_UPLOAD_DIR says otherwise. `--fresh` among the arguments starts again from the seed.
 */
export function keptData(env: Record<string, string | undefined> = process.env, argv: readonly string[] = process.argv): Pick<ServerOptions, 'dataDir' | 'uploadDir' | 'fresh'> {
  const e = { ...readAppEnv(), ...env }
  // test mode keeps its data in memory (resolveOptions) and its uploads where they always were
  if (isTestSetting(e.SERVER_TEST)) return {}
  const dataDir = resolve(projectRoot, e.SERVER_DATA_DIR || '.data')
  return { dataDir, uploadDir: e.SERVER_UPLOAD_DIR || join(dataDir, 'uploads'), fresh: argv.includes('--fresh') }
}

export function resolveOptions(options: ServerOptions = {}, base: ResolvedOptions = defaultOptions()): ResolvedOptions {
  const host = options.host ?? base.host
  if (!isLoopbackAddress(host)) throw new Error(`the stand-in server listens on loopback only, not on ${host}`)
  return {
    ...base,
    ...Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)),
    host,
    ports: { ...base.ports, ...options.ports },
    distDir: options.distDir === undefined ? base.distDir : options.distDir,
    // test mode starts every run from the seed and resets it at will: it never touches a store
    dataDir: (options.test ?? base.test) ? null : (options.dataDir ?? base.dataDir),
  } as ResolvedOptions
}

/** The app setting whose address gives each host's port (the server reads it too). */
const PORT_SETTINGS: Record<keyof Ports, string> = {
  api: 'VITE_API_HOST (with VITE_H5_HOST and VITE_EMOJI_HOST, which use the same port)',
  other: 'VITE_OTHER_API_HOST',
  face: 'VITE_FACE_HOST',
  file: 'VITE_FILE_HOST',
  socket: 'VITE_SOCKET_URL',
}
const HOST_LABELS: Record<keyof Ports, string> = { api: 'API', other: 'other API', face: 'face service', file: 'file host', socket: 'socket' }

/** One line for a start that found a port taken, naming the setting that moves it; null for other errors. */
export function portInUseMessage(err: unknown, ports: Ports = defaultOptions().ports): string | null {
  const e = err as { code?: string; port?: number }
  if (e?.code !== 'EADDRINUSE') return null
  const name = (Object.keys(ports) as (keyof Ports)[]).find((k) => ports[k] === e.port)
  const where = name ? `${e.port} (${HOST_LABELS[name]})` : String(e.port ?? '')
  const setting = name ? PORT_SETTINGS[name] : 'the VITE_*_HOST settings'
  return `Port ${where} is already in use: stop what runs there, or set ${setting} to a free port in .env.local.`
}

/** The names a request may give in its `Host` header to reach a server listening on `host`. */
export function ownHostNames(host: string): string[] {
  const bracket = (h: string) => (h.includes(':') ? `[${h}]` : h)
  return host === 'localhost' ? ['localhost', '127.0.0.1', '[::1]'] : [bracket(host), 'localhost']
}

/** Whether a `Host` header names this server: one of its loopback names with its port. */
export function isOwnHost(header: string | undefined, host: string, port: number): boolean {
  const value = String(header ?? '').toLowerCase()
  return ownHostNames(host).some((name) => value === `${name}:${port}`)
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false
  return address === '::1' || address === 'localhost' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(address)
}
