// Memory over repeated screen openings: the five screens of the screen bench opened and closed
// again and again; after the first passes (chunks loaded, those loaded ahead too, caches filled)
// the JS heap, the documents, DOM nodes and listeners after a full garbage collection, before and
// after 100 more openings.
// `--retainers` also takes a heap snapshot and prints what holds each document (the way the
// cleaner's hold on parsed server HTML was found). A benchmark, not a test: it prints figures.
//
//   npx tsx bench/memory.bench.ts [--openings 100] [--retainers]
import type { CDPSession, Page } from 'playwright-core'
import { launchChromium } from '../e2e/harness'
import { CASES, openOnce, openSignedIn } from './screens.bench'
import { standUp, runAsScript } from './stand'

export interface MemoryFigures {
  openings: number
  /** MiB of JS heap after the first passes and after `openings` more */
  heapBefore: number
  heapAfter: number
  /** growth per 100 openings, MiB */
  growthPer100: number
  /** the same without compiled code (the driver's own scripts compile anew on every step) and the inspector's buffers, MiB */
  objectsPer100: number
  documentsBefore: number
  documentsAfter: number
  nodesBefore: number
  nodesAfter: number
  listenersBefore: number
  listenersAfter: number
}

interface Counters {
  heap: number
  documents: number
  nodes: number
  listeners: number
}

async function counters(cdp: CDPSession): Promise<Counters> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const dom = await cdp.send('Memory.getDOMCounters')
  return { heap: heap.usedSize / 1024 / 1024, documents: dom.documents, nodes: dom.nodes, listeners: dom.jsEventListeners }
}

async function pass(page: Page): Promise<number> {
  for (const c of CASES) {
    await c.reach(page)
    await openOnce(page, c)
  }
  return CASES.length
}

/** Heap and DOM counts before and after `openings` screen openings, after the first passes. */
export async function measureMemory(page: Page, openings = 100): Promise<MemoryFigures> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  // the first passes until one loads no code: the screens one tap away from those opened load
  // ahead while each is on screen, some only in a later pass (bounded: they are not a growth)
  let code = 0
  const counted = (r: { url(): string }) => void (/\.js(\?|$)/.test(r.url()) && code++)
  page.on('request', counted)
  for (let i = 0; i < 20; i++) {
    code = 0
    await pass(page)
    if (code === 0) break
  }
  page.off('request', counted)
  const before = await counters(cdp)
  const objectsBefore = objectBytes(await takeSnapshot(cdp))
  let done = 0
  while (done < openings) done += await pass(page)
  const after = await counters(cdp)
  const objectsAfter = objectBytes(await takeSnapshot(cdp))
  return {
    openings: done,
    heapBefore: before.heap,
    heapAfter: after.heap,
    growthPer100: ((after.heap - before.heap) * 100) / done,
    objectsPer100: ((objectsAfter - objectsBefore) * 100) / done / 1024 / 1024,
    documentsBefore: before.documents,
    documentsAfter: after.documents,
    nodesBefore: before.nodes,
    nodesAfter: after.nodes,
    listenersBefore: before.listeners,
    listenersAfter: after.listeners,
  }
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } }
  nodes: number[]
  edges: number[]
  strings: string[]
}

/**
 * Retainer chains (up to a GC root) of a heap snapshot's documents: the detached ones, or with
 * `all` every one (the page's own is held by its window, a picture's by the image cache; any
 * other chain is a leak's).
 */
