import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Quill from 'quill'
import { platform } from '@/platform'
import type { Fakes } from '@/platform/fakes'
import type { ChosenImage } from '@/platform'
import { safeHtml } from '@/app/html'
import { installFakeTransport } from '../../test/fakeTransport'
import RichEditor from './RichEditor.vue'

// DOMPurify does not clean under happy-dom: the cleaner stands in as a marker that drops scripts
vi.mock('@/app/html', async (actual) => ({
  ...(await actual<typeof import('@/app/html')>()),
  safeHtml: vi.fn((html: unknown) => (typeof html === 'string' ? html.replace(/<script>.*?<\/script>/g, '') : '')),
}))

const UPLOAD = '/plugin/business/api_index/upload'
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function editor(html?: string) {
  const fakes = platform as unknown as Fakes
  platform.storage.set('token', 'tok')
  wrapper = mount(RichEditor, { props: html === undefined ? {} : { html }, attachTo: document.body })
  // the editor loads its library when it is first mounted
  await import('quill')
  await flushPromises()
  expect(wrapper!.find('.ql-editor').exists()).toBe(true)
  const quill = Quill.find(wrapper.find('.re-box').element) as Quill
  return { fakes, quill, handed: () => (wrapper!.emitted('changeEditor') ?? []).map((a) => a[0]) }
}

const picture = (): ChosenImage => ({ file: new File(['png'], 'a.png', { type: 'image/png' }), path: 'blob:fake/a.png', name: 'a.png', size: 3 })
const tap = async (key: string) => {
  await wrapper!.find(`.re-tool--${key}`).trigger('click')
  await flushPromises()
}

