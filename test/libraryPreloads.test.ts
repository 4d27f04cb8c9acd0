// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { LIBRARY_PARTS, libraryPreloads } from '../scripts/chunks'

/**
 * The order counts: the chart part comes first, the editor second. Taking the ids from the script
 * keeps the graph below in step with the modules the plugin looks for.
 */
const [CHART, EDITOR] = LIBRARY_PARTS
const at = (name: string) => `/app/src/${name}`

// the module graph: what each module imports (static, dynamic)
const graph: Record<string, { imports?: string[]; dynamic?: string[] }> = {
  [CHART]: { imports: [`${CHART}?vue&type=script&setup=true&lang.ts`] },
  [`${CHART}?vue&type=script&setup=true&lang.ts`]: { dynamic: [at('components/echarts.ts')] },
  [EDITOR]: { imports: [`${EDITOR}?vue&type=script&setup=true&lang.ts`] },
  [`${EDITOR}?vue&type=script&setup=true&lang.ts`]: { dynamic: ['/app/node_modules/quill/quill.js'] },
  [at('components/echarts.ts')]: { imports: ['/app/node_modules/zrender/index.js'] },
  [at('components/StatsCard.vue')]: { imports: [CHART] },
  [at('components/Plain.vue')]: {},
  [at('pages/Report.vue')]: { imports: [CHART] },
  [at('pages/Summary.vue')]: { imports: [at('components/StatsCard.vue')] },
  [at('pages/Notes.vue')]: { imports: [EDITOR, at('components/Plain.vue')] },
  [at('pages/List.vue')]: { imports: [at('components/Plain.vue')] },
}
/**
 * Derived from the static imports, so both directions of the graph agree. For the chart it gives
 * `StatsCard.vue` and `Report.vue`; a dynamic import does not make a module an importer.
 */
const importers = (id: string) => Object.keys(graph).filter((m) => graph[m].imports?.includes(id))

/**
 * The facade defaults to the first module. An explicit null stays null, since a default replaces
 * only undefined; the shared chunks rely on that.
 */
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], facadeModuleId: string | null = moduleIds[0]) => ({
  type: 'chunk',
  fileName,
  moduleIds,
  imports,
  facadeModuleId,
})
const bundle = Object.fromEntries(
  [
    // the parts the screens share, the chart among them: no facade of its own
    chunk('common.js', [CHART, `${CHART}?vue&type=script&setup=true&lang.ts`, at('components/StatsCard.vue'), at('components/Plain.vue')], [], null),
    chunk('area.js', [EDITOR, `${EDITOR}?vue&type=script&setup=true&lang.ts`], ['common.js'], null),
    chunk('echarts.js', [at('components/echarts.ts')], ['zrender.js']),
    chunk('zrender.js', ['/app/node_modules/zrender/index.js'], [], null),
    chunk('quill.js', ['/app/node_modules/quill/quill.js']),
    chunk('Report.js', [at('pages/Report.vue')], ['common.js']),
    chunk('Summary.js', [at('pages/Summary.vue')], ['common.js']),
    chunk('Notes.js', [at('pages/Notes.vue')], ['area.js', 'common.js']),
    chunk('List.js', [at('pages/List.vue')], ['common.js']),
  ].map((c) => [c.fileName, c]),
)

/**
 * The hook and the resolver come from one call and belong together. The hook has to run first: the
 * resolver is given only a file name and its imports, so the graph and the bundle can reach it
 * only through the hook.
 */
function built() {
  const { plugin, resolveDependencies } = libraryPreloads()
  const ctx = {
    getModuleIds: () => Object.keys(graph)[Symbol.iterator](),
    // Null stands for an id outside the graph, as in Rollup. The Quill and zrender modules are
    // such ids: they are imported but have no entry of their own.
    getModuleInfo: (id: string) =>
      id in graph ? { importedIds: graph[id].imports ?? [], dynamicallyImportedIds: graph[id].dynamic ?? [], importers: importers(id) } : null,
  }
  // Rollup hands a hook its context as `this`, hence `call`.
  plugin.generateBundle.handler.call(ctx as never, {}, bundle)
  return resolveDependencies
}

describe('the libraries a screen preloads with its chunk', () => {
  // Built once while the tests are collected, so all cases below share one resolver and one
  // bundle.
  const resolve = built()

  it.each([
    ['a screen drawing a chart', 'Report.js', ['common.js', 'echarts.js', 'zrender.js']],
    ['a screen whose part draws one', 'Summary.js', ['common.js', 'echarts.js', 'zrender.js']],
    ['a screen with the editor', 'Notes.js', ['area.js', 'common.js', 'quill.js']],
    ['a screen with neither', 'List.js', ['common.js']],
    // loaded for every screen using a part of it: the library would come with all of them
    ['the chunk the screens share, the chart in it', 'common.js', []],
    ['the library itself', 'echarts.js', ['zrender.js']],
  ])('%s', (_, file, want) => {
    // A copy, so that nothing done to the list can change the bundle the other cases read.
    const deps = bundle[file].imports.slice()
    // Sorted because only membership counts here. For `Summary.js` the way leads through
    // `StatsCard.vue` to the chart, whose script loads `echarts.js` dynamically, and that chunk
    // imports `zrender.js`.
    expect(resolve(file, deps).sort()).toEqual(want)
  })

  it('names a file once when the screen already imports it', () => {
    // Order is checked here: the given files keep their places and only `echarts.js` is appended,
    // as `zrender.js` is already listed.
    expect(resolve('Report.js', ['common.js', 'zrender.js'])).toEqual(['common.js', 'zrender.js', 'echarts.js'])
  })
})
