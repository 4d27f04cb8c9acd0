// The home data board's figures: loaded with the home tab, drawn by DataBoard.vue (which
// brings the chart library only when the board is shown).
import { reactive } from 'vue'
import type { Login } from '@/network/Login'

export interface RankRow {
  paixu?: number | string
  name?: string
  deal_money?: number | string
  finish_scale?: number | string
}
export interface Stage {
  stage?: string
  business_num?: number | string
}
export interface ForecastRow {
  time?: string
  business_num?: number | string
  yuji?: number | string
}

/** The four calls of the board; replies are read defensively, as the server may send less. */
export type BoardLoaders = Pick<Login, 'achievementAim' | 'dealRanking' | 'stageChart' | 'forecastChart'>

export function createBoard() {
  return reactive({
    /** null until the target reply came: the ring shows its waiting state */
    target: null as { aim: number; finish: number } | null,
    aimText: 0 as number | string,
    finishText: 0 as number | string,
    rate: '0%',
    ranking: [] as RankRow[],
    funnel: [] as { name: string; value: number | string }[],
    funnelEmpty: true,
    forecast: [] as ForecastRow[],
  })
}
export type Board = ReturnType<typeof createBoard>

/** An amount as sent; 0 when missing, empty or zero. */
export function amount(v: unknown): number | string {
  if (v === undefined || v === null || v === '' || Number(v) === 0) return 0
  return typeof v === 'number' || typeof v === 'string' ? v : 0
}

/** finish / aim in percent with two decimals, halves up; "0%" when the target is zero. */
export function completionRate(aim: unknown, finish: unknown): string {
  const a = Number(aim)
  if (!Number.isFinite(a) || a === 0) return '0%'
  const f = Number(finish) || 0
  // in hundredths of a percent, trimmed to 12 digits so 0.125 stays 0.125 before rounding
  const hundredths = Math.round(Number(((f * 10000) / a).toPrecision(12)))
  return (hundredths / 100).toFixed(2) + '%'
}

/** Ranks below 10 get one leading "0". */
export function rankText(paixu: unknown): string {
  const text = String(paixu ?? '')
  const n = Number(text)
  return text !== '' && Number.isFinite(n) && n < 10 && n >= 0 ? text.padStart(2, '0') : text
}

/** True when no stage has an opportunity (or there is no stage at all). */
export function funnelEmpty(stages: Stage[]): boolean {
  return stages.filter((s) => Number(s.business_num) === 0).length === stages.length
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

/** The four loads; each reply fills only its own panel, a failed one leaves its start state. */
export function loadBoard(api: BoardLoaders, board: Board): Promise<unknown> {
  const ignore = () => undefined
  return Promise.all([
    api
      .achievementAim()
      .then((d) => {
        const aim = d?.aim_yeji
        const finish = d?.finish_yeji
        board.target = { aim: Number(aim) || 0, finish: Number(finish) || 0 }
        board.aimText = amount(aim)
        board.finishText = amount(finish)
        board.rate = completionRate(aim, finish)
      })
      .catch(ignore),
    api
      .dealRanking()
      .then((d) => {
        board.ranking = list<RankRow>(d)
      })
      .catch(ignore),
    api
      .stageChart()
      .then((d) => {
        const stages = list<Stage>(d?.loudou_data)
        board.funnelEmpty = funnelEmpty(stages)
        // a fresh array, so the chart draws anew
        board.funnel = stages.map((s) => ({ name: String(s.stage ?? ''), value: s.business_num ?? 0 }))
      })
      .catch(ignore),
    api
      .forecastChart()
      .then((d) => {
        board.forecast = list<ForecastRow>(d?.list)
      })
      .catch(ignore),
  ])
}
