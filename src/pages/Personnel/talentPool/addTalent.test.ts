/*
 * Tests one talent form in its two modes: empty for adding, filled from a JSON record in the
 * address for editing. The mode decides the title, the request path and whether empty fields block
 * saving. Most tests fill the form through `fill`, save, and compare the body sent. Since the form
 * goes back only after a delay, the tests that follow it to the previous page replace the timers
 * before opening it and restore them at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountHost, type Host } from '../../../../test/mountPage'
import { installFakeTransport } from '../../../../test/fakeTransport'
import { pickWheel } from '../../../../test/wheel'
import { pageUrl } from '@/platform'

/**
 * The add path has a capital P in `api_Personnel`, the edit path doesn't. The replies and counts
 * are looked up by these strings, so each has to stay as the page requests it.
 */
const ADD = '/plugin/personnel/api_Personnel/toAdd'
const EDIT = '/plugin/personnel/api_personnel/toEdit'
const FORM = '/pages/Personnel/talentPool/addTalent'

/**
 * These twelve inputs, with gender and birthday from the wheels, make up the fourteen fields. The
 * table also supplies the cases of the required-field test, so a row added here is tested there as
 * well.
 */
const texts: [string, string][] = [
  ['.f-name', '李雷'],
  ['.f-phone', '139 1234 5678'],
  ['.f-email', 'l@x.cn'],
  ['.f-id-num', '420106 19900101 1234'],
  ['.f-edu', '本科'],
  ['.f-school', '武汉大学'],
  ['.f-work', '3'],
  ['.f-industry', '2'],
  ['.f-position', '前端'],
  ['.f-salary', '12000'],
  ['.f-channel', '内推'],
  ['.f-skill', 'Vue React'],
]

async function open(address = FORM) {
  const host = await mountHost({ open: '/pages/Personnel/index', storage: { token: 'tok' } })
  await host.open(address)
  return host
}
/**
 * `skip` names the one input to leave empty. Gender and birthday are chosen regardless, so the
 * skipped input is the only gap.
 */
async function fill(page: Host, skip?: string) {
  for (const [field, value] of texts) if (field !== skip) await page.type(`${field} input`, value)
  await page.tap('.f-gender')
  await pickWheel(page, '女')
  await page.tap('.f-birthday')
  await pickWheel(page, '1995', '03', '09')
}

describe('talent form, add mode', () => {
  it('sends the fourteen fields with gender 0 for 女 and the phone and id number without blanks, then goes back', async () => {
    // Only the timeout functions are replaced; the clock and everything else stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = installFakeTransport().ok(ADD, null, '添加成功')
    const page = await open()
    expect(page.text('.nav-bar-center')).toBe('添加人才')
    await fill(page)
    await page.tap('保存')
    // Gender 0 is a valid choice, so the required check must not treat it as missing. The numbers
    // of years typed into inputs go out as text.
    expect(t.last(ADD).body).toEqual({
      name: '李雷', gender: 0, birthday: '1995-03-09', phone: '13912345678', email: 'l@x.cn', id_num: '420106199001011234', edu_bg: '本科', school_graduation: '武汉大学',
      work_seniorty: '3', industry_seniorty: '2', desired_position: '前端', desired_salary: '12000', recruitment_channel: '内推', skill_label: 'Vue React', proof: 'tok',
    })
    // Two toasts appear in turn: the message of the reply, without a duration, and then the form's
    // own for 500 ms.
    expect(page.ui.toasts.map((x) => [x.title, x.duration])).toEqual([['添加成功', undefined], ['保存成功', 500]])
    // The way back waits for these 500 ms; `flush` then lets the page change settle before the
    // path is read.
    await vi.advanceTimersByTimeAsync(500)
    await page.flush()
    expect(page.path).toBe('pages/Personnel/index')
    vi.useRealTimers()
  })

  it('counts the phone\'s and id number\'s limits without the blanks', async () => {
    const t = installFakeTransport().ok(ADD, null)
    const page = await open()
    await fill(page)
    // Thirteen digits are typed and the first eleven remain. If blanks counted, the cut would fall
    // after "139 1234 56" and leave only nine digits.
    await page.type('.f-phone input', '139 1234 5678 99')
    // Nineteen characters without the blanks, so the final X falls beyond the limit of eighteen.
    await page.type('.f-id-num input', '4201 0619 9001 0112 34X')
    await page.tap('保存')
    expect([t.last(ADD).body.phone, t.last(ADD).body.id_num]).toEqual(['13912345678', '420106199001011234'])
  })

  // One run for each row of `texts`, each with a different input left empty.
  it.each(texts.map(([field]) => [field]))('leaving %s empty answers "请填写必填内容" and sends nothing', async (field) => {
    const t = installFakeTransport()
    const page = await open()
    await fill(page, field)
    await page.tap('保存')
    expect(page.ui.toasts.at(-1)).toMatchObject({ title: '请填写必填内容', icon: 'none', duration: 2000 })
    expect(t.count(ADD)).toBe(0)
  })
})

