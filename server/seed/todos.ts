// To-do counts of the home tab that the demo has no records for yet, per user. An area that
// seeds the records behind a count removes that count here.
import type { SeedTime } from './area'

export function buildTodos(_t: SeedTime) {
  const agencyExtra: Record<number, Record<string, number>> = {
    1: { dgj_task: 3, dcl_gongdan: 2, dsh_querenshu: 1, dsh_baoxiao: 2, dsh_qingjia: 1, dsh_chuchai: 0, dsh_jiaban: 1, xiansuo: 8 },
    2: { dgj_task: 5, dcl_gongdan: 1, dsh_querenshu: 2, dsh_baoxiao: 3, dsh_qingjia: 2, dsh_chuchai: 1, dsh_jiaban: 2, xiansuo: 12 },
    3: { dgj_task: 4, xiansuo: 6 },
    4: { dcl_gongdan: 3 },
    5: {},
  }
  return { agencyExtra }
}

export type TodoTables = ReturnType<typeof buildTodos>
