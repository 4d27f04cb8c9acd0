// The task utility as the customer, lead and follow-up screens know it: the shared module with
// three differences. Its reply action is labelled "发布日志"; a task that is cancelled,
// unfinished or done (statuses 5 to 7) offers no reply in its bar and allows no reply in `auths`.
// Everything else is the shared module's own.
import {
  auths as sharedAuths,
  getBottomValue as sharedBottom,
  getButtonList as sharedButtonList,
  getMoreBottomValue as sharedMoreBottom,
  type ActionCode,
  type MenuRow,
  type TaskRoles,
} from '@/app/dealData'
import { RIGHTS } from '@/app/rights'

export * from '@/app/dealData'

const REPLY_CODE: ActionCode = 5
const REPLY_RIGHT = RIGHTS.projectTask.reply
export const LOG_TEXT = '发布日志'
/** statuses whose tasks take no more replies */
const CLOSED = new Set(['5', '6', '7'])

const relabel = (rows: MenuRow[]): MenuRow[] => rows.map((r) => (r.id === REPLY_RIGHT ? { ...r, text: LOG_TEXT } : r))
const isReply = (r: MenuRow) => r.status === String(REPLY_CODE)

export function getBottomValue(status: string | number): MenuRow[] | undefined {
  const rows = sharedBottom(status)
  if (!rows) return undefined
  return relabel(CLOSED.has(String(status)) ? rows.filter((r) => !isReply(r)) : rows)
}

export function getMoreBottomValue(status: string | number): MenuRow[] | undefined {
  const rows = sharedMoreBottom(status)
  return rows && relabel(rows)
}

export function getButtonList(rights: Record<string, unknown>): [MenuRow[], MenuRow[]] {
  const [all, bar] = sharedButtonList(rights)
  return [relabel(all), relabel(bar)]
}

export function auths(task: TaskRoles): ActionCode[] {
  const codes = sharedAuths(task)
  return CLOSED.has(String(task.status)) ? codes.filter((c) => c !== REPLY_CODE) : codes
}
