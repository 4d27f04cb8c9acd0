// The app-wide state store: hand-over fields between pickers and forms, and the notification
// settings, read from storage once when the store is created.
import { reactive } from 'vue'
import type { KeyValueStorage } from '@/platform/storage'
import type { Member } from './members'

/**
 * The person ids start as '' and may later hold a number or a text, so compare them with care.
 * `proof` is absent, not empty, until it is committed.
 */
export interface StoreState {
  start_time: string
  cut_off_time: string
  refresh_token: string
  send_members: Member[]
  read_member: string
  read_avatar: string
  belong_person: string
  belong_avatar: string
  belong_personId: string | number
  follow_person: string
  follow_personId: string | number
  noticeSrc: string
  playNotice: boolean
  playVibrate: boolean
  proof?: string
}

/**
 * Maps each commit name to the one field it replaces. `satisfies` checks that every target is a
 * real field while keeping the literal keys for MutationName. The three notification settings have
 * no entry, so commit cannot change them.
 */
const mutations = {
  setRefresh_token: 'refresh_token',
  setProof: 'proof',
  setStart_time: 'start_time',
  setCut_off_timet: 'cut_off_time',
  update_read_member: 'read_member',
  update_read_avatar: 'read_avatar',
  update_send_members: 'send_members',
  update_belong_person: 'belong_person',
  update_belong_avatar: 'belong_avatar',
  update_belong_personId: 'belong_personId',
  update_follow_person: 'follow_person',
  update_follow_personId: 'follow_personId',
} as const satisfies Record<string, keyof StoreState>
export type MutationName = keyof typeof mutations

export const DEFAULT_SOUND = '/static/mic/1.mp3'

/**
 * Only a real boolean counts; anything else means on. The text 'false', for instance, gives true,
 * so settings must be stored as booleans.
 */
function storedFlag(value: unknown): boolean {
  return typeof value === 'boolean' ? value : true
}

/**
 * The storage is used only during this call: later writes to it do not reach the state, and commit
 * writes nothing back.
 */
export function createStore(storage: KeyValueStorage) {
  const voiceData = storage.get<unknown>('voice_data', null)
  // The truthiness test comes first because typeof null is also 'object', and reading `src` of
  // null would throw.
  const src =
    voiceData && typeof voiceData === 'object' && typeof (voiceData as { src?: unknown }).src === 'string'
      ? (voiceData as { src: string }).src
      : DEFAULT_SOUND
  const state = reactive<StoreState>({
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
    noticeSrc: src,
    playNotice: storedFlag(storage.get('voice', null)),
    playVibrate: storedFlag(storage.get('shock', null)),
  })
  return {
    state,
    /** Stores one value through a named mutation; an unknown name changes nothing. */
    commit(name: string, value: unknown): void {
      // own keys only: "constructor" or "toString" must not pass as mutations
      if (!Object.prototype.hasOwnProperty.call(mutations, name)) return
      const field: keyof StoreState = (mutations as Record<string, keyof StoreState>)[name]
      const fields = state as unknown as Record<string, unknown>
      // The value is stored unchecked, since the casts switch off the field types; the caller must
      // pass the right shape.
      fields[field] = value
    },
  }
}
export type Store = ReturnType<typeof createStore>

/**
 * One store for the whole module; installing another replaces it for later useStore calls, while
 * references already taken keep the old one.
 */
let current: Store | null = null

export function installStore(store: Store): Store {
  current = store
  return store
}

/** The store created at start-up. */
export function useStore(): Store {
  // Fails loudly instead of creating a store here, so installStore must run before the first
  // useStore.
  if (!current) throw new Error('store not created')
  return current
}
