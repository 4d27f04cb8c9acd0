// The task centre's segments, classifications, status tabs and list filter.
import { RIGHTS } from './rights'

export interface Classification {
  name: string
  id: string
}

/** The list filter the task centre sends with every page. */
export interface TaskFilter {
  city: number
  status: string
  issuer: string
  start_time: number | string
  end_time: number | string
  page: number
  paginate: number
  principal: string
  type: string
  title: string
}

/** A fresh filter of a segment: every field empty, page 1, ten rows a page. */
export function defaultFilter(segment: number): TaskFilter {
  return { city: segment + 1, status: '', issuer: '', start_time: '', end_time: '', page: 1, paginate: 10, principal: '', type: '', title: '' }
}

export const SEGMENTS = ['任务池', '项目任务', '普通任务'] as const
/** the permission code that opens each segment */
export const SEGMENT_CODES = [RIGHTS.tasks.poolSegment, RIGHTS.tasks.projectSegment, RIGHTS.tasks.commonSegment] as const
/** the permission code of each segment's add button, and the form it opens */
export const ADD = [
  { code: RIGHTS.tasks.addPool, page: '/pages/CommonTasks/view/taskPools/addTaskPool' },
  { code: RIGHTS.tasks.addProject, page: '/pages/CommonTasks/view/programeTask/addPrograme' },
  { code: RIGHTS.tasks.addCommon, page: '/pages/CommonTasks/view/addTask/addTask' },
] as const
/** the permission code that opens a row of each segment, and its detail */
export const DETAIL = [
  { code: RIGHTS.tasks.openPool, page: '/pages/CommonTasks/view/taskPools/poolsDetail' },
  { code: RIGHTS.tasks.openProject, page: '/pages/CommonTasks/view/programeTask/programeDetail' },
  { code: RIGHTS.tasks.openCommon, page: '/pages/CommonTasks/taskDetail' },
] as const

/** Classifications by segment; the pool's go in `status`, the project's too, the common ones in `type`. */
export const CLASSIFY: readonly (readonly Classification[])[] = [
  [
    { name: '全部任务', id: '' },
    { name: '待领取', id: '1' },
    { name: '我发布的', id: '3' },
  ],
  [
    { name: '全部任务', id: '' },
    { name: '进行中', id: '3' },
    { name: '未开始', id: '2' },
    { name: '已完成', id: '7' },
    { name: '已超时', id: '4' },
    { name: '已取消', id: '5' },
    { name: '未完成', id: '6' },
  ],
  [
    { name: '全部任务', id: '' },
    { name: '我发布的', id: '1' },
    { name: '我操作的', id: '2' },
  ],
]

/** The common segment's status tabs and the status each sends. */
export const STATUS_TABS = [
  { label: '全部', status: '' },
  { label: '未开始', status: '2' },
  { label: '进行中', status: '3' },
  { label: '已完成', status: '7' },
  { label: '已超时', status: '4' },
  { label: '已取消', status: '5' },
] as const
