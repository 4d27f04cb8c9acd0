// The index from a page path to what serves it: its screen file, the API namespaces (and the
// operations) its screen and the shared parts it imports call, the stand-in's route files that
// answer those calls, the seed files whose tables those routes read, the tests that open the
// page and the stand-in's tests of its calls.
// Read from the sources, so it stays true; `npm run docs:index` writes docs/pages.md, and a test
// (test/pageIndex.test.ts) fails when the file is behind the tree.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const INDEX_FILE = join(root, 'docs/pages.md')

const rel = (f: string) => relative(root, f).split('\\').join('/')
const read = (f: string) => readFileSync(f, 'utf8')

/** Folders of generated output: the browser runner writes and removes files there while tests run. */
const OUTPUT = new Set(['e2e/artifacts', 'e2e/report'])

function walk(dir: string, keep: (f: string) => boolean): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const p = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name.startsWith('.') || entry.name === 'node_modules' || OUTPUT.has(rel(p)) ? [] : walk(p, keep)
    return keep(p) ? [p] : []
  })
}

/** Page paths in the order of the page table (read from its source: the table module needs Vite). */
function tablePaths(): string[] {
  return [...read(join(root, 'src/pageTable/pages.ts')).matchAll(/^\s*\['(pages\/[^']+)'/gm)].map((m) => m[1])
}

const SPECIFIER = /(?:from\s+|import\s*\(\s*|import\s+)['"]([^'"]+)['"]/g

/** The modules a file takes code from: a type-only import brings no code and calls nothing. */
const valueSpecifiers = (text: string) => [...text.replace(/^\s*(?:import|export) type\b[^;]*?from\s+['"][^'"]+['"]/gm, '').matchAll(SPECIFIER)].map(([, spec]) => spec)

/** The local module a specifier names, or null for a package. */
function resolveImport(spec: string, from: string): string | null {
  const base = spec.startsWith('@/') ? join(root, 'src', spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : null
  if (!base) return null
  for (const ext of ['', '.ts', '.vue', '/index.ts']) {
    const p = base + ext
    if (existsSync(p) && statSync(p).isFile()) return p
  }
  return null
}

/** Shared code a screen draws on; the platform and the network layer are everyone's and not followed. */
const FOLLOWED = ['src/components/', 'src/composables/', 'src/app/'].map((d) => join(root, d))

function reachable(screen: string): string[] {
  const seen = new Set([screen])
  const todo = [screen]
  while (todo.length) {
    const file = todo.pop()!
    for (const spec of valueSpecifiers(read(file))) {
      const dep = resolveImport(spec, file)
      if (dep && !seen.has(dep) && FOLLOWED.some((d) => dep.startsWith(d)) && /\.(ts|vue)$/.test(dep) && !dep.endsWith('.test.ts')) {
        seen.add(dep)
        todo.push(dep)
      }
    }
  }
  return [...seen]
}

interface Namespace {
  name: string
  /** operation name to server path */
  paths: Map<string, string>
}

/** A path as the stand-in matches it: a part filled in (`${page}` in the app, `:page` on the stand-in) is one mark. */
const pathKey = (path: string) => path.replace(/\$\{[^}]*\}/g, ':').replace(/:\w+/g, ':')

/** Each namespace's operations and their paths, from src/network (the office namespace spans network/office/). */
function namespaces(): Map<string, Namespace> {
  const out = new Map<string, Namespace>()
  const catalog = read(join(root, 'src/network/catalog.ts'))
  const files = walk(join(root, 'src/network'), (f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  for (const file of files) {
    const own = file.includes('/network/office/') ? 'OfficeApplication' : file.split('/').pop()!.replace(/\.ts$/, '')
    if (!catalog.includes(`'${own}'`) && !catalog.includes(own)) continue
    const ns = out.get(own) ?? { name: own, paths: new Map() }
    let op: string | null = null
    for (const line of read(file).split('\n')) {
      const m = /^ {2}(?:async )?([A-Za-z_]\w*)(?:<[^>]*>)?\(.*$/.exec(line)
      if (m && !['constructor', 'if', 'for', 'return'].includes(m[1])) op = m[1]
      const p = /(['"`])(\/plugin\/(?:[^'"`$?]|\$\{[^}]*\})+)/.exec(line)
      if (op && p && !ns.paths.has(op)) ns.paths.set(op, pathKey(p[2]))
    }
    out.set(own, ns)
  }
  return out
}

/** What the files call: a namespace reached as `$https.<Namespace>.<operation>` (or `[...]`), with its operations. */
function calls(files: string[], all: Map<string, Namespace>): Map<string, Set<string>> {
  const used = new Map<string, Set<string>>()
  // `const oa = useHttps().OfficeApplication` names the namespace `oa` in its file: written out as `.OfficeApplication.`
  const texts = files.map(read).map(withoutComments).map((t) => {
    let out = t
    for (const [, alias, ns] of t.matchAll(/(\w+)\s*=\s*useHttps\(\)\.(\w+)/g)) out = out.replace(new RegExp(`\\b${alias}\\s*\\.`, 'g'), `.${ns}.`)
    return out
  })
  for (const ns of all.values()) {
    const reached = texts.filter((t) => new RegExp(`\\.${ns.name}\\s*(\\.|\\[|\\?)`).test(t))
    if (!reached.length) continue
    const ops = new Set<string>()
    for (const t of texts) {
      for (const [, op] of t.matchAll(new RegExp(`\\.${ns.name}\\s*\\??\\.\\s*(\\w+)`, 'g'))) if (ns.paths.has(op)) ops.add(op)
      // an operation chosen by its name from a table (the request kinds): a quoted name only this namespace has
      for (const op of ns.paths.keys()) if (op.length >= 6 && unique(all, op) && t.includes(`'${op}'`)) ops.add(op)
    }
    used.set(ns.name, ops)
  }
  return used
}

/** Usage examples in comments call nothing. */
const withoutComments = (t: string) => t.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '')

const unique = (all: Map<string, Namespace>, op: string) => [...all.values()].filter((n) => n.paths.has(op)).length === 1

interface RouteLike {
  path: string
  handler?: unknown
}
const routeList = (v: unknown): RouteLike[] =>
  Array.isArray(v) && v.every((r) => r && typeof r === 'object' && typeof (r as RouteLike).path === 'string') ? (v as RouteLike[]) : []

interface StandIn {
  /** the route file answering each server path */
  routeOf: Map<string, string>
  /** the seed files whose tables the route of each server path reads */
  seedsOf: Map<string, string[]>
  /** the stand-in's own tests, with the server paths each calls */
  tests: { file: string; paths: Set<string> }[]
}

/** Which seed file builds each table: the seed's areas are built in order, each noted with what it returns. */
async function seedTables(): Promise<Map<string, string>> {
  const index = join(root, 'server/seed/index.ts')
  const fileOf = new Map([...read(index).matchAll(/import \{ (build\w+) \} from '\.\/(\w+)'/g)].map(([, name, file]) => [name, `server/seed/${file}.ts`]))
  const areas = /const AREAS = \[([\s\S]*?)\]/.exec(read(index))![1].match(/build\w+/g)!
  const { buildAreas } = (await import(pathToFileURL(index).href)) as { buildAreas: (t: unknown, areas: unknown[]) => unknown }
  const { seedTime } = (await import(pathToFileURL(join(root, 'server/seed/area.ts')).href)) as { seedTime: (clock: unknown) => unknown }
  const { Clock } = (await import(pathToFileURL(join(root, 'server/time.ts')).href)) as { Clock: new (offset: number) => unknown }
  const tables = new Map<string, string>()
  const builders = await Promise.all(
    areas.map(async (name) => {
      const file = fileOf.get(name)!
      const build = ((await import(pathToFileURL(join(root, file)).href)) as Record<string, (t: unknown, seed: unknown) => object>)[name]
      return (t: unknown, seed: unknown) => {
        const built = build(t, seed)
        for (const table of Object.keys(built)) tables.set(table, file)
        return built
      }
    }),
  )
  buildAreas(seedTime(new Clock(480)), builders)
  return tables
}

/** A function of the stand-in's sources, by name: its text from its first line to its closing one. */
function definitions(files: string[]): (name: string, prefer: string) => string | undefined {
  const texts = files.map((f) => ({ file: f, lines: read(f).split('\n') }))
  return (name, prefer) => {
    const start = new RegExp(`^(?:export )?(?:async )?(?:function\\*? ${name}\\b|const ${name}\\s*=)`)
    for (const { lines } of [...texts].sort((a) => (a.file === prefer ? -1 : 0))) {
      const i = lines.findIndex((l) => start.test(l))
      if (i < 0) continue
      const out = [lines[i]]
      for (let j = i + 1; j < lines.length && (lines[j] === '' || /^\s/.test(lines[j]) || /^[}\])]/.test(lines[j])); j++) out.push(lines[j])
      return out.join('\n')
    }
    return undefined
  }
}

/** The tables a handler reads, through the stand-in's functions it calls. */
function tablesRead(text: string, file: string, find: (name: string, prefer: string) => string | undefined): Set<string> {
  const tables = new Set<string>()
  const seen = new Set<string>()
  const todo = [text]
  while (todo.length) {
    const t = todo.pop()!
    for (const [, table] of t.matchAll(/\bdb\s*\.\s*(\w+)/g)) tables.add(table)
    for (const [, names] of t.matchAll(/\{([^}]*)\}\s*=\s*(?:\w+\.)?db\b/g)) for (const n of names.split(',')) tables.add(n.trim().split(':')[0].trim())
    for (const [, name] of t.matchAll(/(?<![.\w])([A-Za-z_]\w*)\s*(?:<[^>()]*>)?\(/g)) {
      if (seen.has(name)) continue
      seen.add(name)
      const body = find(name, file)
      if (body) todo.push(body)
    }
  }
  return tables
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** The server paths a stand-in test calls: written out (a part filled in as it likes), or as a prefix and the rest in quotes. */
function calledPaths(text: string, paths: string[]): Set<string> {
  const literals = [...text.matchAll(/['"`](\/plugin\/[^'"`$?]*)/g)].map(([, l]) => l)
  const prefixes = literals.filter((l) => l.endsWith('/') || /^\/plugin\/[^/]+\/[^/]+$/.test(l))
  return new Set(
    paths.filter((p) => {
      const whole = new RegExp(`^${escape(p).replace(/:/g, '[^/]*')}$`)
      if (literals.some((l) => whole.test(l))) return true
      const rest = (l: string) => p.slice(l.length).replace(/^\//, '')
      return prefixes.some((l) => p.startsWith(l) && !p.includes(':') && rest(l) && new RegExp(`[\`'"}/]${escape(rest(l))}[\`'"]`).test(text))
    }),
  )
}

/**
 * The route file answering each server path (its routes are read from the modules, since many
 * paths are built from a prefix), the seed files whose tables each route's handler reads (through
 * the stand-in's functions it calls), and the stand-in's tests with the paths they call. A route
 * list a shared module exports (the office requests, work orders...) is that module's, though a
 * namespace's file takes it in.
 */
async function standIn(): Promise<StandIn> {
  const routeOf = new Map<string, string>()
  const handlerOf = new Map<string, { file: string; text: string }>()
  const sources = walk(join(root, 'server'), (f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.includes('/seed/'))
  const files = walk(join(root, 'server/routes'), (f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('/index.ts'))
  const modules = await Promise.all(files.map(async (f) => ({ file: rel(f), mod: (await import(pathToFileURL(f).href)) as Record<string, unknown> })))
  const note = (file: string, r: RouteLike) => {
    const key = pathKey(r.path)
    if (routeOf.has(key)) return
    routeOf.set(key, file)
    // (a handler's text as Vitest runs it names its imports through the module's record)
    handlerOf.set(key, { file: join(root, file), text: typeof r.handler === 'function' ? String(r.handler).replace(/__vite_ssr_import_\d+__\./g, '').replace(/\(0,\s*(\w+)\)\(/g, '$1(') : '' })
  }
  for (const { file, mod } of modules) for (const [name, value] of Object.entries(mod)) if (name !== 'default') for (const r of routeList(value)) note(file, r)
  for (const { file, mod } of modules) for (const r of routeList((mod.default as { routes?: unknown } | undefined)?.routes)) note(file, r)

  const tableFile = await seedTables()
  const find = definitions(sources)
  const seedsOf = new Map<string, string[]>()
  for (const [path, h] of handlerOf) {
    const seeds = [...tablesRead(h.text, h.file, find)].map((t) => tableFile.get(t)).filter((f): f is string => !!f)
    seedsOf.set(path, [...new Set(seeds)].sort())
  }
  const paths = [...routeOf.keys()]
  const tests = walk(join(root, 'server'), (f) => f.endsWith('.test.ts')).map((f) => ({ file: rel(f), paths: calledPaths(read(f), paths) }))
  return { routeOf, seedsOf, tests }
}

/**
 * The page addresses a test names: in quotes, with or without the leading "/", before a query or
 * not. In a template string a part filled in at the end (`${query}`) is the query; one that
 * fills a part of the path (`${screen}`) names the pages whose part the test writes in quotes.
 */
function addresses(text: string): ((path: string) => boolean)[] {
  const quoted = (value: string) => [`'${value}'`, `"${value}"`, `\`${value}\``].some((q) => text.includes(q))
  return [...text.matchAll(/['"`]\/?(pages\/(?:[^'"`$?#\s]|\$\{[^}]*\})+)/g)].map(([, address]) => {
    const parts = address.replace(/(?<=\w)\$\{[^}]*\}$/, '').split(/\$\{[^}]*\}/)
    const pattern = new RegExp(`^${parts.map(escape).join('([^/?]+)')}$`)
    return (path: string) => {
      const m = pattern.exec(path)
      return !!m && m.slice(1).every(quoted)
    }
  })
}

export interface PageRow {
  path: string
  screen: string
  api: string[]
  routes: string[]
  seeds: string[]
  tests: string[]
}

export async function pageRows(): Promise<PageRow[]> {
  const all = namespaces()
  const { routeOf, seedsOf, tests: serverTests } = await standIn()
  const tests = [
    ...walk(join(root, 'src'), (f) => f.endsWith('.test.ts')),
    ...walk(join(root, 'e2e'), (f) => f.endsWith('.e2e.ts')),
  ].map((f) => {
    const text = read(f)
    const imports = new Set(valueSpecifiers(text).map((spec) => resolveImport(spec, f)).filter((d): d is string => !!d))
    return { file: rel(f), addresses: addresses(text), imports }
  })
  return tablePaths().map((path) => {
    const screenFile = join(root, 'src', `${path}.vue`)
    const files = existsSync(screenFile) ? reachable(screenFile) : []
    const used = calls(files, all)
    const api = [...used.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([ns, ops]) => (ops.size ? `${ns} (${[...ops].sort().join(', ')})` : ns))
    const paths = [...used].flatMap(([ns, ops]) => (ops.size ? [...ops].map((op) => all.get(ns)!.paths.get(op)!) : [...all.get(ns)!.paths.values()])).filter((p) => routeOf.has(p))
    const routes = new Set(paths.map((p) => routeOf.get(p)!))
    const seeds = new Set(paths.flatMap((p) => seedsOf.get(p) ?? []))
    const opened = tests.filter((t) => t.addresses.some((names) => names(path)) || t.imports.has(screenFile)).map((t) => t.file)
    const answered = serverTests.filter((t) => paths.some((p) => t.paths.has(p))).map((t) => t.file)
    return {
      path,
      screen: existsSync(screenFile) ? rel(screenFile) : '',
      api,
      routes: [...routes].sort(),
      seeds: [...seeds].sort(),
      tests: [...opened, ...answered].sort(),
    }
  })
}

const cell = (items: string[]) => (items.length ? items.join('<br>') : '—')

export function renderIndex(rows: PageRow[]): string {
  const head = [
    '# Page index',
    '',
    'Generated by `npm run docs:index` (scripts/pageIndex.ts) from the sources; test/pageIndex.test.ts',
    'fails when it is behind the tree. For each page path of the table: its screen, the API namespaces',
    '(and operations) the screen and the shared parts it imports call, the stand-in route files that',
    'answer them, the seed files whose tables those routes read, the tests that open the page (by its',
    'address or its screen) and the stand-in\'s tests of the calls.',
    '',
    '| page | screen | API | stand-in routes | seed | tests |',
    '|---|---|---|---|---|---|',
  ]
  const body = rows.map((r) => `| ${r.path} | ${r.screen || '—'} | ${cell(r.api)} | ${cell(r.routes)} | ${cell(r.seeds)} | ${cell(r.tests)} |`)
  return [...head, ...body, ''].join('\n')
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeFileSync(INDEX_FILE, renderIndex(await pageRows()))
  console.log(`wrote ${rel(INDEX_FILE)}`)
}
