// Tasks: project tasks in progress (the office tab) and one pool task.
import type { SeedTime } from './area'

export interface ProjectTask {
  id: number
  title: string
  /** 1 pool task, 2 project task */
  city: number
  /** 1 待领取 .. 7 已完成 */
  status: number
  type: number
  urgency_degree: number
  issuer: number
  principal: number
  add_time: number
  end_time: number
  /**
   * Days between the two offsets, not counting the hours: from -10 to 5 gives 15.
   */
  duration: number
  completion: number
  color: string
}

export function buildTasks({ at }: SeedTime) {
  const tasks: ProjectTask[] = []
  // Id and urgency both come from the number of tasks already in the list: the fifth call finds
  // four, so it gets id 5 and urgency 4 % 4 + 1 = 1. Reminders look tasks up by id, so add new
  // ones at the end; inserting one shifts the ids after it.
  const task = (title: string, city: number, status: number, principal: number, startDay: number, endDay: number, completion: number, color: string) =>
    tasks.push({ id: tasks.length + 1, title, city, status, type: 2, urgency_degree: (tasks.length % 4) + 1, issuer: 1, principal, add_time: at(startDay, 9), end_time: at(endDay, 18), duration: endDay - startDay, completion, color })
  task('客户管理模块改版', 2, 3, 4, -10, 5, 60, '#2F7AF6')
  task('季度销售数据分析', 2, 3, 2, -6, 3, 40, '#F5A623')
  task('移动端考勤接入', 2, 3, 4, -3, 10, 20, '#7ED321')
  task('合同模板整理', 2, 3, 3, -2, 2, 70, '#BD10E0')
  task('官网案例更新', 2, 3, 1, -1, 7, 10, '#50E3C2')
  task('年度招聘计划', 2, 2, 5, 1, 20, 0, '#9B9B9B')
  task('老客户回访计划', 2, 7, 3, -20, -5, 100, '#4A90E2')
  task('产品演示视频制作', 1, 1, 4, 0, 14, 0, '#F8E71C')
  return { tasks }
}

export type TaskTables = ReturnType<typeof buildTasks>
