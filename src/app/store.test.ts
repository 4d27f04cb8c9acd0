/*
 * Checks how createStore turns stored settings into its starting state, and how commit changes
 * that state afterwards. Each case builds its own store over an in-memory storage, so no case
 * depends on another. The creation cases vary what lies under `voice`, `shock` and `voice_data`
 * and read the resulting state; the mutation cases copy the state before and after a commit and
 * compare the copies.
 */
import { describe, expect, it } from 'vitest'
import { memoryStorage } from '@/platform/storage'
import { createStore } from './store'

/**
 * `proof` is left out because createStore does not set it; it appears on the state with the first
 * setProof.
 */
const handOverDefaults = {
  start_time: '',
  cut_off_time: '',
  refresh_token: '',
  send_members: [],
  read_member: '',
  read_avatar: '',
  belong_person: '',
  belong_avatar: '',
  belong_personId: '',
  follow_person: '',
  follow_personId: '',
}

describe('store creation', () => {
  it('starts with empty hand-over fields, the first sound, and sound and vibration on', () => {
    const { state } = createStore(memoryStorage())
    // The whole state is compared, so a field added to createStore with a value must be added here
    // too.
    expect({ ...state }).toEqual({ ...handOverDefaults, noticeSrc: '/static/mic/1.mp3', playNotice: true, playVibrate: true })
  })

  it.each([
    ['false', false, false],
    ['true', true, true],
    ['never written', undefined, true],
    ['an empty text', '', true],
  ])('voice and shock stored as %s', (_, stored, flag) => {
    // An undefined row leaves both keys out of the storage, so the store meets its own null
    // fallback. Only real booleans are taken as stored: '' is no boolean and therefore reads as
    // true.
    const initial = stored === undefined ? {} : { voice: stored, shock: stored }
    const { state } = createStore(memoryStorage(initial))
    expect(state.playNotice).toBe(flag)
    expect(state.playVibrate).toBe(flag)
  })

  it('reads voice and shock separately', () => {
    const { state } = createStore(memoryStorage({ voice: true, shock: false }))
    expect([state.playNotice, state.playVibrate]).toEqual([true, false])
  })

  it.each([
    ['a chosen sound', { name: '音效三', src: '/static/mic/3.mp3', id: 3 }, '/static/mic/3.mp3'],
    ['no record', undefined, '/static/mic/1.mp3'],
    ['a record without src', { name: '音效三', id: 3 }, '/static/mic/1.mp3'],
    ['a text', '/static/mic/4.mp3', '/static/mic/1.mp3'],
  ])('voice_data with %s gives %s', (_, stored, src) => {
    // The text row looks like a usable path but still gives the default, because a sound is taken
    // only from a record whose `src` is a string.
    const { state } = createStore(memoryStorage(stored === undefined ? {} : { voice_data: stored }))
    expect(state.noticeSrc).toBe(src)
  })

  it('reads the settings only when created', () => {
    const storage = memoryStorage({ voice: true })
    const store = createStore(storage)
    storage.set('voice', false)
    storage.set('voice_data', { name: '音效二', src: '/static/mic/2.mp3', id: 2 })
    expect(store.state.playNotice).toBe(true)
    expect(store.state.noticeSrc).toBe('/static/mic/1.mp3')
    // A second store on the same storage sees false, which proves that the write above did arrive
    // and that the first store simply did not follow it.
    expect(createStore(storage).state.playNotice).toBe(false)
  })
})

describe('store mutations', () => {
  // The names are matched literally, `setCut_off_timet` included, so renaming a key of the
  // mutation map breaks its row here.
  it.each([
    ['setRefresh_token', 'refresh_token', 'r-1'],
    ['setProof', 'proof', 'p-1'],
    ['setStart_time', 'start_time', '2024-03-01'],
    ['setCut_off_timet', 'cut_off_time', '2024-03-31'],
    ['update_read_member', 'read_member', '李四'],
    ['update_read_avatar', 'read_avatar', '/a.png'],
    ['update_send_members', 'send_members', [{ id: 1, user_login: '王五' }]],
    ['update_belong_person', 'belong_person', '赵六'],
    ['update_belong_avatar', 'belong_avatar', '/b.png'],
    ['update_belong_personId', 'belong_personId', 12],
    ['update_follow_person', 'follow_person', '钱七'],
    ['update_follow_personId', 'follow_personId', 13],
  ])('%s stores into %s and nothing else', (name, field, value) => {
    const store = createStore(memoryStorage())
    const before = { ...store.state } as Record<string, unknown>
    store.commit(name, value)
    const after = { ...store.state } as Record<string, unknown>
    expect(after[field]).toEqual(value)
    // The target field is removed from both copies and the rest must be equal. For setProof the
    // earlier copy has no such key, and deleting it there does nothing.
    delete after[field]
    delete before[field]
    expect(after).toEqual(before)
  })

  // `noticeSrc` is a state field but no mutation name, and the last two names exist on every plain
  // object by inheritance; neither kind may get through.
  it.each(['update_noticeSrc', 'setPlayNotice', 'noticeSrc', '', 'constructor', 'toString'])('commit of %j changes nothing', (name) => {
    const store = createStore(memoryStorage())
    const before = JSON.stringify(store.state)
    store.commit(name, 'x')
    expect(JSON.stringify(store.state)).toBe(before)
  })

  it('keeps a hand-over value until another commit replaces it', () => {
    const store = createStore(memoryStorage())
    store.commit('update_belong_person', '赵六')
    expect(store.state.belong_person).toBe('赵六')
    // The repeated read shows that reading a hand-over value does not use it up.
    expect(store.state.belong_person).toBe('赵六')
    store.commit('update_belong_person', '孙八')
    expect(store.state.belong_person).toBe('孙八')
    expect((store.state as unknown as Record<string, unknown>).unknown_field).toBeUndefined()
  })
})
