import { describe, expect, it } from 'vitest'
import { Handwriting, ctaCalc, strokeWidth, type Pen } from '@/components/signature/handwriting'

/** A pen that records each outline it is given as its list of points. */
function recordingPen() {
  const outlines: { x: number; y: number }[][] = []
  const pen: Pen & { outlines: typeof outlines; calls: number } = {
    outlines,
    calls: 0,
    fillStyle: '',
    strokeStyle: '',
    globalAlpha: 0,
    lineWidth: 0,
    beginPath: () => void outlines.push([]),
    moveTo: (x, y) => void outlines.at(-1)!.push({ x, y }),
    bezierCurveTo: (ax, ay, bx, by, x, y) => void outlines.at(-1)!.push({ x: ax, y: ay }, { x: bx, y: by }, { x, y }),
    fill: () => void pen.calls++,
    stroke: () => void pen.calls++,
  }
  return pen
}

/** A straight stroke along y = 0, one point every `step` px and every `dt` ms. */
function writeLine(hw: Handwriting, points: number, step: number, dt: number, t0 = 1000) {
  hw.start(0, 0, t0)
  for (let i = 1; i < points; i++) hw.move(i * step, 0, t0 + i * dt)
}

describe('stroke width follows the writing speed', () => {
  // steady writing, 70 px per point (so the speed is measured over one step, chord 70):
  // width = min(dt / 70 + 0.5, 4) × 1.5
  it.each([
    ['at no time at all', 0, 0.75],
    ['fast', 7, 0.9],
    ['brisk', 35, 1.5],
    ['moderate', 70, 2.25],
    ['slowish', 140, 3.75],
    ['slow', 1000, 6],
  ])('%s (%i ms per 70 px) ends at width %d', (_, dt, width) => {
    const pen = recordingPen()
    const hw = new Handwriting(() => pen)
    writeLine(hw, 6, 70, dt)
    expect(hw.radius).toBeCloseTo(width, 6)
    expect(hw.currentLine[0].r).toBeCloseTo(width, 6)
    // the last outline drawn is as wide as the width it ends with (half on each side of the line)
    const ys = pen.outlines.at(-1)!.map((p) => p.y)
    expect(Math.max(...ys)).toBeCloseTo(width / 2, 0)
    expect(Math.min(...ys)).toBeCloseTo(-width / 2, 0)
  })

  it('a quick stroke ends narrower than a slow one of the same length, both within 0.75 and 6', () => {
    const quick = new Handwriting(() => null)
    const slow = new Handwriting(() => null)
    writeLine(quick, 8, 15, 2)
    writeLine(slow, 8, 15, 40)
    expect(quick.radius).toBeLessThan(slow.radius)
    for (const hw of [quick, slow]) {
      expect(hw.radius).toBeGreaterThanOrEqual(0.75)
      expect(hw.radius).toBeLessThanOrEqual(6)
    }
  })

  it('measures the speed over the last 60 px only', () => {
    const hw = new Handwriting(() => null)
    hw.start(0, 0, 0)
    hw.move(40, 0, 1000) // a long pause before the stroke speeds up
    hw.move(80, 0, 1001)
    hw.move(120, 0, 1002)
    // 2 ms over the last two 40 px steps, chord 40: (2 / 40 + 0.5) × 1.5
    expect(hw.radius).toBeCloseTo(0.825, 6)
  })

  it('each segment is drawn as two pieces, its width moving four fifths of the way', () => {
    const pen = recordingPen()
    const hw = new Handwriting(() => pen)
    hw.start(0, 0, 0)
    expect(pen.outlines).toHaveLength(0)
    hw.move(20, 0, 200) // slow: from width 1 towards 6
    expect(pen.outlines).toHaveLength(2)
    const [first, second] = pen.outlines
    // the first piece starts at the old width 1; the second ends at 1 + (6 - 1) × 4 / 5 = 5
    expect(first[0]).toEqual({ x: 0, y: -0.5 })
    expect(second[3]).toEqual({ x: 10, y: -2.5 })
  })
})

describe('a touch without movement', () => {
  it.each([
    ['time passes', 120],
    ['no time passes', 0],
  ])('leaves no mark and keeps the width when %s', (_, held) => {
    const pen = recordingPen()
    const hw = new Handwriting(() => pen)
    writeLine(hw, 4, 10, 1)
    hw.end(30, 0, 1003)
    const width = hw.radius
    const drawn = pen.outlines.length
    hw.start(50, 50, 2000)
    hw.end(50, 50, 2000 + held)
    expect(pen.outlines).toHaveLength(drawn)
    expect(hw.radius).toBe(width)
    expect(hw.currentLine).toEqual([])
    // the next stroke still draws, from the kept width
    writeLine(hw, 3, 10, 1, 3000)
    expect(pen.outlines.length).toBeGreaterThan(drawn)
    expect(pen.outlines.flat().every((p) => Number.isFinite(p.x) && Number.isFinite(p.y))).toBe(true)
  })
})

describe('outline of a piece', () => {
  it('has the width of A at A and of D at D, with round ends, rounded to one decimal', () => {
    const o = ctaCalc({ x: 0, y: 0 }, 2, { x: 5, y: 0 }, { x: 10, y: 0 }, 4)
    expect(o.move).toEqual({ x: 0, y: -1 })
    expect(o.curves.map((c) => c[2])).toEqual([
      { x: 10, y: -2 },
      { x: 10, y: 2 },
      { x: 0, y: 1 },
      { x: 0, y: -1 },
    ])
    // the end beyond D bulges past it, the end beyond A before it
    expect(o.curves[1][0].x).toBeCloseTo(12, 5)
    expect(o.curves[3][0].x).toBeCloseTo(-1, 5)
  })

  it('stays a number when all three samples coincide', () => {
    const o = ctaCalc({ x: 3, y: 3 }, 2, { x: 3, y: 3 }, { x: 3, y: 3 }, 2)
    expect([o.move, ...o.curves.flat()].every((p) => p.x === 3 && p.y === 3)).toBe(true)
  })
})

it('strokeWidth clamps to the widest width when a segment took long', () => {
  expect(strokeWidth(10_000, 1)).toBe(6)
})
