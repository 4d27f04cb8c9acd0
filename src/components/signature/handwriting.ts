// Speed-dependent handwriting: each recorded point adds one quadratic segment, drawn as two
// filled outlines whose width follows how fast the finger moved (slow is wide, fast is narrow).
import { PALETTE } from '@/app/palette'

export interface SignPoint {
  x: number
  y: number
  /** milliseconds since the epoch */
  time: number
  /** distance in pixels from the point recorded before it */
  dis: number
  /** width at this point, once the curve step has run on it */
  r?: number
}

export interface Vec {
  x: number
  y: number
}

export interface PadStyle {
  lineColor: string
  transparent: number
  lineSize: number
  lineMin: number
  lineMax: number
  pressure: number
  smoothness: number
}

/** What "完成" says on a pad that holds no mark yet. */
export const SIGN_FIRST = '请先签名'

export const padStyle: PadStyle = {
  lineColor: PALETTE.ink,
  transparent: 1,
  lineSize: 1.5,
  lineMin: 0.5,
  lineMax: 4,
  pressure: 1,
  smoothness: 60,
}

/** The part of a 2D drawing context the pad uses. */
export interface Pen {
  fillStyle: string | CanvasGradient | CanvasPattern
  strokeStyle: string | CanvasGradient | CanvasPattern
  globalAlpha: number
  lineWidth: number
  beginPath(): void
  moveTo(x: number, y: number): void
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void
  fill(): void
  stroke(): void
}

/** One closed outline: a move and four cubic curves, every coordinate rounded to one decimal. */
export interface Outline {
  move: Vec
  curves: [Vec, Vec, Vec][]
}

const add = (a: Vec, b: Vec): Vec => ({ x: a.x + b.x, y: a.y + b.y })
const sub = (a: Vec, b: Vec): Vec => ({ x: a.x - b.x, y: a.y - b.y })
const mid = (a: Vec, b: Vec): Vec => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })
const dist = (a: Vec, b: Vec): number => Math.hypot(a.x - b.x, a.y - b.y)
const round1 = (v: Vec): Vec => ({ x: Math.round(v.x * 10) / 10, y: Math.round(v.y * 10) / 10 })

/** The width after a segment of length `chord` written in `time` ms, factor included. */
export function strokeWidth(time: number, chord: number, style: PadStyle = padStyle): number {
  return Math.min((time / chord) * style.pressure + style.lineMin, style.lineMax) * style.lineSize
}

/** Time and distance of the newest points, walked back until the distance passes `smoothness`. */
export function writingPace(line: SignPoint[], smoothness: number): { time: number; distance: number } {
  let time = 0
  let distance = 0
  for (let i = 0; i + 1 < line.length; i++) {
    distance += line[i].dis
    time += line[i].time - line[i + 1].time
    if (distance > smoothness) break
  }
  return { time, distance }
}

/** The outline of a piece through the samples A, B and D (B's width is not used). */
export function ctaCalc(a: Vec, wa: number, b: Vec, d: Vec, wd: number): Outline {
  const ab = sub(b, a)
  const ka = wa / (2 * Math.sqrt(ab.x * ab.x + ab.y * ab.y + 0.0001))
  const dA = { x: ab.x * ka, y: ab.y * ka }
  const nA = { x: dA.y, y: -dA.x }
  const db = sub(b, d)
  const kd = wd / (2 * Math.sqrt(db.x * db.x + db.y * db.y + 0.0001))
  const dD = { x: db.x * kd, y: db.y * kd }
  const nD = { x: -dD.y, y: dD.x }
  const curve = (c1: Vec, c2: Vec, end: Vec): [Vec, Vec, Vec] => [round1(c1), round1(c2), round1(end)]
  return {
    move: round1(add(a, nA)),
    curves: [
      curve(add(b, nA), add(b, nD), add(d, nD)),
      curve(sub(add(d, nD), dD), sub(sub(d, nD), dD), sub(d, nD)),
      curve(sub(b, nD), sub(b, nA), sub(a, nA)),
      curve(sub(sub(a, nA), dA), sub(add(a, nA), dA), add(a, nA)),
    ],
  }
}

/** Follows the outline, then strokes (width 1) and fills it in the pen colour. */
export function bethelDraw(pen: Pen, outline: Outline, color: string): void {
  pen.beginPath()
  pen.moveTo(outline.move.x, outline.move.y)
  for (const [c1, c2, end] of outline.curves) pen.bezierCurveTo(c1.x, c1.y, c2.x, c2.y, end.x, end.y)
  pen.fillStyle = color
  pen.strokeStyle = color
  pen.lineWidth = 1
  pen.stroke()
  pen.fill()
}

/** The stroke state of one pad: the width carried between segments and the stroke in progress. */
export class Handwriting {
  radius = 1
  /** the points of the stroke in progress, newest first */
  currentLine: SignPoint[] = []

  constructor(
    private pen: () => Pen | null,
    readonly style: PadStyle = padStyle,
  ) {}

  start(x: number, y: number, time: number): void {
    const pen = this.pen()
    if (pen) {
      pen.fillStyle = this.style.lineColor
      pen.globalAlpha = this.style.transparent
    }
    this.currentLine.unshift({ time, dis: 0, x, y })
    this.calcBethelLine()
  }

  move(x: number, y: number, time: number): void {
    const last = this.currentLine[0]
    const dis = last ? dist(last, { x, y }) : 0
    this.currentLine.unshift({ time, dis, x, y })
    this.calcBethelLine()
  }

  end(x: number, y: number, time: number): void {
    this.move(x, y, time)
    this.currentLine = []
  }

  calcBethelLine(): void {
    const line = this.currentLine
    const p0 = line[0]
    if (!p0) return
    if (line.length === 1) {
      p0.r = this.radius
      return
    }
    const p1 = line[1]
    let s: Vec, c: Vec
    const e = mid(p1, p0)
    if (line.length === 2) {
      s = p1
      c = mid(s, e)
    } else {
      s = mid(line[2], p1)
      c = p1
    }
    const chord = dist(s, e)
    if (chord === 0) {
      // a segment without length leaves no mark and must not change the width: time ÷ 0 would
      // make it the widest (or no number at all), carried into every later stroke
      p0.r = this.radius
      return
    }
    const { time } = writingPace(line, this.style.smoothness)
    const oldR = this.radius
    const newR = strokeWidth(time, chord, this.style)
    this.radius = newR
    p0.r = newR

    const samples: { p: Vec; w: number }[] = []
    for (let b = 0; b <= 4; b++) {
      const t = b / 4
      const u = 1 - t
      samples.push({
        p: { x: u * u * s.x + 2 * t * u * c.x + t * t * e.x, y: u * u * s.y + 2 * t * u * c.y + t * t * e.y },
        w: oldR + ((newR - oldR) * b) / 5,
      })
    }
    const pen = this.pen()
    if (!pen) return
    for (const [i, j, k] of [
      [0, 1, 2],
      [2, 3, 4],
    ]) {
      bethelDraw(pen, ctaCalc(samples[i].p, samples[i].w, samples[j].p, samples[k].p, samples[k].w), this.style.lineColor)
    }
  }
}
