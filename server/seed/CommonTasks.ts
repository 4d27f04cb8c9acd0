// Tasks: the task pool (city 1), project tasks (city 2) with their activity and attachments,
// and common tasks with their replies, in every status, for the demo accounts. Rows hold user
// ids and Unix seconds; the routes join names and addresses.
import type { SeedTime } from './area'

/** An entry of a task's activity: a reply, a progress report, a distribution. */
export interface TaskLog {
  uid: number
  add_time: number
  /** what the entry is ("回复", "处理", "分配", ...) */
  status: string
  /** progress in percent the entry reported; '' when it reported none */
  completion: number | ''
  content: string
}

/** An attachment; `annex_url` is a path on the API host. */
export interface TaskAnnex {
  annex_name: string
  annex_format: string
  annex_size: string
  annex_url: string
  uid: number
  add_time: number
}

export interface ProjectTask {
  id: number
  title: string
  /** 1 pool task, 2 project task */
  city: number
  /** 1 待领取 .. 7 已完成 */
  status: number
  /** 1 规划 2 开发 3 验收 4 申请 */
  type: number
  /** 1 重要 2 紧急 3 普通 4 重要且紧急 */
  urgency_degree: number
  issuer: number
  /** 0 while nobody is in charge (a pool task before its distribution) */
  principal: number
  /** the sales person; 0 for none */
  sell: number
  participant: number[]
  add_time: number
  /** 0 while not set */
  start_time: number
  end_time: number
  /** days */
  duration: number
  completion: number
  color: string
  task_tag: string
  describe: string
  /** reminder offset in seconds; '' for none (a pool task may have none) */
  warn: number | ''
  /** one reminder way by its code 1 to 3, or several by their names joined by "," */
  warm_mode: number | string
  page_num: number
  plan_num: number
  backend_page: number
  code_num: number
  apply_num: number
  /** order id, 0 for none */
  correlation_order: number
  /** product id, 0 for none */
  correlation_product: number
  annex_list: TaskAnnex[]
  logs: TaskLog[]
}

export interface CommonTask {
  id: number
  title: string
  /** 1 待领取 .. 7 已完成 */
  status: number
  urgency_degree: number
  issuer: number
  participant: number[]
  add_time: number
  start_time: number
  end_time: number
  describe: string
  /** reminder offset in seconds; '' for none */
  warn: number | ''
  /** one reminder way by its code text, several as the JSON text of their names, '' for none */
  warm_mode: string
  /** the replies and state changes */
  logs: TaskLog[]
}

const TAGS = ['#FB6260', '#FFA94C', '#58A3F7', '#FEC03D', '#52C1F5', '#8167F5', '#464C5B']

