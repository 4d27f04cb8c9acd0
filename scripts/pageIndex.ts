// The index from a page path to what serves it: its screen file, the API namespaces (and the
// operations) its screen and the shared parts it imports call, the stand-in's route files that
// answer those calls, the seed files those routes read, and the tests that open the page.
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
    for (const [, spec] of read(file).matchAll(SPECIFIER)) {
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
      const p = /'(\/plugin\/[^'?]+)/.exec(line)
      if (op && p && !ns.paths.has(op)) ns.paths.set(op, p[1])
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
}
const routeList = (v: unknown): RouteLike[] =>
  Array.isArray(v) && v.every((r) => r && typeof r === 'object' && typeof (r as RouteLike).path === 'string') ? (v as RouteLike[]) : []

/**
 * The route file answering each server path (its routes are read from the modules, since many
 * paths are built from a prefix), and the seed files each route file reads. A route list a
 * shared module exports (the office requests, work orders...) is that module's, though a
 * namespace's file takes it in.
 */
async function standIn(): Promise<{ routeOf: Map<string, string>; seedsOf: Map<string, string[]> }> {
  const routeOf = new Map<string, string>()
  const seedsOf = new Map<string, string[]>()
  const files = walk(join(root, 'server/routes'), (f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('/index.ts'))
  const modules = await Promise.all(files.map(async (f) => ({ file: rel(f), mod: (await import(pathToFileURL(f).href)) as Record<string, unknown> })))
  for (const { file, mod } of modules)
    for (const [name, value] of Object.entries(mod)) if (name !== 'default') for (const r of routeList(value)) if (!routeOf.has(r.path)) routeOf.set(r.path, file)
  for (const { file, mod } of modules) for (const r of routeList((mod.default as { routes?: unknown } | undefined)?.routes)) if (!routeOf.has(r.path)) routeOf.set(r.path, file)
  for (const f of files) {
    const seeds = [...read(f).matchAll(/from '\.\.\/seed\/(\w+)'/g)].map((m) => `server/seed/${m[1]}.ts`)
    seedsOf.set(rel(f), [...new Set(seeds)].sort())
  }
  return { routeOf, seedsOf }
}

/** A test names the page by its address: in quotes, with or without its leading "/", or before its query. */
function mentions(text: string, path: string): boolean {
  return [`'/${path}'`, `'${path}'`, `"/${path}"`, `\`/${path}\``, `'/${path}?`, `\`/${path}?`, `"${path}"`].some((s) => text.includes(s))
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
  const { routeOf, seedsOf } = await standIn()
  const tests = [
    ...walk(join(root, 'src'), (f) => f.endsWith('.test.ts')),
    ...walk(join(root, 'e2e'), (f) => f.endsWith('.e2e.ts')),
  ].map((f) => {
    const text = read(f)
    const imports = new Set([...text.matchAll(SPECIFIER)].map(([, spec]) => resolveImport(spec, f)).filter((d): d is string => !!d))
    return { file: rel(f), text, imports }
  })
  return tablePaths().map((path) => {
    const screenFile = join(root, 'src', `${path}.vue`)
    const files = existsSync(screenFile) ? reachable(screenFile) : []
    const used = calls(files, all)
    const api = [...used.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([ns, ops]) => (ops.size ? `${ns} (${[...ops].sort().join(', ')})` : ns))
    const routes = new Set<string>()
    for (const [ns, ops] of used) {
      const paths = ops.size ? [...ops].map((op) => all.get(ns)!.paths.get(op)!) : [...all.get(ns)!.paths.values()]
      for (const p of paths) {
        const r = routeOf.get(p)
        if (r) routes.add(r)
      }
    }
    const seeds = new Set([...routes].flatMap((r) => seedsOf.get(r) ?? []))
    const opened = tests.filter((t) => mentions(t.text, path) || t.imports.has(screenFile))
    return {
      path,
      screen: existsSync(screenFile) ? rel(screenFile) : '',
      api,
      routes: [...routes].sort(),
      seeds: [...seeds].sort(),
      tests: opened.map((t) => t.file).sort(),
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
    'answer them, the seed files those routes read, and the tests that open the page.',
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
