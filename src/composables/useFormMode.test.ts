/*
 * Mounts a small form screen through the test router and checks when it may save: at once without
 * an `id`, and with one only after its record is filled in. The screen logs its calls to a shared
 * list and keeps the pending load's settling functions in module variables, so a test opens the
 * form, looks at the waiting state, then settles the load by hand.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { mountHost, testTable } from '../../test/mountPage'
import { useFormMode } from './useFormMode'

/** what happened, in order: the form's calls and its mounting */
let events: string[] = []
/**
 * Every `load` replaces both functions, so they settle only the latest opening's request.
 */
let answer: (record: unknown) => void = () => undefined
let fail: () => void = () => undefined
let mode: ReturnType<typeof useFormMode<{ title: string }>> | null = null

const Form = defineComponent({
  setup() {
    mode = useFormMode<{ title: string }>({
      create: () => events.push('create'),
      load: (id) => {
        events.push(`load ${id}`)
        return new Promise((resolve, reject) => {
          answer = resolve as (record: unknown) => void
          fail = reject
        })
      },
      fill: (r) => events.push(`fill ${r.title}`),
    })
    onMounted(() => events.push('mounted'))
    return () => h('div', 'form')
  },
})
const table = testTable({ 'pages/Home': {}, 'pages/Form': { screen: Form } })

async function open(address: string) {
  events = []
  const host = await mountHost({ table, open: '/pages/Home' })
  await host.router.open(address)
  await host.flush()
  return host
}

describe('the form mode', () => {
  it('creates without an id, the call out before the form is built, and may save at once', async () => {
    await open('/pages/Form')
    expect(events).toEqual(['create', 'mounted'])
    expect([mode!.edit.value, mode!.ready()]).toEqual([false, true])
  })

  it('edits the record its id names, asked for before the form is built, and saves only once it is in', async () => {
    const host = await open('/pages/Form?id=42')
    expect(events).toEqual(['load 42', 'mounted'])
    // This call also raises the toast read on the next line, so it has to come first.
    expect(mode!.ready()).toBe(false)
    expect(host.lastToast()).toBe('数据未加载完成，请稍后再试')
    answer({ title: 'A' })
    await host.flush()
    expect(events.at(-1)).toBe('fill A')
    expect([mode!.edit.value, mode!.id.value, mode!.ready()]).toEqual([true, '42', true])
  })

  it('a failed or empty load leaves the edit unsaved', async () => {
    let host = await open('/pages/Form?id=7')
    fail()
    await host.flush()
    expect(mode!.ready()).toBe(false)
    host = await open('/pages/Form?id=8')
    // A null answer resolves rather than rejects: it reaches the `then` step, which returns before
    // `loaded` is set.
    answer(null)
    await host.flush()
    expect([events.includes('fill undefined'), mode!.ready()]).toEqual([false, false])
  })
})
