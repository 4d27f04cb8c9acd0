// The pages each screen opens, read from its source: a screen names the addresses it opens as
// text ('/pages/Client/ClientDetails'), itself or in the modules it imports (a list row's
// component, a table of request kinds). The app loads those screens' code once the screen has
// what it shows and the browser is idle, so that a first tap on them waits for their data only.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const ADDRESS = /['"`]\/?(pages\/[\w\-/]+)/g
const IMPORT = /^\s*import\s[^'"]*?from\s+['"]([^'"]+)['"]/gm
/** at most this many per screen: a tab of tiles names a dozen */
export const MOST_LINKS = 12

/** The page paths among `known` that `source` names, in the order it first names them, but `self`. */
export function linksIn(source: string, known: ReadonlySet<string>, self: string): string[] {
  const out = new Set<string>()
  for (const m of source.matchAll(ADDRESS)) if (m[1] !== self && known.has(m[1])) out.add(m[1])
  return [...out]
}

/** The app's own module a specifier names (`@/...` or relative), or null. */
function resolveImport(spec: string, from: string, srcDir: string): string | null {
  const base = spec.startsWith('@/') ? join(srcDir, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : null
  if (!base) return null
  for (const f of [base, `${base}.ts`, join(base, 'index.ts')]) if (existsSync(f) && statSync(f).isFile()) return f
  return null
}

function screenFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => (d.isDirectory() ? screenFiles(join(dir, d.name)) : d.name.endsWith('.vue') ? [join(dir, d.name)] : []))
}

/**
 * Per page path with a screen file under `src/pages`, the pages of the table it opens: those its
 * file names first, then those of the modules it imports (and of the components those import).
 * `files`: every file read. Pages of `skip` (loaded with start-up) are left out.
 */
export function pageLinks(srcDir: string, paths: readonly string[], skip: ReadonlySet<string> = new Set()): { links: Record<string, string[]>; files: string[] } {
  const known = new Set(paths)
  const targets = new Set(paths.filter((p) => !skip.has(p)))
  const links: Record<string, string[]> = {}
  const texts = new Map<string, string>()
  const text = (file: string) => {
    let t = texts.get(file)
    if (t === undefined) texts.set(file, (t = readFileSync(file, 'utf8')))
    return t
  }
  const pagesDir = join(srcDir, 'pages')
  for (const file of screenFiles(pagesDir)) {
    const path = relative(srcDir, file).split('\\').join('/').replace(/\.vue$/, '')
    if (!known.has(path)) continue
    // what is drawn first (the screen, then its components), then the modules' tables
    const parts: string[] = []
    const modules: string[] = []
    const seen = new Set<string>()
    const visit = (f: string, depth: number) => {
      if (seen.has(f)) return
      seen.add(f)
      ;(f.endsWith('.vue') ? parts : modules).push(f)
      if (depth === 0) return
      for (const m of text(f).matchAll(IMPORT)) {
        const dep = resolveImport(m[1], f, srcDir)
        // a screen is not imported by another; a component's own components count, a module's imports do not
        if (dep && !dep.startsWith(pagesDir)) visit(dep, dep.endsWith('.vue') ? depth - 1 : 0)
      }
    }
    visit(file, 2)
    const found = new Set([...parts, ...modules].flatMap((f) => linksIn(text(f), targets, path)))
    if (found.size) links[path] = [...found].slice(0, MOST_LINKS)
  }
  return { links, files: [...texts.keys()] }
}

/** The pages start-up loads with itself (src/pageTable/startPages.ts): nothing to load ahead. */
export function startPagePaths(srcDir: string): Set<string> {
  const text = readFileSync(join(srcDir, 'pageTable/startPages.ts'), 'utf8')
  return new Set([...text.matchAll(/'\.\/(pages\/[\w\-/]+)\.vue'/g)].map((m) => m[1]))
}
