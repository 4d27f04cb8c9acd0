import { describe, expect, it } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vTap } from './vTap'

const row = (attrs: Record<string, string>, label?: string) =>
  mount(defineComponent({ setup: () => () => withDirectives(h('div', { class: 'row', ...attrs }, '瑞丰生物'), [[vTap, label]]) })).get('.row').element

describe('v-tap', () => {
  it.each([
    ['a plain row: a button of one stop, named by its text', {}, undefined, ['button', '0', null]],
    ['a row that shows no text: named by the value', {}, '新建', ['button', '0', '新建']],
    ['a role and stop of its own are kept', { role: 'checkbox', tabindex: '-1' }, undefined, ['checkbox', '-1', null]],
  ])('%s', (_, attrs, label, expected) => {
    const el = row(attrs, label)
    expect([el.getAttribute('role'), el.getAttribute('tabindex'), el.getAttribute('aria-label')]).toEqual(expected)
  })
})
