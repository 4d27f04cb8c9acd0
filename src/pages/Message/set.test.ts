/*
 * Checks the switches of the reminder settings against a scripted configuration record. open
 * mounts the page with a token, and the record then decides each switch, with 1 as on. Turning a
 * switch sends the whole record back, and the sound and vibration switches are also copied to
 * local storage. A save needs a loaded record, so taps before its arrival or after a failed load
 * send nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport } from '../../../test/fakeTransport'

const CONFIG = '/plugin/com_message/api_index/msgConfig'
const EDIT = '/plugin/com_message/api_index/msgConfigEdit'
/**
 * The fields mix 1 and 2, so the page must compare with 1: the value 2 is truthy but means off.
 * uid has no switch here, yet it has to come back in a save.
 */
const record = { xt_msg: 1, gz_msg: 2, tx_msg: 1, cs_msg: 2, db_msg: 1, shock: 1, sound: 2, uid: 7 }

let host: Host
afterEach(() => {
  vi.restoreAllMocks()
})

async function open() {
  host = await mountPage('/pages/Message/set', { storage: { token: 'tok' } })
}

const switchOf = (field: string) => host.get(`.van-switch[data-field="${field}"]`)
const isOn = (field: string) => switchOf(field).classList.contains('van-switch--on')

describe('reminder settings', () => {
  it('shows each switch on exactly when its field is 1, and mirrors the vibration switch', async () => {
    const t = installFakeTransport().ok(CONFIG, record)
    await open()
    expect(['xt_msg', 'gz_msg', 'tx_msg', 'cs_msg', 'db_msg', 'shock', 'sound'].map(isOn)).toEqual([true, false, true, false, true, true, false])
    expect(platform.storage.get('shock')).toBe(true)
    // Loading writes the vibration value to storage but must not itself cause a save.
    expect(t.count(EDIT)).toBe(0)
  })

  it('a missing field counts as off', async () => {
    installFakeTransport().ok(CONFIG, { xt_msg: 1 })
    await open()
    expect(isOn('xt_msg')).toBe(true)
    expect(isOn('shock')).toBe(false)
    expect(platform.storage.get('shock')).toBe(false)
  })

  // The sound switch is stored under another name, voice. Its row goes from off to on and sends 1;
  // the vibration row goes from on to off and sends 2.
  it.each([
    ['sound', 'voice', false, 1],
    ['shock', 'shock', true, 2],
  ])('turning %s over sends the whole record with the new value and mirrors it under %s', async (field, key, wasOn, sent) => {
    // Overrides the field so that the switch starts in the state the row expects.
    const t = installFakeTransport().ok(CONFIG, { ...record, [field]: wasOn ? 1 : 2 }).ok(EDIT)
    await open()
    await host.tap(switchOf(field))
    expect(t.last(EDIT).body).toEqual({ proof: 'tok', ...record, [field]: sent })
    expect(platform.storage.get(key)).toBe(!wasOn)
    expect(isOn(field)).toBe(!wasOn)
  })

  it('a failed save leaves the switch and its mirror where the user put them', async () => {
    const t = installFakeTransport().ok(CONFIG, record).error(EDIT, '保存失败')
    await open()
    await host.tap(switchOf('sound'))
    expect(t.count(EDIT)).toBe(1)
    // The change is not rolled back on an error: the sound started off with 2 and stays on, and
    // storage agrees with it.
    expect(isOn('sound')).toBe(true)
    expect(platform.storage.get('voice')).toBe(true)
  })

  it('sends nothing before the record has arrived, nor after a failed load', async () => {
    const t = installFakeTransport()
    // Held before the mount, so the first tap falls in the time when the page has no record yet.
    const held = t.hold(CONFIG)
    await open()
    await host.tap(switchOf('xt_msg'))
    expect(t.count(EDIT)).toBe(0)
    held.fail()
    await host.flush()
    await host.tap(switchOf('xt_msg'))
    expect(t.count(EDIT)).toBe(0)
    expect(isOn('xt_msg')).toBe(false)
  })

  it('opens the sound list from the second "提示音" row, and its title button goes back', async () => {
    installFakeTransport().ok(CONFIG, record)
    await open()
    await host.tap('.msg-set__voice-row')
    expect(host.path).toBe('pages/Message/voiceList')
    await host.back()
    // Watched only after the return from the sound list, so the count covers the title button
    // alone.
    const back = vi.spyOn(platform.pages, 'back')
    host.get<HTMLElement>('.pm-bar-button').click()
    expect(back).toHaveBeenCalledTimes(1)
  })
})
