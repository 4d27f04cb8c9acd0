// Demo data of the user's own account pages: profile details, salary records and changes,
// job duties, and the company's information. Built relative to "now" like the rest of the seed.
import type { Clock } from './time'

export interface SalaryInfo {
  [field: string]: number | string | string[]
}

export interface SalaryRecord {
  id: number
  uid: number
  /** "2024-03" */
  month: string
  /** 1 not paid, 2 partly paid, 3 paid */
  complete: number
  /** stored path of the signature image; "" while the month is not signed */
  sign_img: string
  sign_time: number
  salary_info: SalaryInfo
}

/** A salary change; whether it is in force follows from the start times (server/salary.ts). */
export interface SalaryChange {
  id: number
  uid: number
  /** the day it applies from (local midnight) */
  start_time: number
  /** when it was entered, and by whom */
  create_time: number
  operator: number
  describles: string
  base_salary: number
  work_age_salary: number
  position_salary: number
  social_security: number
}

export interface AccountSeed {
  /** sex and birthday of each user ("0" when not given) */
  personal: Record<number, { sex: string; birthday: string }>
  salaries: SalaryRecord[]
  salaryChanges: SalaryChange[]
  /** job duties as HTML, by role id */
  roleDuties: Record<number, string>
  company: Record<string, unknown>
}

/** Base, post and seniority pay of each demo user. */
const PAY: Record<number, [number, number, number]> = {
  1: [15000, 5000, 1200],
  2: [9000, 3000, 600],
  3: [5000, 1500, 200.5],
  4: [11000, 2500, 400],
  5: [6000, 1200, 300],
}

const money = (n: number) => n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })

export function buildAccountSeed(clock: Clock): AccountSeed {
  const now = clock.parts(clock.now())
  const monthText = (back: number) => {
    const m = now.m - 1 - back
    const y = now.y + Math.floor(m / 12)
    return `${y}-${String((((m % 12) + 12) % 12) + 1).padStart(2, '0')}`
  }

  const salaries: SalaryRecord[] = []
  for (const [uidText, [base, post, age]] of Object.entries(PAY)) {
    const uid = Number(uidText)
    // the six months before this one; the oldest three are paid and signed
    for (let back = 6; back >= 1; back--) {
      const performance = 800 + ((uid * 37 + back * 53) % 9) * 100
      const bonus = back % 3 === 0 ? 500 : 0
      const ot_hours = (uid + back) % 4 === 0 ? 0 : ((uid * back) % 5) * 2 + 4
      const ot = ot_hours * 40
      const expense = back % 2 === 0 ? 236.5 : 0
      const social = Math.round(base * 0.105 * 100) / 100
      const assess = back === 2 ? 100 : 0
      const pay8 = base + post + age - social - assess
      const pay23 = performance + bonus + ot + expense
      const older = back >= 4
      salaries.push({
        id: salaries.length + 1,
        uid,
        month: monthText(back),
        complete: older ? 3 : back === 1 ? 1 : 2,
        sign_img: older ? `/upload/seed/sign-${uid}.svg` : '',
        sign_time: 0,
        salary_info: {
          // amounts come as numbers and as texts with thousands separators, as the real server sends them
          base_salary: money(base),
          position_salary: money(post),
          work_age_salary: age,
          performance,
          bonus,
          ot,
          ot_count: ot,
          ot_hours,
          expense,
          social_security: social,
          assess,
          pay_8: money(pay8),
          pay_23: pay23,
          pay_total: money(pay8 + pay23),
          work_day: 22,
          work_day_real: assess ? 21 : 22,
          social_security_detail: ['养老保险 8%', '医疗保险 2%', '失业保险 0.5%'],
          assess_detail: assess ? ['迟到两次'] : [],
          performance_detail: [`月度绩效评级${performance >= 1300 ? 'A' : 'B'}`],
          ot_detail: ot_hours ? [`工作日加班${ot_hours}小时`] : [],
          ot_subsidy_detail: ot_hours ? ['加班餐补按实际发放'] : [],
        },
      })
    }
  }

  const year = (back: number) => clock.dayStart(now.y - back, 1, 1)
  const salaryChanges: SalaryChange[] = []
  for (const [uidText, [base, post, age]] of Object.entries(PAY)) {
    const uid = Number(uidText)
    const entered = (start: number) => ({ create_time: start - 12 * 86400 + 10 * 3600, operator: 1 })
    salaryChanges.push(
      { id: salaryChanges.length + 1, uid, start_time: year(0), ...entered(year(0)), describles: '年度调薪', base_salary: base, work_age_salary: age, position_salary: post, social_security: 1 },
      { id: salaryChanges.length + 2, uid, start_time: year(1), ...entered(year(1)), describles: '入职定薪', base_salary: base - 1000, work_age_salary: Math.max(age - 100, 0), position_salary: post - 500, social_security: uid === 3 ? 0 : 1 },
    )
  }

  return {
    personal: {
      1: { sex: '男', birthday: '1980-05-12' },
      2: { sex: '女', birthday: '1988-11-03' },
      3: { sex: '女', birthday: '0' },
      4: { sex: '男', birthday: '1993-02-27' },
      5: { sex: '0', birthday: '1995-08-19' },
    },
    salaries,
    salaryChanges,
    roleDuties: {
      1: '<h3>总经理</h3><ol><li>制定公司年度经营目标并组织实施</li><li>审批重大合同与费用支出</li><li>负责核心团队建设</li></ol>',
      2: '<h3>销售经理</h3><p>负责<strong>华东区域</strong>销售团队的日常管理：</p><ul><li>分解并跟进季度销售目标</li><li>审批团队的请假、报销与工作报告</li><li>维护重点客户关系</li></ul>',
      3: '<h3>销售专员</h3><ul><li>开发新客户，录入并跟进线索</li><li>按时提交日报、周报</li><li>配合完成合同签订与回款</li></ul>',
      4: '<h3>开发工程师</h3><ul><li>负责移动端与后台功能的开发与维护</li><li>参与需求评审和代码评审</li></ul>',
      5: '<h3>人事专员</h3><ul><li>负责招聘、入职与离职手续</li><li>维护员工档案与考勤数据</li></ul>',
    },
    company: {
      imgs_arr: ['/upload/seed/company-1.svg', '/upload/seed/company-2.svg', '/upload/seed/company-3.svg'],
      company_name: '演示科技有限公司',
      company_phone: '010-62880000',
      industry: '软件和信息技术服务业',
      address: '北京市海淀区中关村大街1号',
      postal_code: '100080',
      company_url: 'https://www.example.com',
      set_time: '2012-06-18',
      linkman: '张伟',
      respectfully_call: '先生',
      linkman_phone: '13800000001',
      linkman_email: 'zhangwei@demo.example',
    },
  }
}
