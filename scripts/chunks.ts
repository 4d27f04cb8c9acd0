// How the build cuts the app into files, for a phone on a slow link: each file costs a round
// trip of its own (half a second on slow 4G, six at a time per host), so a screen comes in one
// or two waves instead of the many small shared chunks the bundler makes by itself.
//   start   what start-up runs, the entry screen (the home tab) with all it imports, and the API
//           namespaces start-up and that screen call: one file the page preloads from its HTML
//   signin  the dialog that sends to the sign-in and the sign-in screen: fetched with the page when
//           no session is stored (index.html)
//   api     the other API namespaces, in one file loaded once the first screen has its replies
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

interface ModuleInfo {
  importedIds: readonly string[]
}
interface Context {
  getModuleInfo(id: string): ModuleInfo | null
}

/** The modules `roots` import, directly or through others (static imports only). */
function closure(roots: string[], ctx: Context): Set<string> {
  const seen = new Set<string>()
  const walk = (id: string) => {
    if (seen.has(id)) return
    const info = ctx.getModuleInfo(id)
    if (!info) return
    seen.add(id)
    info.importedIds.forEach(walk)
  }
  roots.forEach(walk)
  return seen
}

const NETWORK = src('network') + '/'

/** The page's own script: what it imports stays with it, or the page would wait for the start chunk. */
const ENTRY = src('boot/main.ts')

/** The groups for the bundler's `codeSplitting` option. */
export function chunkGroups() {
  let start: Set<string> | null = null
  let signIn: Set<string> | null = null
  let entry: Set<string> | null = null
  return [
    {
      name: (id: string, ctx: Context) => {
        if (!start) {
          entry = closure([ENTRY], ctx)
          start = new Set([...closure([...START_MODULES, ...START_NAMESPACES], ctx)].filter((m) => !entry!.has(m)))
        }
        return start.has(id) ? 'start' : null
      },
      debugName: 'start',
      priority: 3,
      // the set is closed under imports already, but for the helpers left to the page's script
      includeDependenciesRecursively: false,
    },
    {
      name: (id: string, ctx: Context) => {
        // the bundler's helpers stay where the start chunk and the page's script have them
        signIn ??= new Set([...closure(SIGN_IN_MODULES, ctx)].filter((m) => !start?.has(m) && !entry?.has(m) && !m.startsWith('\0')))
        return signIn.has(id) ? 'signin' : null
      },
      debugName: 'signin',
      priority: 2,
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
