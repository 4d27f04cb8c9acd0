// The staff member record and what pickers hand back to the screen below them, one shape for
// every screen; and the avatar address of the member pickers.
import { serverAsset } from '@/app/address'
import { settings } from '@/settings'
import type { Id, MemberRecord as Member } from '@/network/https'

// the staff record is a reply shape, so its type is the network's
export type { Id, MemberRecord as Member, PeopleByLetter } from '@/network/https'

/**
 * What a member picker hands back: `type` is the label of the field that opened it, `data` the
 * chosen records, `ids` their ids and `newIds` the ids each wrapped as `{ id }`, all in one order.
 */
export interface PickerResult<D = Member[]> {
  type: string
  data: D
  ids: Id[]
  newIds: { id: Id }[]
}

/** A date picker's single choice: "YYYY-MM-DD hh:mm" and that local time in Unix seconds. */
export interface DatePickerResult {
  type: string
  data: string
  interVal: number
}

/** A range picker's choice, days as "YYYY-MM-DD". */
export interface RangePickerResult {
  start: string
  end: string
  type?: string
}

/** A record picker's choice. */
export interface RecordPickerResult {
  id: Id
  title: string
  [key: string]: unknown
}

/** The member picker result for the chosen records, in their order. */
export function memberResult(type: string, members: readonly Member[]): PickerResult {
  return {
    type,
    data: [...members],
    ids: members.map((m) => m.id),
    newIds: members.map((m) => ({ id: m.id })),
  }
}

/**
 * A member's avatar in the member pickers: a path under the file host's "/upload/"; a full
 * address as sent. Screens that show the picked records use it too, since they are the same records.
 */
export function memberAvatar(avatar: unknown): string {
  if (typeof avatar !== 'string' || !avatar) return ''
  return serverAsset(/^https?:\/\//i.test(avatar) ? avatar : `${settings.fileHost}/upload/${avatar.replace(/^\/+/, '')}`)
}

/** The second line of a member in the staff pickers: department and role, the " / " always. */
export function memberLine(m: { department_name?: unknown; role_name?: unknown }): string {
  return `${m.department_name ?? ''} / ${m.role_name ?? ''}`
}

/** How many members a staff picker takes: one when it is opened for a field (`label`) with type 1, else up to 999. */
export function pickLimit(label: string, type: string | undefined): number {
  return label && type === '1' ? 1 : 999
}

/** Ids compare as text: the number 7 and "7" are one member. */
export function sameId(a: unknown, b: unknown): boolean {
  // an empty id never matches: a record without one must not be taken for another without one
  const empty = (v: unknown) => v === undefined || v === null || v === ''
  return !empty(a) && !empty(b) && String(a) === String(b)
}
