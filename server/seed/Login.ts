// Company notices: the home tab's latest notice and the notice list (two pages).
import type { SeedTime } from './area'

/**
 * The content is HTML, while the title is plain text; create_uid is the user id of the publisher.
 */
export interface Notice {
  id: number
  title: string
  create_uid: number
  create_time: number
  content: string
  img_url: string
}

/**
 * Rows stand newest first, and buildMessage takes the first two by position for its announcement
 * reminders, so a notice put at the front changes what those reminders announce.
 */
export function buildLogin({ at }: SeedTime) {
  const notices: Notice[] = [
    {
      id: 1, title: '关于年度健康体检安排的通知', create_uid: 5, create_time: at(-1, 10, 30), img_url: '/upload/seed/notice-1.svg',
      content: '<p>各位同事：</p><p>公司将于下周组织年度健康体检，<strong>每人半天</strong>，请各部门错开安排。</p><ul><li>体检名单请于本周五前报人事部</li><li>体检前一晚请勿饮酒</li></ul>',
    },
    {
      id: 2, title: '第二季度销售冲刺动员会', create_uid: 1, create_time: at(-4, 9, 0), img_url: '/upload/seed/notice-2.svg',
      content: '<p>本周五下午<em>14:00</em>在大会议室召开第二季度销售冲刺动员会，销售部全员参加。</p><p>请提前准备本季度客户跟进清单。</p>',
    },
    {
      id: 3, title: '新版考勤制度试行', create_uid: 5, create_time: at(-9, 16, 0), img_url: '/upload/seed/notice-3.svg',
      content: '<p>自下月起试行新版考勤制度，外勤人员请使用<strong>外勤签到</strong>打卡。</p><p>详细条款见附件《考勤管理办法》。</p>',
    },
  ]
  // older notices, so that the notice list has a second page
  const older = ['办公用品申领流程调整', '五一假期值班安排', '信息安全培训通知', '会议室预约新规', '报销单据填写规范', '新员工入职培训安排', '停车场改造期间通行说明', '年度优秀员工评选启动', '月度经营分析会通知']
  // Ids go on from 4 to 12, three days apart: i = 0 is 12 days back and i = 8 is 36. Even
  // positions are published by user 5, odd ones by user 1.
  older.forEach((title, i) =>
    notices.push({ id: 4 + i, title, create_uid: i % 2 ? 1 : 5, create_time: at(-12 - i * 3, 10, 0), img_url: `/upload/seed/notice-${4 + i}.svg`, content: `<p>${title}，详见附件。</p>` }),
  )
  return { notices }
}

export type LoginTables = ReturnType<typeof buildLogin>