describe('talent form, edit mode', () => {
  // `status_text`, `role_arr` and `src` have no field in the form and must not appear in the body
  // sent. The unpadded birthday and the numeric years show whether untouched values are altered.
  const employee = {
    id: 14, name: 'A&B?C#D%E=F', gender: 1, birthday: '1990-1-2', phone: '138 0000 0001', email: '', id_num: '', edu_bg: '硕士', school_graduation: '', work_seniorty: 5,
    industry_seniorty: 3, desired_position: '架构&设计', desired_salary: '20000', recruitment_channel: '猎头', skill_label: 'Go', status_text: '正式', role_arr: [1, 6], src: '3',
  }

  it('takes a whole record with "&?#%=" in its texts, shows 男 and sends the edit with the record\'s id, empty fields as they are', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = installFakeTransport().ok(EDIT, null)
    const page = await open(pageUrl(FORM, { data: JSON.stringify(employee) }))
    expect(page.text('.nav-bar-center')).toBe('编辑人才信息')
    expect(page.get<HTMLInputElement>('.f-name input').value).toBe('A&B?C#D%E=F')
    expect(page.get<HTMLInputElement>('.f-gender input').value).toBe('男')
    await page.tap('保存')
    // Empty email, id number and school don't stop an edit, unlike an add. The phone still loses
    // its blanks, while the years stay numbers.
    expect(t.last(EDIT).body).toEqual({
      id: 14, name: 'A&B?C#D%E=F', gender: 1, birthday: '1990-1-2', phone: '13800000001', email: '', id_num: '', edu_bg: '硕士', school_graduation: '', work_seniorty: 5,
      industry_seniorty: 3, desired_position: '架构&设计', desired_salary: '20000', recruitment_channel: '猎头', skill_label: 'Go', proof: 'tok',
    })
    expect(page.ui.toasts.at(-1)).toMatchObject({ title: '编辑成功', duration: 1500 })
    // The form goes back after 500 ms although the toast is set to last 1500.
    await vi.advanceTimersByTimeAsync(500)
    await page.flush()
    expect(page.path).toBe('pages/Personnel/index')
    vi.useRealTimers()
  })

  it('choosing again replaces label and code; a failed save stays and can be sent again', async () => {
    // The first save is refused and the next accepted, which shows that a failure doesn't leave
    // the form locked.
    const t = installFakeTransport().errorOnce(EDIT, '保存失败').ok(EDIT, null)
    const page = await open(pageUrl(FORM, { data: JSON.stringify(employee) }))
    await page.tap('.f-gender')
    await pickWheel(page, '女')
    expect(page.get<HTMLInputElement>('.f-gender input').value).toBe('女')
    await page.tap('保存')
    expect(page.lastToast()).toBe('保存失败')
    expect(page.path).toBe('pages/Personnel/talentPool/addTalent')
    await page.tap('保存')
    expect(t.count(EDIT)).toBe(2)
    // The code has to follow the label: the record came with 1, and after choosing 女 it is 0.
    expect(t.last(EDIT).body.gender).toBe(0)
  })

  it('a malformed record opens the empty add form', async () => {
    installFakeTransport()
    // A text that can't be parsed as JSON is treated as if no record had been given.
    const page = await open(pageUrl(FORM, { data: '{oops' }))
    expect(page.text('.nav-bar-center')).toBe('添加人才')
  })
})
