// Sales figures of the dashboards and the CRM briefing: the demo's server-side default period.
// Constants, not tables: the dashboards scale them by the chosen period and people.

export const SALES = {
  aim: { aim_yeji: 1200000, finish_yeji: 786500 },
  ranking: [
    { uid: 2, deal_money: 356000, finish_scale: 89 },
    { uid: 3, deal_money: 248500, finish_scale: 62 },
    { uid: 1, deal_money: 182000, finish_scale: 45.5 },
  ],
  stages: [
    { stage: '初步接洽', business_num: 18 },
    { stage: '需求确认', business_num: 12 },
    { stage: '方案报价', business_num: 8 },
    { stage: '谈判审核', business_num: 5 },
    { stage: '赢单', business_num: 3 },
  ],
  /** months from now: [offset, count, amount] */
  forecast: [
    [0, 9, 420000],
    [1, 6, 315000],
    [2, 4, 180000],
  ] as [number, number, number][],
  /** received payments per user */
  received: { 2: 298000, 3: 176500, 1: 98000, 4: 0, 5: 0 } as Record<number, number>,
  /** new records in the briefing for the year; shorter periods show a share of it */
  briefingYear: { client: 64, clue: 152, business: 48, order: 37, user: 91, follow: 420, task: 136, work: 58 },
}
