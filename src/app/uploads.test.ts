/*
 * Checks the upload endpoints from both ends: what each one sends, and what each kind of reply
 * becomes. Before each case two different tokens are stored and a fresh fake transport is
 * installed; a case then scripts a reply, calls `upload`, and looks at the recorded request or the
 * returned result. A handwritten table repeats path, file part and form fields, so a change to an
 * endpoint has to be made in both places. Other cases hold uploads to returning failures as
 * results, without toasts, dialogs or token renewal.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { FakeTransfer } from '@/platform/transfer'
import { installFakeTransport, type FakeTransport } from '../../test/fakeTransport'
import type { FakeUi } from '../../test/mountPage'
import { baseUrl } from '@/settings'
import { readUploadReply, upload, uploadEndpoints, type UploadEndpointKey } from './uploads'

/**
 * The two tokens differ so that a form carrying the wrong one fails the comparison of its fields.
 */
const TOKEN = 'up-access'
const REFRESH = 'up-renewal'
let t: FakeTransport

beforeEach(() => {
  platform.storage.set('token', TOKEN)
  platform.storage.set('refresh_token', REFRESH)
  t = installFakeTransport()
})

// written from the endpoint table: path, file part (or Base64 field), form fields with the proof
const table: [UploadEndpointKey, string, { field: string; base64: boolean }, Record<string, unknown>][] = [
  ['attachment', '/plugin/attachment/api_index/uploadSource', { field: 'file', base64: false }, { key: 'src', proof: TOKEN }],
  ['taskAnnex', '/plugin/task/api_task_pool/upload', { field: 'file', base64: false }, { proof: TOKEN }],
  ['report', '/plugin/work_statement/api_index/upload', { field: 'file', base64: false }, { proof: TOKEN }],
  ['productImage', '/plugin/product/api_public/fileUpload', { field: 'file', base64: false }, { key: '' }],
  ['workOrderImage', '/plugin/work_order/api_public/fileUpload', { field: 'file', base64: false }, { key: 'src', proof: TOKEN }],
  // the stand-in takes the access token here too: the renewal token does not travel in a form
  ['workOrderFile', '/plugin/work_order/api_public/file_upload', { field: 'base64_str', base64: true }, { type: 'base64', proof: TOKEN }],
  ['editorImage', '/plugin/business/api_index/upload?app=business', { field: 'file', base64: false }, { proof: TOKEN }],
  ['avatar', '/plugin/member/api_user/fileUpload', { field: 'file', base64: false }, { proof: TOKEN }],
  ['confirmation', '/plugin/crm_confirmation/api_public/fileUpload', { field: 'file', base64: false }, { key: 'src', proof: TOKEN }],
  ['document', '/plugin/document/api_index/uploadFile', { field: 'file', base64: false }, { proof: TOKEN }],
  ['dynamicImage', '/plugin/dynamic/api_public/fileUpload', { field: 'file', base64: false }, { proof: TOKEN }],
]

describe('upload endpoints', () => {
  it('has a row for every endpoint of the table', () => {
    // Both key lists are sorted because order does not matter here; an endpoint added without a
    // table row, or a row without an endpoint, fails.
    expect(Object.keys(uploadEndpoints).sort()).toEqual(table.map(([k]) => k).sort())
  })

  it.each(table)('%s goes to %s with its file part and fields', async (key, path, file, fields) => {
    t.ok(() => true, 'stored/x.png')
    await upload(key, 'blob:local/x.png')
    const sent = t.last()
    expect(sent.kind).toBe('upload')
    expect(sent.url).toBe(baseUrl.pro + path)
    // For `workOrderFile` this expects the field `base64_str` with base64 true; the other rows
    // expect a plain part called `file`.
    expect(sent.file).toEqual({ ...file, value: 'blob:local/x.png' })
    expect(sent.body).toEqual(fields)
    // No header is added when the caller gives none: the access token travels in the form as
    // `proof`, not in a header.
    expect(sent.headers).toEqual({})
  })

  it('lays the caller’s fields over the fixed ones, but never over the endpoint’s proof', async () => {
    // Traced through uploadFields: the fixed key 'src' is overwritten by the caller's 'image',
    // then the caller's proof 'mine' is overwritten by the stored token, because proof is set
    // last.
    await upload('attachment', 'blob:a', { key: 'image', proof: 'mine' })
    await upload('document', 'blob:b', { parent_id: 12 })
    await upload('dynamicImage', 'blob:c', { proof: 'mine' })
    // This endpoint takes no proof, so the caller's is deleted and only the fixed empty `key` is
    // left.
    await upload('productImage', 'blob:d', { proof: 'mine' })
    expect(t.requests().map((r) => r.body)).toEqual([{ key: 'image', proof: TOKEN }, { parent_id: 12, proof: TOKEN }, { proof: TOKEN }, { key: '' }])
  })
})

