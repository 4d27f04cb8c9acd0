/*
 * Follows an upload from the picked file to the event handed to the screen, with the platform and
 * the transport replaced by fakes that record picks, toasts and requests. A case installs the
 * fakes, mounts the component, queues a file with `chooseNext` and starts by tapping the slot or
 * by calling `choose` or `send`. It then compares the request that went out with the `up-success`
 * and `up-fail` events that came back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/platform/fakes'
import { installFakeTransport } from '../../test/fakeTransport'
import FileTransfer, { type UpFail, type UpSuccess } from './FileTransfer.vue'
import type { UploadEndpointKey } from '@/app/uploads'

const DOCUMENT = '/plugin/document/api_index/uploadFile'
const WORK_ORDER_FILE = '/plugin/work_order/api_public/file_upload'
const TASK = '/plugin/task/api_task_pool/upload'

/**
 * Held here for the two event readers below; cleared after each case so that none reads the events
 * of the one before.
 */
let wrapper: VueWrapper<InstanceType<typeof FileTransfer>> | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * The button in the slot is what a case taps: the component has to react to a click on whatever
 * the screen puts inside it.
 */
function transfer(props: { endpoint: UploadEndpointKey; [key: string]: unknown }) {
  wrapper = mount(FileTransfer, { props, slots: { default: '<button class="pick">上传文件</button>' }, attachTo: document.body })
  return wrapper
}
/**
 * `emitted` gives the list of arguments for each event; the payload is the first.
 */
const successes = () => (wrapper!.emitted('up-success') ?? []).map(([e]) => e as UpSuccess)
const failures = () => (wrapper!.emitted('up-fail') ?? []).map(([e]) => e as UpFail)

describe('file transfer', () => {
  it('sends the picked file with the form fields and hands the reply text and the name to the screen', async () => {
    const fakes = installFakes({ token: 'tk' })
    const t = installFakeTransport().ok(DOCUMENT, null, '上传成功')
    transfer({ endpoint: 'document', fields: { parent_id: 12 }, header: {} })
    fakes.transfer.chooseNext(fakes.transfer.file('合同.pdf', 'pdf'))
    await wrapper!.find('.pick').trigger('click')
    // A tap gives back no promise of the upload, unlike `choose`, so the pending work is flushed
    // here.
    await flushPromises()
    const sent = t.last(DOCUMENT)
    // The token is added to the screen's own fields as `proof`: `{ parent_id: 12 }` goes out as `{
    // parent_id: 12, proof: 'tk' }`.
    expect([sent.body, sent.headers, sent.file!.field, sent.file!.base64]).toEqual([{ parent_id: 12, proof: 'tk' }, {}, 'file', false])
    // No `maxSize` was given, so 100 is the default the picker gets.
    expect(fakes.transfer.chooseCalls).toEqual([{ maxSize: 100, accept: undefined }])
    const [e] = successes()
    // `data.id` holds the whole reply as JSON text, not an id; `result` carries the outcome beside
    // it.
    expect(JSON.parse(e.data.id)).toEqual({ code: 200, message: '上传成功', data: null })
    expect([e.fileName, e.result.ok]).toEqual(['合同.pdf', true])
  })

  it('a refused upload is still handed over for the screen to test; no reply raises "up-fail"', async () => {
    const fakes = installFakes({ token: 'tk', refresh_token: 'rt' })
    // Answers in order: the first upload gets an error reply, the second gets none.
    const t = installFakeTransport().errorOnce(TASK, '文件类型不支持').failOnce(TASK)
    transfer({ endpoint: 'taskAnnex' })
    fakes.transfer.chooseNext(fakes.transfer.file('a.exe'))
    await wrapper!.vm.choose()
    fakes.transfer.chooseNext(fakes.transfer.file('b.txt'))
    await wrapper!.vm.choose()
    expect(t.requests(TASK).map((r) => r.body)).toEqual([{ proof: 'tk' }, { proof: 'tk' }])
    // "Success" here means that a reply came. The refused file arrives with code 400 and `ok`
    // false, so a screen must test the result before it uses it.
    expect(successes().map((e) => [e.fileName, JSON.parse(e.data.id).code, e.result.ok])).toEqual([['a.exe', 400, false]])
    expect(failures().map((e) => e.fileName)).toEqual(['b.txt'])
  })

  it('sends the file as Base64 text where the endpoint wants it', async () => {
    const fakes = installFakes({ token: 'tk', refresh_token: 'rt' })
    const t = installFakeTransport().ok(WORK_ORDER_FILE, 'wo/2024/a.txt')
    transfer({ endpoint: 'workOrderFile' })
    fakes.transfer.chooseNext(fakes.transfer.file('a.txt'))
    await wrapper!.vm.choose()
    const sent = t.last(WORK_ORDER_FILE)
    // This endpoint changes three things together: the extra `type` field, the name of the file
    // field and the Base64 flag.
    expect([sent.body, sent.file!.field, sent.file!.base64]).toEqual([{ type: 'base64', proof: 'tk' }, 'base64_str', true])
    expect(JSON.parse(successes()[0].data.id).data).toBe('wo/2024/a.txt')
  })

  it.each([
    ['the picker refuses it', 5],
    ['it reaches the component', undefined],
  ])('a file over the size cap is not sent (%s)', async (_, pickerCap) => {
    const fakes = installFakes({ token: 'tk' })
    const t = installFakeTransport()
    transfer({ endpoint: 'document', maxSize: 5 })
    // Just the stated size is raised: 6 × 1024 × 1024 = 6291456 bytes, against a cap of 5 × 1024 ×
    // 1024 = 5242880.
    const big = { ...fakes.transfer.file('big.zip'), size: 6 * 1024 * 1024 }
    // The second column merely picks the route: calling `send` directly goes past the picker, so
    // the component has to check the size itself.
    if (pickerCap === undefined) await wrapper!.vm.send(big)
    else {
      fakes.transfer.chooseNext(big)
      await wrapper!.vm.choose()
    }
    expect(t.count(DOCUMENT)).toBe(0)
    // One toast on either route, with the cap from the prop in its text.
    expect(fakes.ui.toasts.map((x) => x.title)).toEqual(['文件大小不能超过5MB'])
    expect(successes()).toEqual([])
  })

  it('one upload at a time: a tap while one runs does nothing', async () => {
    const fakes = installFakes({ token: 'tk' })
    const t = installFakeTransport()
    const held = t.hold(DOCUMENT)
    transfer({ endpoint: 'document' })
    fakes.transfer.chooseNext(fakes.transfer.file('a.pdf'))
    // A second file is ready, so a second tap that got through would have something to send.
    fakes.transfer.chooseNext(fakes.transfer.file('b.pdf'))
    await wrapper!.find('.pick').trigger('click')
    await flushPromises()
    await wrapper!.find('.pick').trigger('click')
    await flushPromises()
    // The second tap is stopped before the picker opens, not just before the sending.
    expect(fakes.transfer.chooseCalls).toHaveLength(1)
    held.release({ code: 200, message: '', data: null })
    await flushPromises()
    expect(t.count(DOCUMENT)).toBe(1)
    expect(successes()).toHaveLength(1)
  })
})