describe('rich-text editor', () => {
  it('draws each tool of the toolbar inline, with the lines and fills of its icon', async () => {
    await editor()
    const tools = wrapper!.findAll('.re-tool')
    expect(tools).toHaveLength(13)
    for (const tool of tools) {
      const svg = tool.element.querySelector('svg')
      expect([svg?.getAttribute('viewBox'), (svg?.querySelectorAll('.ql-stroke, .ql-fill').length ?? 0) > 0]).toEqual(['0 0 18 18', true])
    }
  })

  it('once its library is in, a new editor is made with its screen, its text in place at once', async () => {
    await editor('<p>第一个</p>')
    wrapper!.unmount()
    wrapper = mount(RichEditor, { props: { html: '<p>第二个</p>' }, attachTo: document.body })
    expect(wrapper.find('.ql-editor').html()).toContain('第二个')
  })

  it("the next editor takes the closed one's instance, emptied: none of its text, history, handler or read-only state", async () => {
    const first = await editor('<p>第一个</p>')
    first.quill.insertText(0, '改', 'user')
    first.quill.disable()
    const handedFirst = first.handed().length
    wrapper!.unmount()
    wrapper = mount(RichEditor, { props: { html: '<p>第二个</p>' }, attachTo: document.body })
    const quill = Quill.find(wrapper.find('.re-box').element) as Quill
    expect(quill).toBe(first.quill)
    expect([quill.root.innerHTML, quill.isEnabled()]).toEqual(['<p>第二个</p>', true])
    quill.history.undo()
    expect(quill.root.innerHTML).toBe('<p>第二个</p>')
    quill.insertText(0, '新', 'user')
    expect(first.handed()).toHaveLength(handedFirst)
    expect(wrapper.emitted('changeEditor')?.at(-1)).toEqual(['<p>新第二个</p>'])
  })

  it('an editor gone before its library came in makes nothing', async () => {
    vi.resetModules()
    const Fresh = (await import('./RichEditor.vue')).default
    const gone = mount(Fresh, { attachTo: document.body })
    const box = gone.find('.re-slot').element
    gone.unmount()
    await import('quill')
    await flushPromises()
    expect(box.querySelector('.ql-editor')).toBeNull()
  })

  it('starts from the cleaned HTML, silently; later changes of the input do not reach it', async () => {
    const { quill, handed } = await editor('<p>开头</p><script>x()</script>')
    expect(vi.mocked(safeHtml)).toHaveBeenCalledWith('<p>开头</p><script>x()</script>')
    expect(quill.root.innerHTML).toBe('<p>开头</p>')
    expect(handed()).toEqual([])
    await wrapper!.setProps({ html: '<p>别的</p>' })
    expect(quill.root.innerHTML).toBe('<p>开头</p>')
  })

  it('hands every change out as HTML with semantic lists and plain blanks; emptied it hands out ""', async () => {
    const { quill, handed } = await editor()
    expect(wrapper!.find('.ql-editor').attributes('data-placeholder')).toBe('开始输入...')
    quill.insertText(0, 'a b  c\n', 'user')
    quill.insertText(quill.getLength() - 1, 'x', 'user')
    quill.formatLine(quill.getLength() - 2, 1, 'list', 'bullet', 'user')
    expect(handed().at(-1)).toBe('<p>a b&nbsp;&nbsp;c</p><ul><li>x</li></ul>')
    await tap('clear')
    expect(handed().at(-1)).toBe('')
  })

  it('the format buttons toggle at the selection and light up with the formats at the cursor', async () => {
    const { quill, handed } = await editor('<p>普通<strong>加粗</strong></p><p class="ql-align-center">居中</p>')
    quill.setSelection(3, 0, 'user')
    await flushPromises()
    expect(wrapper!.find('.re-tool--bold').classes()).toContain('re-tool--on')
    expect(wrapper!.find('.re-tool--left').classes()).toContain('re-tool--on')
    quill.setSelection(6, 0, 'user')
    await flushPromises()
    expect(wrapper!.find('.re-tool--center').classes()).toContain('re-tool--on')
    expect(wrapper!.find('.re-tool--bold').classes()).not.toContain('re-tool--on')
    await tap('center')
    expect(handed().at(-1)).toBe('<p>普通<strong>加粗</strong></p><p>居中</p>')
    quill.setSelection(0, 2, 'user')
    await tap('italic')
    expect(handed().at(-1)).toBe('<p><em>普通</em><strong>加粗</strong></p><p>居中</p>')
    // changes close together undo as one step
    await tap('undo')
    expect(handed().at(-1)).toBe('<p>普通<strong>加粗</strong></p><p class="ql-align-center">居中</p>')
    await tap('redo')
    expect(handed().at(-1)).toBe('<p><em>普通</em><strong>加粗</strong></p><p>居中</p>')
  })

  it('uploads a chosen picture with the token and puts its address in at the cursor, with "上传成功"', async () => {
    const t = installFakeTransport()
    const { fakes, quill, handed } = await editor('<p>前后</p>')
    t.ok(UPLOAD, 'https://files.example/pic.png')
    quill.setSelection(1, 0, 'user')
    fakes.media.chosen = [picture()]
    await tap('image')
    await vi.waitFor(() => expect(fakes.ui.toasts.map((x) => x.title)).toContain('上传成功'))
    const sent = t.last(UPLOAD)
    expect(sent.url).toMatch(/\/plugin\/business\/api_index\/upload\?app=business$/)
    expect(sent.body).toEqual({ proof: 'tok' })
    expect(sent.file?.field).toBe('file')
    expect(handed().at(-1)).toBe('<p>前<img src="https://files.example/pic.png" alt="图像">后</p>')
    expect(fakes.ui.state.loading).toBe(false)
  })

  it.each([
    ['a refusal with a message', (t: ReturnType<typeof installFakeTransport>) => t.error(UPLOAD, '图片过大', 400), '图片过大'],
    ['an expired login', (t: ReturnType<typeof installFakeTransport>) => t.raw(UPLOAD, JSON.stringify({ code: 20014, message: '' })), '上传失败,请检查文件格式'],
    ['a reply that is no JSON', (t: ReturnType<typeof installFakeTransport>) => t.raw(UPLOAD, '<html>502</html>'), '上传失败,请检查文件格式'],
    ['no reply', (t: ReturnType<typeof installFakeTransport>) => t.fail(UPLOAD), '上传失败,请检查文件格式'],
    ['an address that is no web address', (t: ReturnType<typeof installFakeTransport>) => t.ok(UPLOAD, 'javascript:alert(1)'), '上传失败,请检查文件格式'],
  ])('%s: says so, inserts nothing, keeps the screen and the loading indicator goes', async (_n, answer, toast) => {
    const t = installFakeTransport()
    const { fakes, quill, handed } = await editor('<p>正文</p>')
    answer(t)
    fakes.media.chosen = [picture()]
    await tap('image')
    await vi.waitFor(() => expect(fakes.ui.toasts.map((x) => x.title)).toContain(toast))
    expect(quill.root.innerHTML).toBe('<p>正文</p>')
    expect(handed()).toEqual([])
    expect(fakes.ui.state.loading).toBe(false)
    // no "expired login" dialog that would send the user to sign-in and lose the form
    expect(fakes.ui.modals).toEqual([])
  })

  it('a cancelled choice uploads nothing', async () => {
    const t = installFakeTransport()
    const { fakes } = await editor()
    await tap('image')
    expect(t.count(UPLOAD)).toBe(0)
    expect(fakes.ui.state.loadingShows).toBe(0)
  })
})
