// How the build cuts the app into files, for a phone on a slow link: each file costs a round
// trip of its own (half a second on slow 4G, six at a time per host), so a screen comes in one
// wave instead of the dozens of small shared chunks the bundler makes by itself.
//   start     what start-up runs, the entry screen (the home tab) with all it imports, and the API
//             namespaces start-up and that screen call: one file the page preloads from its HTML
//   signin    the dialog that sends to the sign-in and the sign-in screen, with their kit parts:
//             fetched with the page when no session is stored (index.html); their rules are in
//             the start chunk's CSS
//   api       the other API namespaces, in one file loaded once the first screen has its replies
//   common    the kit's parts and the shared parts and logic that screens of several areas use
//   area-*    those that screens of one area alone share (crm, office, work, people, talk, home)
// What one screen alone uses stays in its chunk; what only a dynamic import brings (the chart
// library, the editor, the HTML cleaner) in a chunk of its own.
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
const src = (path: string) => resolve(root, 'src', path)

/** What start-up loads before the first screen shows its data. */
export const START_MODULES = ['boot/boot.ts', 'pages/Login/richeng.vue'].map(src)
/** What a first visit without a session shows on top: the "please sign in" dialog and the sign-in screen. */
export const SIGN_IN_MODULES = ['platform/dialogKit.ts', 'pages/Login/Login.vue'].map(src)
/** The namespaces the entry screen, the launch (the live socket's bind) and the sign-in call. */
export const START_NAMESPACES = ['Login', 'Schedulet', 'Dynamic', 'Chat'].map((n) => src(`network/${n}.ts`))
/** The page's own script: what it imports stays with it, or the page would wait for the start chunk. */
const ENTRY = src('boot/main.ts')
/** Every screen but the start pages, as the screen map's dynamic imports. */
const SCREEN_MAP = src('pageTable/screens.ts')
const TABLE = src('pageTable') + '/'

/** The areas: the page folders whose screens share their parts, by what they are about. */
const AREAS: Record<string, string> = {
  Client: 'crm', Clue: 'crm', Business: 'crm', Contract: 'crm', Order: 'crm', FollowUp: 'crm', Product: 'crm',
  OfficeApplication: 'office', Approval: 'office',
  CommonTasks: 'work', Schedulet: 'work', WorkStatement: 'work', File: 'work', Statistics: 'work',
  Personnel: 'people', Financial: 'people', Attendance: 'people', FieldAttendance: 'people',
  Chat: 'talk', Message: 'talk', Dynamic: 'talk',
  Login: 'home',
}

const NETWORK = src('network') + '/'
const STYLE = /\.css$|[?&]type=style/
/** Shared parts and logic, the kit, the list windowing, the coordinates, the HTML cleaner, the rich text's rules and icons. */
const SHARED = /[\\/]src[\\/](components|composables|app)[\\/]|node_modules[\\/](vant|@vant|@tanstack|gcoord|dompurify)[\\/]|node_modules[\\/]quill[\\/](dist[\\/][^\\/]*\.css|assets[\\/])/

interface ModuleInfo {
  importedIds: readonly string[]
  dynamicallyImportedIds: readonly string[]
  importers: readonly string[]
}
interface Context {
  getModuleInfo(id: string): ModuleInfo | null
}

/** The modules `roots` import, directly or through others (static imports only). */
function closure(roots: string[], ctx: Context, stop: Set<string> = new Set()): Set<string> {
  const seen = new Set<string>()
  const walk = (id: string) => {
    if (seen.has(id) || stop.has(id)) return
    const info = ctx.getModuleInfo(id)
    if (!info) return
    seen.add(id)
    info.importedIds.forEach(walk)
  }
  roots.forEach(walk)
  return seen
}

/** Which chunk each module goes to, worked out once from the module graph. */
function plan(ctx: Context): Map<string, string> {
  const out = new Map<string, string>()
  const entry = closure([ENTRY], ctx)
  const start = new Set([...closure([...START_MODULES, ...START_NAMESPACES], ctx)].filter((m) => !entry.has(m)))
  for (const m of start) out.set(m, 'start')
  // the bundler's helpers stay where the start chunk and the page's script have them
  // the sign-in's rules go with the start chunk's: as a file of their own they came a round trip
  // later than the first wave (six connections), and the dialog waited for them
  for (const m of closure(SIGN_IN_MODULES, ctx)) if (!start.has(m) && !entry.has(m) && !m.startsWith('\0')) out.set(m, STYLE.test(m) ? 'start' : 'signin')
  const taken = new Set([...entry, ...out.keys()])
  // per shared module: the screens (and the parts they load later) and the areas importing it
  // (the parts start-up and the sign-in load with their first use among them: the kit's sheet and input)
  const units: [string, string][] = [SCREEN_MAP, ...out.keys()]
    .flatMap((m) => ctx.getModuleInfo(m)?.dynamicallyImportedIds ?? [])
    .filter((id) => !taken.has(id) && !SHARED.test(id) && !id.startsWith(TABLE))
    .map((id) => [id, AREAS[/[\\/]src[\\/]pages[\\/]([^\\/]+)[\\/]/.exec(id)?.[1] ?? ''] ?? 'home'])
  const users = new Map<string, { units: number; areas: Set<string> }>()
  const counted = new Set<string>()
  for (let i = 0; i < units.length; i++) {
    const [unit, area] = units[i]
    for (const m of closure([unit], ctx, taken)) {
      // a part the unit loads later counts as a unit of the same area
      for (const later of ctx.getModuleInfo(m)?.dynamicallyImportedIds ?? []) {
        if (taken.has(later) || counted.has(later) || later.startsWith(TABLE)) continue
        counted.add(later)
        units.push([later, area])
      }
      if (m === unit || !SHARED.test(m)) continue
      const u = users.get(m) ?? { units: 0, areas: new Set<string>() }
      u.units++
      u.areas.add(area)
      users.set(m, u)
    }
  }
  for (const [m, u] of users) if (u.units > 1) out.set(m, u.areas.size > 1 ? 'common' : `area-${[...u.areas][0]}`)
  return out
}

