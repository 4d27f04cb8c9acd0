/*
 * Checks which attachment addresses may be opened, how size texts are read, and that a download
 * and an opened document follow only from an accepted address. The table cases call pure
 * functions, while the async ones run against the platform's transfer, cast to its fake, and
 * compare its lists of downloads and opened files. Those exact lists hold only if the fake's
 * records start empty in each test.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { FakeTransfer } from '@/platform/transfer'
import { openAttachment, openableAddress, sizeInBytes } from '@/app/hr/attachments'

const API = import.meta.env.VITE_API_HOST
const FILE = import.meta.env.VITE_FILE_HOST
/**
 * The defaults pass the type and size rules, so a case that changes one field is refused for that
 * field alone; the cast lets a numeric size through.
 */
const att = (download_path: string, name = '简历.pdf', size: unknown = '48KB') => ({ name, size: size as string, download_path })

describe('which attachments may be opened', () => {
  // The html case has an accepted name type, pdf, and is refused by the path's own type. 21MB is
  // 22020096 bytes, above the cap of 20971520.
  it.each([
    ['a pdf on the API host', att(`${API}/upload/a.pdf`), `${API}/upload/a.pdf`],
    ['a picture on the file host', att(`${FILE}/upload/a.png`, '证书.PNG'), `${FILE}/upload/a.png`],
    ['a relative path, joined to the API host', att('/upload/a.docx', '合同.docx'), `${API}/upload/a.docx`],
    ['another host', att('https://files.example/a.pdf'), ''],
    ['a script address', att('javascript:alert(1)//a.pdf'), ''],
    ['a page behind a harmless name', att(`${API}/upload/a.html`, '简历.pdf'), ''],
    ['a picture that runs script', att(`${API}/upload/a.svg`, '图.svg'), ''],
    ['a name without a type', att(`${API}/upload/a`, '简历'), ''],
    ['a file over the cap', att(`${API}/upload/a.pdf`, '简历.pdf', '21MB'), ''],
    ['a size that cannot be read', att(`${API}/upload/a.pdf`, '简历.pdf', '很大'), ''],
  ])('%s', (_name, a, address) => {
    expect(openableAddress(a)).toBe(address)
  })

  it.each([
    ['2048', 2048],
    [512, 512],
    ['12.5KB', 12800],
    ['3 MB', 3 * 1024 * 1024],
    ['1g', 1024 ** 3],
    ['', null],
    ['-1KB', null],
  ])('reads the size %j', (size, bytes) => {
    // 12.5KB is 12.5 × 1024 = 12800; the pattern takes no sign, so "-1KB" gives null.
    expect(sizeInBytes(size)).toBe(bytes)
  })
})

describe('opening an attachment', () => {
  const transfer = () => platform.transfer as FakeTransfer

  it('downloads with the form header and opens the file of a 200 reply', async () => {
    await expect(openAttachment(att(`${API}/upload/a.pdf`))).resolves.toBe(true)
    expect(transfer().downloads).toEqual([{ url: `${API}/upload/a.pdf`, header: { 'content-type': 'application/x-www-form-urlencoded' } }])
    expect(transfer().opened).toEqual([{ filePath: `blob:fake/${encodeURIComponent(`${API}/upload/a.pdf`)}`, fileType: 'pdf' }])
  })

  it.each([
    ['a status other than 200', () => ({ statusCode: 404, tempFilePath: 'blob:x' })],
    ['a failed download', () => Promise.reject({ errMsg: 'download:fail' })],
  ])('does nothing after %s', async (_name, respond) => {
    transfer().respondDownload = respond
    await expect(openAttachment(att(`${API}/upload/a.pdf`))).resolves.toBe(false)
    // The 404 returns before the viewer is reached, and the rejection ends in the catch; both
    // resolve to false.
    expect(transfer().opened).toEqual([])
  })

  it('downloads nothing it must not open', async () => {
    await expect(openAttachment(att('https://files.example/a.pdf'))).resolves.toBe(false)
    expect(transfer().downloads).toEqual([])
  })
})
