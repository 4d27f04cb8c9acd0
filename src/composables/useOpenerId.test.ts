/*
 * Drives useOpenerId on a mounted host: the list page opens the detail page, ids go over the
 * channel that the opening returns, and `loads` records each call of the loader. Detail reads the
 * module-level `options` when its setup runs, so open() sets them before it mounts anything.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost, testTable } from '../../test/mountPage'
import { useOpenerId, type OpenerIdOptions } from './useOpenerId'

let loads: unknown[] = []
let options: OpenerIdOptions = {}
const Detail = defineComponent({
  setup() {
    useOpenerId((id) => loads.push(id), options)
    return () => h('div', 'detail')
  },
})
const table = testTable({
  'pages/List': { screen: defineComponent({ setup: () => () => h('div', 'list') }) },
  'pages/Detail': { screen: Detail },
  'pages/Other': { screen: defineComponent({ setup: () => () => h('div', 'other') }) },
})

async function open(send: unknown[], opts: OpenerIdOptions = {}) {
  loads = []
  options = opts
  const host = await mountHost({ table, open: '/pages/List' })
  const channel = await host.router.open('/pages/Detail')
  for (const data of send) channel?.emit('getData', data)
  await host.flush()
  return host
}
/**
 * Covering the detail page and coming back shows it again without a new setup, so a load after
 * this comes from the showing alone.
 */
async function visitAndReturn(host: Awaited<ReturnType<typeof open>>) {
  await host.router.open('/pages/Other')
  await host.flush()
  await host.router.back()
  await host.flush()
}

describe('the id from the opener', () => {
  it('loads when the id arrives and again on every return', async () => {
    const host = await open([{ id: 7 }])
    expect(loads).toEqual([7])
    await visitAndReturn(host)
    await visitAndReturn(host)
    expect(loads).toEqual([7, 7, 7])
  })

  // The outer array is the argument list and the inner one the messages, so `[[]]` sends none. The
  // return visit proves that a rejected id was not kept for later.
  it.each([[[{}]], [[null]], [[{ id: 0 }]], [[{ id: '' }]], [[{ id: '0' }]], [[{ id: { x: 1 } }]], [[]]])('never loads without a usable id: %j', async (send) => {
    const host = await open(send)
    await visitAndReturn(host)
    expect(loads).toEqual([])
  })

  it('a later id replaces the first; without reloads a return loads nothing', async () => {
    const host = await open([{ id: 3 }, { id: '4' }], { reloadOnShow: false })
    await visitAndReturn(host)
    expect(loads).toEqual([3, '4'])
  })
})
