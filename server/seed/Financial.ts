// Cash records of the company: a tree of income and expense types and records of several types
// over the last three months, amounts in whole cents. Salaries and their changes, and the
// monthly payslips, are the account area's (server/seedAccount.ts): the finance screens and the
// user's own salary pages read the same rows.
import type { SeedTime } from './area'
import type { PeopleTables } from './people'

/** A node of the record-type tree; the money of a record comes in or goes out by its top node. */
export interface RecordType {
  id: number
  label: string
  parent: number | null
  /** a group that lists its children even while it has none (an empty level) */
  group?: boolean
}

export interface CashRecord {
  id: number
  record_type: number
  /** whole cents, above 0 */
  amount: number
  /** Unix seconds */
  record_time: number
  create_time: number
  /** who entered it */
  operator: number
  describles: string
}

export const INCOME_TYPE = 1
export const EXPENSE_TYPE = 7

export function buildFinancial({ at }: SeedTime, { users }: PeopleTables) {
  const recordTypes: RecordType[] = [
    { id: INCOME_TYPE, label: '收入', parent: null },
    { id: 2, label: '销售回款', parent: 1 },
    { id: 3, label: '服务收入', parent: 1 },
    { id: 4, label: '技术服务费', parent: 3 },
    { id: 5, label: '维护费', parent: 3 },
    { id: 6, label: '其他收入', parent: 1, group: true },
    { id: EXPENSE_TYPE, label: '支出', parent: null },
    { id: 8, label: '办公费用', parent: 7 },
    { id: 9, label: '办公用品', parent: 8 },
    { id: 10, label: '房租水电', parent: 8 },
    { id: 11, label: '差旅费', parent: 7 },
    { id: 12, label: '交通费', parent: 11 },
    { id: 13, label: '住宿费', parent: 11 },
    { id: 14, label: '工资薪酬', parent: 7 },
    { id: 15, label: '市场推广', parent: 7 },
  ]

  // [type, cents, what]: income now and then, expenses of every kind
  const pattern: [number, number, string][] = [
    [2, 8_650_000, '华东客户合同回款'],
    [9, 126_850, '打印纸、墨盒等办公用品'],
    [12, 38_650, '拜访客户往返高铁票'],
    [4, 1_520_000, '系统集成技术服务'],
    [13, 64_000, '出差住宿两晚'],
    [10, 1_850_000, '本月办公室房租及水电'],
    [5, 350_050, '年度运维服务费'],
    [15, 420_000, '行业展会展位费'],
    [2, 3_200_000, '老客户续约回款'],
    [14, 9_480_000, '本月员工工资发放'],
    [6, 12_345, '银行存款利息'],
    [9, 8_990, '会议室白板笔'],
    [12, 15_600, '市内打车费用'],
    [8, 56_000, '办公室绿植租摆'],
    [3, 600_000, '培训服务收入'],
  ]
  const cashRecords: CashRecord[] = []
  for (let i = 0; i < 42; i++) {
    const [record_type, cents, what] = pattern[i % pattern.length]
    const back = Math.floor(i * 2.1) + 1
    const record_time = at(-back, 9 + (i % 8), (i * 13) % 60)
    cashRecords.push({
      id: i + 1,
      record_type,
      // the same kind of record differs a little from month to month
      amount: cents + (i >= pattern.length ? (i % 7) * 1_005 : 0),
      record_time,
      create_time: record_time + 1800 + (i % 5) * 600,
      operator: users[i % 3 === 0 ? 0 : 4].id,
      describles: `${what}${i === 4 ? '（含早餐 & 停车费?）' : ''}`,
    })
  }
  return { recordTypes, cashRecords }
}

export type FinancialTables = ReturnType<typeof buildFinancial>
