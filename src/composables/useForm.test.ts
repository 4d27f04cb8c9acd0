/*
 * Runs `useForm` against a fake platform that records toasts and alerts, with page navigation
 * replaced by the `back` spy and the delays driven by fake timers. A save passes through the
 * required fields, then the uploads, then `send`; the success toast and the delayed return follow
 * only once the reply is in. Most tests call `useForm` outside a component, while the last group
 * mounts one because unmounting is what calls off the toast and the return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { computed, defineComponent, h, ref } from 'vue'
import { platform } from '@/platform'
import { installFakes, type Fakes } from '@/platform/fakes'
import { defer } from '../../test/testApi'
import { filled, useForm, type Waitable } from './useForm'

let fakes: Fakes
let back: ReturnType<typeof vi.fn>
beforeEach(() => {
  fakes = installFakes()
  back = vi.fn(async () => true)
  vi.spyOn(platform.pages, 'back').mockImplementation(back as never)
  // Only these two functions are faked, so promises and other scheduling stay real while a back
  // delay passes only when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const titles = () => fakes.ui.toasts.map((t) => t.title)

describe('required fields', () => {
  // Plain truthiness would get several rows wrong: it would reject 0 and accept both the blank
  // string and the empty array.
  it.each([
    ['', false],
    ['   ', false],
    [' a ', true],
    [[], false],
    [[1], true],
    [null, false],
    [undefined, false],
    [false, false],
    [true, true],
    [0, true], // a chosen code 0 (女) is a choice
    [Number.NaN, false],
    [{ id: 1 }, true],
  ])('%j counts as filled: %s', (value, yes) => {
    expect(filled(value)).toBe(yes)
  })

  it('a missing value shows the toast and sends nothing; the form gives its own text', async () => {
    const send = vi.fn(async () => null)
    const { save } = useForm({ backDelay: 500 })
    // One blank value among the required ones is enough to refuse: the first entry is filled, the
    // second is only spaces.
    expect(await save({ required: ['标题', '  '], send })).toBe(false)
    // The outer array is the list of required values and the inner one is a single value, an empty
    // selection; it is not an empty list of requirements.
    expect(await save({ required: [[]], requiredToast: '请选择审批人', send })).toBe(false)
    expect(send).not.toHaveBeenCalled()
    expect(fakes.ui.toasts).toEqual([
      { title: '请填写必填内容', icon: 'none', duration: 2000 },
      { title: '请选择审批人', icon: 'none', duration: 2000 },
    ])
    // a form error: read out at once
    expect(fakes.ui.alerts).toEqual(['请填写必填内容', '请选择审批人'])
  })
})

describe('one tap, one request', () => {
  it('taps while the save runs do nothing; success shows only after the reply, then goes back after the delay', async () => {
    const reply = defer()
    const send = vi.fn(() => reply.promise)
    const { busy, save } = useForm({ backDelay: 500 })
    const first = save({ send, success: '保存成功' })
    // Awaiting here also proves that an ignored tap returns at once: the reply is resolved only
    // further down, so a call that waited for it would hang the test.
    await save({ send, success: '保存成功' })
    await save({ send, success: '保存成功' })
    expect(send).toHaveBeenCalledTimes(1)
    expect(busy.value).toBe(true)
    expect(titles()).toEqual([])

    reply.resolve({ id: 9 })
    expect(await first).toBe(true)
    // Without a `successDuration` the toast lasts as long as the back delay, 500 here.
    expect(fakes.ui.toasts).toEqual([{ title: '保存成功', icon: 'none', duration: 500 }])
    // on its way back: still no second request
    await save({ send, success: '保存成功' })
    expect(send).toHaveBeenCalledTimes(1)
    // The two steps pin the boundary: nothing at 499 ms, the return at exactly 500.
    vi.advanceTimersByTime(499)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a failed save leaves the form as it was and saving possible again', async () => {
    // The second reply is null, which still counts as success; only a rejection makes the save
    // fail.
    const send = vi.fn().mockRejectedValueOnce(new Error('refused')).mockResolvedValueOnce(null)
    const { busy, done, save } = useForm({ backDelay: 1500 })
    expect(await save({ send, success: '编辑成功' })).toBe(false)
    expect([busy.value, done.value, titles()]).toEqual([false, false, []])
    // Flushing every pending timer shows that the failed save scheduled no return at all, rather
    // than one that is merely late.
    vi.runAllTimers()
    expect(back).not.toHaveBeenCalled()
    // The delay given to the call wins over the form's own: 500 ms later `back` has run, although
    // `useForm` was given 1500.
    expect(await save({ send, success: '编辑成功', successDuration: 1500, backDelay: 500 })).toBe(true)
    expect(fakes.ui.toasts).toEqual([{ title: '编辑成功', icon: 'none', duration: 1500 }])
    vi.advanceTimersByTime(500)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a form that stays re-enables saving after a success', async () => {
    const send = vi.fn(async () => null)
    const onSuccess = vi.fn()
    // With no back delay there is no return, so `busy` drops as soon as the save is done and the
    // toast falls back to 1500 ms.
    const { busy, save } = useForm()
    expect(await save({ send, success: '提交成功', successIcon: 'success', onSuccess })).toBe(true)
    expect(fakes.ui.toasts).toEqual([{ title: '提交成功', icon: 'success', duration: 1500 }])
    expect(onSuccess).toHaveBeenCalledWith(null)
    expect(busy.value).toBe(false)
    vi.runAllTimers()
    expect(back).not.toHaveBeenCalled()
  })
})

describe('uploads', () => {
  it('saving is refused while an upload is not ready, and sends once it is', async () => {
    const ready = ref(false)
    const uploads: Waitable = {
      ready: computed(() => ready.value),
      // The check shows its own toast, so the single title expected below also proves that `save`
      // adds none.
      checkReady: () => {
        if (!ready.value) platform.ui.toast({ title: '图片上传中，请稍候再保存', icon: 'none' })
        return ready.value
      },
    }
    const send = vi.fn(async () => null)
    const { busy, save } = useForm({ backDelay: 500 })
    expect(await save({ uploads: [uploads], send })).toBe(false)
    expect([send.mock.calls.length, busy.value, titles()]).toEqual([0, false, ['图片上传中，请稍候再保存']])
    ready.value = true
    expect(await save({ uploads: [uploads], send })).toBe(true)
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('missing fields are told before a running upload', async () => {
    // A spy rather than a plain function, to prove that the uploads are not even consulted while a
    // field is missing.
    const uploads: Waitable = { ready: computed(() => false), checkReady: vi.fn(() => false) }
    const { save } = useForm()
    await save({ required: [''], uploads: [uploads], send: async () => null })
    expect(titles()).toEqual(['请填写必填内容'])
    expect(uploads.checkReady).not.toHaveBeenCalled()
  })
})

describe('a form left before its reply', () => {
  it('shows no toast and goes back nowhere', async () => {
    const reply = defer()
    let save!: ReturnType<typeof useForm>['save']
    const Form = defineComponent({
      setup() {
        // Setup runs synchronously inside `mount`, so `save` is assigned before the test uses it.
        save = useForm({ backDelay: 500 }).save
        return () => h('div')
      },
    })
    const wrapper = mount(Form)
    const saving = save({ send: () => reply.promise, success: '保存成功' })
    // The order matters: the request is already out when the form goes away, and its reply arrives
    // only afterwards.
    wrapper.unmount()
    reply.resolve(null)
    await flushPromises()
    // The answer is still true because the server took the save; only its effects on the screen
    // are dropped.
    expect(await saving).toBe(true)
    vi.runAllTimers()
    expect([titles(), back.mock.calls.length]).toEqual([[], 0])
  })

  it('the back waiting for its delay is called off', async () => {
    let save!: ReturnType<typeof useForm>['save']
    const wrapper = mount(defineComponent({ setup: () => ((save = useForm({ backDelay: 2000 }).save), () => h('div')) }))
    // The save resolves without waiting for the 2000 ms, so the return is still pending when the
    // form is unmounted.
    await save({ send: async () => null, success: '保存成功' })
    wrapper.unmount()
    vi.runAllTimers()
    expect(back).not.toHaveBeenCalled()
  })
})