/** The groups for the bundler's `codeSplitting` option. */
export function chunkGroups() {
  let chunkOf: Map<string, string> | null = null
  return [
    {
      name: (id: string, ctx: Context) => (chunkOf ??= plan(ctx)).get(id) ?? null,
      debugName: 'start, signin, common, area-*',
      priority: 2,
      // each set is closed under imports as far as it should be; the helpers stay with the page's script
      includeDependenciesRecursively: false,
    },
    {
      name: 'api',
      test: (id: string) => id.startsWith(NETWORK) && !id.endsWith('.test.ts'),
      priority: 1,
      includeDependenciesRecursively: false,
    },
  ]
}

/** what the plugins below read of a chunk of the finished bundle */
interface Chunk {
  type: 'chunk'
  fileName: string
  name: string
  isEntry: boolean
  imports: readonly string[]
  facadeModuleId: string | null
  code: string
}
interface BundleContext extends Context {
  getModuleIds(): IterableIterator<string>
}

/** The parts that load a library of their own once they are set up: the chart and the rich editor. */
export const LIBRARY_PARTS = ['components/EChart.vue', 'components/RichEditor.vue'].map(src)

/**
 * A screen that draws a chart or has the editor names the library's files for the preload of its
 * own chunk: they come in the same wave as the screen's code instead of a round trip after it ran
 * (the part asks for the library as it is set up). Screens without them, and the first load, are
 * as before. `plugin` reads the finished bundle; `resolveDependencies` goes to the build's
 * `modulePreload` option.
 */
export function libraryPreloads() {
  /** per file of a chunk that needs libraries: their files */
  const extra = new Map<string, string[]>()
  const plugin = {
    name: 'library-preloads',
    apply: 'build' as const,
    generateBundle: {
      // before the bundler's own pass writes each dynamic import's preload list
      order: 'pre' as const,
      handler(this: BundleContext, _: unknown, bundle: Record<string, { type: string }>) {
        extra.clear()
        const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        /** a chunk's file and the files it imports */
        const files = (chunk: Chunk, out: Set<string> = new Set()) => {
          if (out.has(chunk.fileName)) return out
          out.add(chunk.fileName)
          for (const f of chunk.imports) {
            const c = byFile.get(f)
            if (c) files(c, out)
          }
          return out
        }
        for (const part of LIBRARY_PARTS) {
          // the part's script block is a module of its own
          const blocks = [...this.getModuleIds()].filter((id) => id === part || id.startsWith(`${part}?`))
          const library = new Set<string>()
          for (const id of blocks.flatMap((b) => this.getModuleInfo(b)?.dynamicallyImportedIds ?? [])) {
            const c = chunks.find((x) => x.facadeModuleId === id)
            if (c) files(c, library)
          }
          if (!library.size) continue
          // the modules that import the part, directly or through others
          const users = new Set<string>()
          const up = (id: string) => {
            if (users.has(id)) return
            users.add(id)
            this.getModuleInfo(id)?.importers.forEach(up)
          }
          up(part)
          for (const c of chunks) {
            // a chunk the screens share (the part among them) is loaded for other screens' sake too
            if (!c.facadeModuleId || !users.has(c.facadeModuleId)) continue
            extra.set(c.fileName, [...(extra.get(c.fileName) ?? []), ...library])
          }
        }
      },
    },
  }
  const resolveDependencies = (file: string, deps: string[]) => {
    const more = extra.get(file)
    return more ? [...new Set([...deps, ...more.filter((f) => f !== file)])] : deps
  }
  return { plugin, resolveDependencies }
}

/** V8's mark for a file whose functions all run once it is loaded (compile hints). */
export const EAGER_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * Whether a chunk runs as soon as it comes: a screen's own, its area's, the parts the screens
 * share and the libraries the chart and the editor load. Not the page's script and the start
 * chunk (the first load, compiled as start-up calls it) nor the rest start-up loads when idle.
 */
export function runsOnArrival(chunk: Pick<Chunk, 'name' | 'isEntry' | 'facadeModuleId'>): boolean {
  if (chunk.isEntry) return false
  if (chunk.name === 'common' || chunk.name.startsWith('area-') || EAGER_LIBRARIES.test(chunk.name)) return true
  return /[\\/]src[\\/]pages[\\/]/.test(chunk.facadeModuleId ?? '')
}
/** the chart library and the editor's: loaded by the part that needs them as it is set up */
const EAGER_LIBRARIES = /^(echarts|quill)$/

/**
 * Marks the chunks a first opening runs at once for V8 to compile all their functions as the
 * file streams in, off the main thread: left to itself it compiles each function on the main
 * thread as the screen first calls it, most of a first opening's time after the fetch.
 */
export function compileEagerly() {
  return {
    name: 'compile-eagerly',
    apply: 'build' as const,
    generateBundle: {
      // after the bundler's own passes: the minifier drops comments
      order: 'post' as const,
      handler(_: unknown, bundle: Record<string, Chunk | { type: 'asset' }>) {
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && runsOnArrival(chunk)) chunk.code = EAGER_HINT + chunk.code
      },
    },
  }
}
