/*
 * Mounts plain elements carrying the directive and reads back the role, tab stop and label it
 * sets. The last test checks timing instead: it watches for attribute changes while a list grows,
 * since attributes set before insertion cause no report.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vTap } from './vTap'

const row = (attrs: Record<string, string>, label?: string) =>
  mount(defineComponent({ setup: () => () => withDirectives(h('div', { class: 'row', ...attrs }, '瑞丰生物'), [[vTap, label]]) })).get('.row').element

describe('v-tap', () => {
  // Null in third place means no `aria-label` was set, which leaves the element's own text as its
  // name.
  it.each([
    ['a plain row: a button of one stop, named by its text', {}, undefined, ['button', '0', null]],
    ['a row that shows no text: named by the value', {}, '新建', ['button', '0', '新建']],
    ['a role and stop of its own are kept', { role: 'checkbox', tabindex: '-1' }, undefined, ['checkbox', '-1', null]],
  ])('%s', (_, attrs, label, expected) => {
    const el = row(attrs, label)
    expect([el.getAttribute('role'), el.getAttribute('tabindex'), el.getAttribute('aria-label')]).toEqual(expected)
  })

  it('the role and stop are on the row as it enters the page, not set after: no change for each row of a list', async () => {
    const host = document.createElement('div')
    document.body.append(host)
    const rows = ref(1)
    mount(defineComponent({ setup: () => () => h('div', Array.from({ length: rows.value }, (_, i) => withDirectives(h('div', { key: i, class: 'row' }, `行 ${i}`), [[vTap, undefined]]))) }), { attachTo: host })
    const changed: string[] = []
    const seen = new MutationObserver((records) => records.forEach((r) => r.type === 'attributes' && changed.push(r.attributeName!)))
    // Observing starts once the first row is in place, and only attributes are watched, so adding
    // rows is not itself reported.
    seen.observe(host, { subtree: true, attributes: true })
    rows.value = 3
    await nextTick()
    // Mutation records are delivered in a microtask, and disconnecting discards those still
    // waiting, so they get a turn first.
    await Promise.resolve()
    seen.disconnect()
    expect(changed).toEqual([])
    // Confirms that the attributes are really there; without this, a directive that did nothing
    // would also report no changes.
    expect([...host.querySelectorAll('.row')].map((el) => [el.getAttribute('role'), el.getAttribute('tabindex')])).toEqual(Array(3).fill(['button', '0']))
    host.remove()
  })
})
