// The shared document store: folders and files of the demo company. A seeded file has no
// upload behind it; its content is made from `text` when it is first downloaded.
import type { SeedTime } from './area'

export interface DocumentRow {
  id: number
  /** the folder it is in; 0 the root */
  parent_id: number
  alias_name: string
  /** "_dec" for a folder; a file's extension without the dot ("" for none) */
  document_type: string
  /** the creator */
  uid: number
  /** bytes; 0 for a folder */
  size: number
  /** the upload holding the content; null for a seeded file not yet downloaded */
  file: string | null
  /** what a seeded file says */
  text: string
  create_time: number
  update_time: number
}

export const FOLDER = '_dec'
export const ROOT_FOLDER = 0

export function buildFile({ at }: SeedTime) {
  const documents: DocumentRow[] = []
  /** `hour` may carry minutes as a fraction (18.5 is 18:30) */
  const add = (parent_id: number, alias_name: string, uid: number, size: number, day: number, hour: number, text = ''): number => {
    const id = documents.length + 1
    const ext = /\.([a-z0-9]+)$/i.exec(alias_name)?.[1]?.toLowerCase() ?? ''
    const time = at(day, hour)
    documents.push({ id, parent_id, alias_name, document_type: size ? ext : FOLDER, uid, size: Math.round(size), file: null, text: text || alias_name.replace(/\.[^.]+$/, ''), create_time: time, update_time: time })
    return id
  }
  const folder = (parent_id: number, name: string, uid: number, day: number, hour: number) => add(parent_id, name, uid, 0, day, hour)
  const KB = 1024

  const sales = folder(ROOT_FOLDER, '销售资料', 2, -40, 9)
  const tech = folder(ROOT_FOLDER, '技术文档', 4, -38, 10)
  const hr = folder(ROOT_FOLDER, '人事制度', 5, -36, 11)
  const admin = folder(ROOT_FOLDER, '行政通知', 1, -30, 9)
  folder(ROOT_FOLDER, '项目归档', 1, -60, 15)

  const templates = folder(sales, '合同模板', 2, -35, 14)
  add(templates, '销售合同模板.txt', 2, 18 * KB, -35, 15, '销售合同模板\n甲方：\n乙方：\n一、合同标的\n二、价款与支付\n三、交付与验收')
  add(templates, '框架协议模板.pdf', 2, 240 * KB, -34, 10, 'Framework agreement template')
  add(sales, '华东区客户名单.csv', 2, 36 * KB, -12, 16, '客户名称,联系人,电话\n上海恒远科技,周总,021-55550001\n杭州星河贸易,吴经理,0571-55550002')
  add(sales, '季度销售报告.pdf', 3, 2.6 * 1024 * KB, -20, 17, 'Quarterly sales report')
  add(tech, '接口说明.md', 4, 22 * KB, -9, 11, '# 接口说明\n\n所有接口使用 POST，正文为 JSON，携带 proof。')
  add(tech, '部署手册.pdf', 4, 860 * KB, -15, 14, 'Deployment guide')
  add(tech, '服务器迁移方案.txt', 4, 12 * KB, -13, 20, '服务器迁移方案\n1. 备份数据\n2. 切换解析\n3. 验证服务')
  add(hr, '员工手册.pdf', 5, 3.1 * 1024 * KB, -50, 9, 'Employee handbook')
  add(hr, '请假制度.txt', 5, 9 * KB, -45, 10, '请假制度\n事假、病假、年假须提前在系统中提交申请。')
  add(hr, '报销流程.pdf', 5, 410 * KB, -44, 15, 'Expense claim process')
  add(admin, '消防演练通知.txt', 1, 4 * KB, -7, 9, '消防演练通知\n下周二上午十点在一楼大厅集合。')

  const rootFiles: [string, number, number, number][] = [
    ['公司简介.pdf', 1, 1.8 * 1024 * KB, -90],
    ['年度工作计划.txt', 1, 26 * KB, -80],
    ['通讯录.csv', 5, 15 * KB, -28],
    ['会议室使用规范.txt', 1, 6 * KB, -26],
    ['办公用品申领表.csv', 5, 8 * KB, -24],
    ['年会方案.md', 5, 14 * KB, -22],
    ['周报模板.txt', 2, 3 * KB, -19],
    ['差旅标准.pdf', 5, 320 * KB, -17],
    ['品牌手册.pdf', 1, 5.4 * 1024 * KB, -14],
    ['项目立项书.txt', 4, 20 * KB, -11],
    ['培训计划.md', 5, 11 * KB, -8],
    ['客户拜访记录表.csv', 3, 17 * KB, -6],
    ['产品报价单.csv', 3, 28 * KB, -4],
    ['新人入职指引.txt', 5, 7 * KB, -3],
    ['市场活动总结.pdf', 2, 1.1 * 1024 * KB, -2],
  ]
  for (const [name, uid, size, day] of rootFiles) add(ROOT_FOLDER, name, uid, size, day, 10)
  // the document the seeded "work_wenjian" reminders announce: at the root, where they open the store
  add(ROOT_FOLDER, '本周销售例会纪要.pdf', 2, 1.2 * 1024 * KB, -5, 18.5, 'Weekly sales meeting minutes')
  return { documents }
}

export type FileTables = ReturnType<typeof buildFile>
