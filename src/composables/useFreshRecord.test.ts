// How a record read again is compared with what the screen showed: what the server sends in
// another spelling is no change, anything else is. The screens' paths are tested with them
// (CreationClient, RequestDetail, the staged detail).
import { describe, expect, it } from 'vitest'
import { changedFields, sameValue } from './useFreshRecord'

describe('comparing a value read again', () => {
  it.each([
    ['a number and its text', 2, '2', true],
    ['nothing and the empty text', null, '', true],
    ['missing and null', undefined, null, true],
    ['lists by content, leaves as text', [1, { id: 2, name: null }], ['1', { id: '2', name: '' }], true],
    ['another text', '13911110001', '13922220002', false],
    ['0 and nothing', 0, '', false],
    ['a list in another order', [1, 2], [2, 1], false],
    ['a record with a field more', { id: 1 }, { id: 1, day: '10' }, false],
  ])('%s: same %s', (_name, a, b, same) => {
    expect(sameValue(a, b)).toBe(same)
  })

  it('names the fields that differ, on either side', () => {
    expect(changedFields({ day: '1', reason: '事', gone: 'x' }, { day: 10, reason: '事', added: 'y' })).toEqual(['day', 'gone', 'added'])
  })
})
