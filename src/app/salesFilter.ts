// The filter form of the sales-stage and sales-forecast dashboards.
import type { Member } from '@/app/members'

export interface SalesForm {
  /** 1 to 3, or empty text when no coming period is chosen */
  time_type: number | ''
  sale_name: string
  avatar: string
  /** first day " - " last day, or empty text */
  time_range: string
  sales: (number | string)[]
  selectPerson: Member[]
  [key: string]: unknown
}

export const timeList = [
  { id: 1, name: '后一个月' },
  { id: 2, name: '后三个月' },
  { id: 3, name: '后半年' },
] as const

export function emptySalesForm(): SalesForm {
  return { time_type: '', sale_name: '', avatar: '', time_range: '', sales: [], selectPerson: [] }
}

/** A tap on a time chip: the marked one is cleared, any other becomes the only one marked. */
export function toggleTime(current: number | '', id: number): number | '' {
  return current === id ? '' : id
}