describe('upload replies', () => {
  // The avatar row covers a successful reply without data: the record reader turns null into {},
  // so a screen can read `path` and get undefined instead of an exception.
  it.each([
    ['attachment', 'upload/20240501/a.png', 'upload/20240501/a.png'],
    ['report', { id: 3, fileurl: 'http://f/a.png', filename: 'a.png' }, { id: 3, fileurl: 'http://f/a.png', filename: 'a.png' }],
    ['taskAnnex', { annex_name: 'a.pdf', annex_format: 'pdf', annex_size: 10, annex_url: 'u/a.pdf' }, { annex_name: 'a.pdf', annex_format: 'pdf', annex_size: 10, annex_url: 'u/a.pdf' }],
    ['confirmation', { path: 'p/a.png', url: 'http://h/p/a.png' }, { path: 'p/a.png', url: 'http://h/p/a.png' }],
    ['avatar', null, {}],
  ] as [UploadEndpointKey, unknown, unknown][])('%s reads data %j', async (key, data, read) => {
    t.ok(() => true, data, '上传成功')
    await expect(upload(key, 'blob:x')).resolves.toMatchObject({ ok: true, code: 200, data: read, message: '上传成功' })
  })

  // The three not-json rows take two routes: the HTML and the empty body make JSON.parse throw,
  // while '"ok"' parses to a string and is turned down because it is not an object. The last row
  // has no reply text at all, so it fails earlier, in the catch around the transfer.
  it.each([
    ['a body that is not JSON', () => t.raw(() => true, '<html>413 Request Entity Too Large</html>'), { ok: false, reason: 'not-json' }],
    ['an empty body', () => t.raw(() => true, ''), { ok: false, reason: 'not-json' }],
    ['a JSON text that is no envelope', () => t.raw(() => true, '"ok"'), { ok: false, reason: 'not-json' }],
    ['a code other than 200', () => t.reply(() => true, { code: 20014, message: '过期' }), { ok: false, reason: 'code', code: 20014, message: '过期' }],
    ['no reply', () => t.fail(() => true), { ok: false, reason: 'transfer' }],
  ])('%s gives a failure result, not an exception', async (_, script, result) => {
    // The row holds a function rather than a scripted reply because the rows are built before
    // beforeEach has assigned `t`; it must run inside the test, ahead of the upload.
    script()
    await expect(upload('attachment', 'blob:x')).resolves.toMatchObject(result)
    // The failure is reported only through the result, so telling the user is left to the calling
    // screen.
    expect((platform.ui as FakeUi).toasts).toEqual([])
  })

  it('leaves a reply of the API host to the screen: no renewal, no dialog', async () => {
    t.reply(() => true, { code: 20014 })
    await upload('report', 'blob:x')
    // An upload goes straight to the transfer, so a code other than 200 comes back as a result and
    // sets off no refreshToken request.
    expect(t.count('refreshToken')).toBe(0)
    expect((platform.ui as FakeUi).modals).toEqual([])
  })

  it('reads a reply text that arrives outside an upload as well', () => {
    // The code arrives here as the text "200"; it is converted with Number before the comparison,
    // so it counts as success.
    expect(readUploadReply('attachment', '{"code":"200","data":"p/1.png"}')).toMatchObject({ ok: true, data: 'p/1.png' })
    // The unreadable text is handed back unchanged in `text`, so the caller can still show or log
    // it.
    expect(readUploadReply('attachment', 'not json')).toMatchObject({ ok: false, reason: 'not-json', text: 'not json' })
  })

  it('goes through platform.transfer only', async () => {
    await upload('report', 'blob:x')
    // Exactly one recorded upload also shows that a single call sends the file once.
    expect((platform.transfer as FakeTransfer).uploads).toHaveLength(1)
  })
})
