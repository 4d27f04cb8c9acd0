/*
 * Checks the sound picker: which sound is marked on opening, what a tap plays and when the choice
 * is stored. open installs the fakes with the given storage before mounting, since the stored
 * choice decides the first mark. A tap changes only the mark and the player; storage is written by
 * the title button.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { installFakes, type Fakes } from '@/platform/fakes'
import { mountPage, type Host } from '../../../test/mountPage'

let host: Host
let fakes: Fakes
afterEach(() => {
  vi.restoreAllMocks()
})

async function open(stored: Record<string, unknown> = {}) {
  fakes = installFakes(stored)
  host = await mountPage('/pages/Message/voiceList')
  return host
}
const rows = () => host.findAll<HTMLElement>('.voice-list__row')
const checked = () => rows().filter((r) => r.querySelector('.voice-list__check')).map((r) => r.textContent?.trim())
const done = () => host.get<HTMLElement>('.pm-bar-button')

describe('sound list', () => {
  // The first sound is the fallback for nothing stored, for an unknown id such as 9 and for a
  // value that is not a record.
  it.each([
    ['nothing stored', {}, '音效一'],
    ['a stored choice', { voice_data: { id: 4, name: '音效四', src: '/static/mic/4.mp3' } }, '音效四'],
    ['a stored record of no sound', { voice_data: { id: 9, src: 'https://evil.example/x.mp3' } }, '音效一'],
    ['a stored text', { voice_data: 'oops' }, '音效一'],
  ])('with %s marks %s', async (_, stored, name) => {
    await open(stored)
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['音效一', '音效二', '音效三', '音效四', '音效五'])
    expect(checked()).toEqual([name])
  })

  it('a tap moves the mark and plays that sound at once on the screen\'s one player; "完成" stores it and goes back', async () => {
    await open()
    const back = vi.spyOn(platform.pages, 'back')
    rows()[1].click()
    rows()[2].click()
    await host.flush()
    expect(checked()).toEqual(['音效三'])
    expect(fakes.media.players).toHaveLength(1)
    // Two taps leave one player that started twice and now holds the third sound, so sounds cannot
    // overlap.
    expect(fakes.media.players[0]).toMatchObject({ src: '/static/mic/3.mp3', plays: 2 })
    // Tapping alone stores nothing, which is what lets a user leave without changing the choice.
    expect(platform.storage.has('voice_data')).toBe(false)
    done().click()
    expect(platform.storage.get('voice_data')).toEqual({ name: '音效三', src: '/static/mic/3.mp3', id: 3 })
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('leaving any other way keeps the previous choice', async () => {
    const before = { id: 2, name: '音效二', src: '/static/mic/2.mp3' }
    await open({ voice_data: before })
    rows()[4].click()
    await host.relaunch('/pages/Message/set')
    expect(platform.storage.get('voice_data')).toEqual(before)
    // The player must go with the screen, or a sound could play on after leaving.
    expect(fakes.media.players[0].destroyed).toBe(true)
  })
})