export function buildCommonTasks({ at }: SeedTime) {
  const tasks: ProjectTask[] = []
  const task = (
    title: string, city: number, status: number, principal: number, startDay: number, endDay: number, completion: number, color: string,
    more: Partial<ProjectTask> = {},
  ) => {
    const id = tasks.length + 1
    const row: ProjectTask = {
      id, title, city, status, type: 2, urgency_degree: (tasks.length % 4) + 1, issuer: 1, principal, sell: 0, participant: [],
      // published before now, a task starting later the day before
      add_time: at(Math.min(startDay, -1), 9), start_time: city === 2 ? at(startDay, 9) : 0, end_time: at(endDay, 18), duration: endDay - startDay, completion, color,
      task_tag: TAGS[id % TAGS.length], describe: '', warn: 1800, warm_mode: 1, page_num: 0, plan_num: 0, backend_page: 0, code_num: 0, apply_num: 0,
      correlation_order: 0, correlation_product: 0, annex_list: [], logs: [], ...more,
    }
    tasks.push(row)
    return row
  }
  // the office tab's project tasks in progress, and the task of the reminders (the fourth)
  task('客户管理模块改版', 2, 3, 4, -10, 5, 60, '#2F7AF6', {
    participant: [2, 3], sell: 2, describe: '客户列表、详情与跟进记录三页改版，兼容旧数据。', page_num: 6, backend_page: 4, code_num: 3200,
    correlation_order: 1, correlation_product: 1, warm_mode: 2,
    annex_list: [
      { annex_name: '改版需求说明.svg', annex_format: 'svg', annex_size: '36KB', annex_url: '/upload/seed/task-1-1.svg', uid: 1, add_time: at(-10, 10) },
      { annex_name: '页面草图.svg', annex_format: 'svg', annex_size: '120KB', annex_url: '/upload/seed/task-1-2.svg', uid: 4, add_time: at(-8, 15) },
    ],
    logs: [
      { uid: 1, add_time: at(-10, 9, 30), status: '发布', completion: '', content: '按需求说明完成三页改版。' },
      { uid: 4, add_time: at(-6, 17), status: '处理', completion: 30, content: '列表页完成，进入详情页。' },
      { uid: 4, add_time: at(-2, 18), status: '处理', completion: 60, content: '详情页完成，跟进记录页开发中。' },
      { uid: 2, add_time: at(-1, 11), status: '回复', completion: '', content: '销售部下周一起试用。' },
    ],
  })
  task('季度销售数据分析', 2, 3, 2, -6, 3, 40, '#F5A623', { type: 1, participant: [3], plan_num: 2, describe: '汇总本季度各区域的签单与回款。' })
  task('移动端考勤接入', 2, 3, 4, -3, 10, 20, '#7ED321', { participant: [5], page_num: 3, code_num: 1800 })
  task('合同模板整理', 2, 3, 3, -2, 2, 70, '#BD10E0', { type: 4, participant: [2], apply_num: 3, correlation_order: 3 })
  task('官网案例更新', 2, 3, 1, -1, 7, 10, '#50E3C2', { type: 1, participant: [2, 4] })
  task('年度招聘计划', 2, 2, 5, 1, 20, 0, '#9B9B9B', { type: 1, participant: [1] })
  task('老客户回访计划', 2, 7, 3, -20, -5, 100, '#4A90E2', { type: 3, participant: [2], sell: 2 })
  task('产品演示视频制作', 1, 1, 4, 0, 14, 0, '#F8E71C', {
    annex_list: [{ annex_name: '分镜脚本.svg', annex_format: 'svg', annex_size: '48KB', annex_url: '/upload/seed/task-8-1.svg', uid: 1, add_time: at(-1, 10) }],
    type: 1, describe: '三分钟的产品介绍视频，含字幕。', page_num: 3, plan_num: 2, backend_page: 1, apply_num: 2, warn: 86400, warm_mode: 3 })

  // further project tasks, in every status a project task takes, for the employees too
  const projects: [string, number, number, number, number, number, number, Partial<ProjectTask>][] = [
    ['报销流程线上化', 3, 4, -12, 9, 45, 3, { participant: [3, 5] }],
    ['销售日报模板', 3, 3, -7, 4, 50, 3, { type: 1, sell: 2 }],
    ['在线教育平台二期', 3, 4, -15, 30, 35, 2, { participant: [3], correlation_order: 2, correlation_product: 3, sell: 3 }],
    ['考勤规则梳理', 2, 5, 2, 12, 0, 1, { type: 1, participant: [4] }],
    ['季度培训课件', 2, 2, 3, 15, 0, 1, { type: 1, participant: [3, 5] }],
    ['服务器迁移', 4, 4, -25, -3, 80, 2, { participant: [1] }],
    ['投标材料准备', 4, 3, -9, -1, 50, 4, { type: 4, apply_num: 6, sell: 2 }],
    ['接口文档补全', 5, 4, -30, -10, 30, 2, { participant: [3] }],
    ['展会物料设计', 5, 2, -18, -4, 10, 1, { type: 1 }],
    ['旧系统数据迁移', 6, 4, -40, -12, 70, 2, { participant: [2, 3] }],
    ['渠道合作方案', 6, 2, -22, -6, 40, 4, { type: 4, sell: 2 }],
    ['客户满意度调查', 7, 3, -35, -15, 100, 3, { type: 3, participant: [2] }],
    ['新人入职手册', 7, 5, -28, -14, 100, 1, { type: 1, participant: [3] }],
  ]
  for (const [title, status, principal, startDay, endDay, completion, urgency, more] of projects) {
    const t = task(title, 2, status, principal, startDay, endDay, completion, TAGS[tasks.length % TAGS.length], {
      urgency_degree: urgency, page_num: 4, code_num: 1500, warm_mode: ((tasks.length % 3) + 1), ...more,
    })
    t.logs = [{ uid: 1, add_time: t.add_time + 1800, status: '发布', completion: '', content: `${title}已发布。` }, ...(completion ? [{ uid: principal, add_time: at(startDay + 1, 17), status: '处理', completion, content: '按计划推进。' }] : [])]
  }
  // a lead's project task (the sales manager publishes)
  task('华东精密回款跟进', 2, 3, 3, -4, 6, 30, '#FFA94C', { issuer: 2, type: 4, participant: [2], sell: 2, apply_num: 1 })

  // the task pool: waiting to be distributed, each with a publisher and no principal yet
  const pool: [string, number, number, number, number, Partial<ProjectTask>][] = [
    ['会员积分商城', 2, 1, 21, 2, { page_num: 8, backend_page: 6, code_num: 5000 }],
    ['数据大屏原型', 1, 1, 10, 1, { plan_num: 4 }],
    ['小程序上线验收', 3, 1, 5, 3, {}],
    ['软著申请材料', 4, 1, 12, 4, { apply_num: 2 }],
    ['客服知识库', 2, 2, 18, 3, { page_num: 5, backend_page: 3 }],
    ['销售排行榜', 2, 1, 7, 1, { page_num: 2, code_num: 800 }],
    ['电子合同接入', 2, 2, 25, 2, { backend_page: 5, code_num: 3500, correlation_product: 2 }],
    ['季度经营分析', 1, 1, 6, 3, { plan_num: 1 }],
    ['等保测评准备', 4, 2, 30, 4, { apply_num: 5 }],
    ['官网多语言', 2, 1, 20, 3, { page_num: 10 }],
    ['直播带货方案', 1, 2, 9, 2, { plan_num: 2, correlation_order: 5 }],
    ['工单系统验收', 3, 1, 4, 1, {}],
  ]
  for (const [title, type, issuer, days, urgency, more] of pool) {
    task(title, 1, 1, 0, -(tasks.length % 9), days, 0, TAGS[tasks.length % TAGS.length], {
      type, issuer, urgency_degree: urgency, describe: `${title}：需求已整理，待分配负责人。`, warn: 3600, warm_mode: (tasks.length % 3) + 1, ...more,
    })
  }

  // common tasks: published by one colleague for others, in every status, with replies
  const commonTasks: CommonTask[] = []
  const common = (title: string, status: number, issuer: number, participant: number[], startDay: number, endDay: number, replies: [number, string][] = []) => {
    const id = commonTasks.length + 1
    commonTasks.push({
      id, title, status, urgency_degree: (id % 4) + 1, issuer, participant, add_time: at(Math.min(startDay - 1, -1), 16), start_time: at(startDay, 9), end_time: at(endDay, 18),
      describe: `${title}，完成后在此回复。`, warn: [0, 300, 900, 1800, 3600, 7200, 86400][id % 7], warm_mode: String((id % 3) + 1),
      logs: replies.map(([uid, content], i) => ({ uid, add_time: at(startDay, 10 + i), status: '回复', completion: '', content })),
    })
  }
  common('整理客户联系方式', 3, 1, [3, 4], -2, 3, [[3, '已整理一半。'], [1, '周五前完成。']])
  common('准备周会材料', 2, 1, [2], 1, 2)
  common('更新产品报价单', 3, 2, [3], -1, 4, [[3, '新报价已发给李经理。']])
  common('核对上月报销单', 4, 1, [5], -6, -1, [[5, '还差两张发票。']])
  common('采购办公用品', 7, 5, [1], -10, -7, [[1, '已收到。']])
  common('安排团建活动', 5, 1, [2, 3, 4, 5], -8, -3)
  common('整理投标文件', 3, 2, [1, 3], -3, 2)
  common('修复登录页样式', 7, 1, [4], -5, -4, [[4, '已修复并上线。']])
  common('回访重点客户', 2, 3, [2], 2, 5)
  common('提交月度总结', 4, 4, [1], -4, -1)
  common('招聘需求确认', 1, 5, [1, 2], 3, 8)
  common('服务器续费', 6, 1, [4], -12, -9)
  for (let i = 0; i < 14; i++) {
    const status = [2, 3, 4, 5, 7][i % 5]
    common(`日常事项${i + 1}`, status, i % 3 === 0 ? 2 : 1, [[3], [4], [2, 3], [5]][i % 4], -i, 2 - i + (status === 2 ? 4 : 0))
  }

  return { tasks, commonTasks }
}

export type CommonTaskTables = ReturnType<typeof buildCommonTasks>
