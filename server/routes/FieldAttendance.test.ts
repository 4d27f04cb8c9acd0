/*
 * Drives the field check-in routes over a test server that the whole file shares, signed in as
 * three accounts. Reads come first: the list, the address lookup and the trips. The last test
 * uploads photos, tries four refused forms and then saves a real check-in. That order matters,
 * because the saved check-in adds a row to the account whose list the first test counts.
 */
import { describe, expect, it } from 'vitest'
import { PLACES } from '../seed/Attendance'
import { callsAs, PNG, postForm, signedIn, testServer } from '../testkit'

const s = testServer()
const proofs = signedIn(s, ['zhangwei', 'wangfang', 'liuyang'])
const { call, data } = callsAs(s, proofs)

describe('field check-in', () => {
  const F = '/plugin/attendance/api_test/'

  it('lists the own check-ins newest first, ten a page', async () => {
    // The account starts with 13 check-ins, so pages of ten give 10 and 3 rows and a last page of
    // 2.
    const first = await data(`${F}show_field_checkin`, 'wangfang', { page: 1 })
    const second = await data(`${F}show_field_checkin`, 'wangfang', { page: 2 })
    expect([first.data.length, second.data.length, first.last_page]).toEqual([10, 3, 2])
    expect(first.data[0].field_photo[0]).toMatch(/^http:.*\/upload\/seed\/demo-\d+-1\.svg$/)
    expect(first.data[0].punch_time > first.data[1].punch_time).toBe(true)
    expect((await data(`${F}show_field_checkin`, 'liuyang', { page: 1 })).data).toHaveLength(2)
  })

  it('gives the address of a position', async () => {
    expect(await data(`${F}automatic_position`, 'wangfang', { lng1: PLACES[2].lng, lat1: PLACES[2].lat })).toEqual({ regeocode: { formatted_address: PLACES[2].address } })
  })

  it('lists the own business trips, ten a page', async () => {
    const first = await data(`${F}related_business_trips`, 'wangfang', { page: 1 })
    expect([first.data.length, first.last_page]).toEqual([10, 2])
    expect(first.data[0]).toEqual({ id: expect.any(Number), reason: expect.any(String), name: '王芳' })
  })

  it('saves a check-in with the own uploaded photos in their order, and refuses one without', async () => {
    const upload = async (n: number) => {
      // The first eight bytes are as long as a PNG signature; the extra byte n makes the two
      // uploads differ in content.
      const bytes = new Uint8Array([...PNG.subarray(0, 8), n])
      return (await postForm(s, '/plugin/crm_confirmation/api_public/fileUpload', { proof: proofs.wangfang, key: 'src' }, { bytes, name: `p${n}.png`, type: 'image/png' })).data.path as string
    }
    const paths = [await upload(1), await upload(2)]
    const trip = (await data(`${F}related_business_trips`, 'wangfang', { page: 1 })).data[0].id
    const form = { field_photo: paths.join(','), related_business: trip, address: PLACES[1].address, site: '上海市黄浦区', site_detail: '人民大道200号' }
    // Each refused form spoils one thing in an otherwise complete one, so the message shows which
    // check stopped it.
    expect((await call(`${F}add_field_checkin`, 'wangfang', { ...form, address: '' })).message).toBe('请先获取所在位置')
    expect((await call(`${F}add_field_checkin`, 'wangfang', { ...form, field_photo: '' })).message).toBe('请拍摄打卡图片')
    // The paths are real uploads but belong to another account, so ownership alone makes them
    // invalid here.
    expect((await call(`${F}add_field_checkin`, 'liuyang', form)).message).toBe('打卡图片无效，请重新上传')
    expect((await call(`${F}add_field_checkin`, 'wangfang', { ...form, related_business: 9999 })).message).toBe('关联的出差不存在')
    await data(`${F}add_field_checkin`, 'wangfang', form)
    const newest = (await data(`${F}show_field_checkin`, 'wangfang', { page: 1 })).data[0]
    expect(newest.address).toBe(PLACES[1].address)
    // The list answers with full URLs while the upload gave paths, so the pathnames are compared,
    // in the order sent.
    expect(newest.field_photo.map((u: string) => new URL(u).pathname)).toEqual(paths)
  })
})
