// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { LIBRARY_PARTS, libraryPreloads } from '../scripts/chunks'

const [EDITOR] = LIBRARY_PARTS
const SCRIPT = `${EDITOR}?vue&type=script&setup=true&lang.ts`
const at = (name: string) => `/app/src/${name}`

// the module graph: what each module imports (static, dynamic); the part's script block asks for the library
const graph: Record<string, { imports?: string[]; dynamic?: string[] }> = {
  [EDITOR]: { imports: [SCRIPT] },
  [SCRIPT]: { dynamic: ['/app/node_modules/quill/quill.js'] },
  '/app/node_modules/quill/quill.js': { imports: ['/app/node_modules/parchment/index.js'] },
  [at('components/NoteField.vue')]: { imports: [EDITOR] },
  [at('components/Plain.vue')]: {},
  [at('pages/Notes.vue')]: { imports: [EDITOR] },
  [at('pages/Deal.vue')]: { imports: [at('components/NoteField.vue')] },
  [at('pages/List.vue')]: { imports: [at('components/Plain.vue')] },
}
const importers = (id: string) => Object.keys(graph).filter((m) => graph[m].imports?.includes(id))

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], facadeModuleId: string | null = moduleIds[0]) => ({
  type: 'chunk',
  fileName,
  moduleIds,
  imports,
  facadeModuleId,
})
const bundle = Object.fromEntries(
  [
    // the parts the screens share, the editor among them: no facade of its own
    chunk('common.js', [EDITOR, SCRIPT, at('components/NoteField.vue'), at('components/Plain.vue')], [], null),
    chunk('quill.js', ['/app/node_modules/quill/quill.js'], ['parchment.js']),
    chunk('parchment.js', ['/app/node_modules/parchment/index.js'], [], null),
    chunk('Notes.js', [at('pages/Notes.vue')], ['common.js']),
    chunk('Deal.js', [at('pages/Deal.vue')], ['common.js']),
    chunk('List.js', [at('pages/List.vue')], ['common.js']),
  ].map((c) => [c.fileName, c]),
)

function built() {
  const { plugin, resolveDependencies } = libraryPreloads()
  const ctx = {
    getModuleIds: () => Object.keys(graph)[Symbol.iterator](),
    getModuleInfo: (id: string) =>
      id in graph ? { importedIds: graph[id].imports ?? [], dynamicallyImportedIds: graph[id].dynamic ?? [], importers: importers(id) } : null,
  }
  plugin.generateBundle.handler.call(ctx as never, {}, bundle)
  return resolveDependencies
}

describe('the library a screen preloads with its chunk', () => {
  const resolve = built()

  it.each([
    ['a screen with the editor', 'Notes.js', ['common.js', 'parchment.js', 'quill.js']],
    ['a screen whose part has it', 'Deal.js', ['common.js', 'parchment.js', 'quill.js']],
    ['a screen without it', 'List.js', ['common.js']],
    // loaded for every screen using a part of it: the library would come with all of them
    ['the chunk the screens share, the editor in it', 'common.js', []],
    ['the library itself', 'quill.js', ['parchment.js']],
  ])('%s', (_, file, want) => {
    expect(resolve(file, bundle[file].imports.slice()).sort()).toEqual(want)
  })

  it('names a file once when the screen already imports it', () => {
    expect(resolve('Notes.js', ['common.js', 'parchment.js'])).toEqual(['common.js', 'parchment.js', 'quill.js'])
  })
})