export function documentRetainers(snap: Snapshot, maxChains = 4, all = false): string[] {
  const { node_fields, node_types, edge_fields, edge_types } = snap.snapshot.meta
  const NF = node_fields.length
  const EF = edge_fields.length
  const nName = node_fields.indexOf('name')
  const nEdges = node_fields.indexOf('edge_count')
  const nType = node_fields.indexOf('type')
  // newer snapshots say of each DOM object whether it is attached to a page (1) or detached (2)
  const nDetached = node_fields.indexOf('detachedness')
  const eType = edge_fields.indexOf('type')
  const eName = edge_fields.indexOf('name_or_index')
  const eTo = edge_fields.indexOf('to_node')
  const nodeCount = snap.nodes.length / NF
  const name = (n: number) => snap.strings[snap.nodes[n * NF + nName]]
  const typeOf = (n: number) => node_types[0][snap.nodes[n * NF + nType]]
  // reverse edges: who points at each node
  const retainers: [number, string][][] = Array.from({ length: nodeCount }, () => [])
  let edge = 0
  for (let n = 0; n < nodeCount; n++) {
    const count = snap.nodes[n * NF + nEdges]
    for (let i = 0; i < count; i++, edge += EF) {
      const kind = edge_types[0][snap.edges[edge + eType]]
      if (kind === 'weak') continue
      const to = snap.edges[edge + eTo] / NF
      const label = kind === 'element' || kind === 'hidden' ? `[${snap.edges[edge + eName]}]` : String(snap.strings[snap.edges[edge + eName]])
      retainers[to].push([n, label])
    }
  }
  const out: string[] = []
  for (let n = 0; n < nodeCount; n++) {
    const isDocument = /^(Detached )?(HTML|XML)?Document$/.test(name(n))
    const detached = nDetached >= 0 ? snap.nodes[n * NF + nDetached] === 2 : name(n).startsWith('Detached ')
    if (!isDocument || (!detached && !all)) continue
    // shortest path to the root, breadth first over retainers
    const from = new Map<number, [number, string]>([[n, [-1, '']]])
    const queue = [n]
    let root = -1
    while (queue.length && root < 0) {
      const cur = queue.shift()!
      for (const [r, label] of retainers[cur]) {
        if (from.has(r)) continue
        from.set(r, [cur, label])
        if (typeOf(r) === 'synthetic' || name(r).startsWith('(GC roots)') || name(r) === 'Window' || /^Window \//.test(name(r))) {
          root = r
          break
        }
        queue.push(r)
      }
    }
    const chain: string[] = []
    for (let at = root; at >= 0 && at !== n; ) {
      const [next, label] = from.get(at)!
      chain.push(`${name(at).slice(0, 60)} .${label}`)
      at = next
    }
    out.push(`${name(n)} <- ${chain.reverse().join(' <- ') || '(no strong path)'}`)
    if (out.length >= maxChains) break
  }
  return out
}

async function takeSnapshot(cdp: CDPSession): Promise<Snapshot> {
  const chunks: string[] = []
  const take = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  return JSON.parse(chunks.join('')) as Snapshot
}

/** Bytes of a snapshot's objects, leaving out compiled code and what the inspector keeps of the network. */
function objectBytes(snap: Snapshot): number {
  const { node_fields, node_types } = snap.snapshot.meta
  const NF = node_fields.length
  const [nType, nName, nSize] = ['type', 'name', 'self_size'].map((f) => node_fields.indexOf(f))
  let total = 0
  for (let i = 0; i < snap.nodes.length; i += NF) {
    if (node_types[0][snap.nodes[i + nType]] === 'code') continue
    if (/^blink::(NetworkResourcesData|XHRReplayData)/.test(snap.strings[snap.nodes[i + nName]])) continue
    total += snap.nodes[i + nSize]
  }
  return total
}

async function main(): Promise<number> {
  const args = process.argv.slice(2)
  const openings = Number(args[args.indexOf('--openings') + 1]) || 100
  console.log('building the app ...')
  const stand = await standUp()
  try {
    const browser = await launchChromium(stand.chromium)
    try {
      const { page, errors } = await openSignedIn(stand, browser, { dpr: 1 })
      const m = await measureMemory(page, openings)
      const mib = (n: number) => n.toFixed(2) + ' MiB'
      console.log(`after the first passes, then ${m.openings} more openings of ${CASES.map((c) => c.name).join(', ')}:`)
      console.log(`  JS heap     ${mib(m.heapBefore)} -> ${mib(m.heapAfter)}  (${m.growthPer100.toFixed(2)} MiB per 100 openings; objects without compiled code ${m.objectsPer100.toFixed(2)} MiB)`)
      console.log(`  documents   ${m.documentsBefore} -> ${m.documentsAfter}`)
      console.log(`  DOM nodes   ${m.nodesBefore} -> ${m.nodesAfter}`)
      console.log(`  listeners   ${m.listenersBefore} -> ${m.listenersAfter}`)
      if (args.includes('--retainers')) {
        const cdp = await page.context().newCDPSession(page)
        const chains = documentRetainers(await takeSnapshot(cdp), 30, true).filter((c) => !/FunctionTemplateInfo|\(prototype\)|JSGlobalObject|fast_template|ScriptState/.test(c))
        console.log(`what holds each document:\n  ${chains.join('\n  ')}`)
      }
      if (errors.length) console.log(`page errors:\n  ${errors.join('\n  ')}`)
    } finally {
      await browser.close()
    }
    return 0
  } finally {
    await stand.close()
  }
}

await runAsScript(import.meta.url, main)
