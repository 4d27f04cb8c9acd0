/*
 * Pins the text helpers of the HR screens, the addresses their avatars resolve to, and the reading
 * of records from a query. Each table feeds one pure function, covering missing and malformed
 * input beside the normal form.
 */
import { describe, expect, it } from 'vitest'
import { dash, firstDate, firstWord, hrAvatar, recordFromQuery } from '@/app/hr/index'

const API = import.meta.env.VITE_API_HOST

describe('HR texts', () => {
  it.each([
    ['2021-5-9 10:20', '2021-5-9'],
    ['入职于 2023-02-01 09:00', '2023-02-01'],
    ['2021/5/9', ''],
    [undefined, ''],
  ])('the first date of %j is %j', (text, date) => {
    // Only the dash form matches, so the slash date gives an empty text.
    expect(firstDate(text)).toBe(date)
  })

  it.each([
    ['Vue React', 'Vue...'],
    [' Vue ', 'Vue'],
    ['', ''],
    [null, ''],
  ])('the first skill of %j is %j', (text, word) => {
    expect(firstWord(text)).toBe(word)
  })

  it.each([
    [null, '--'],
    ['', '--'],
    ['  ', '--'],
    [0, '0'],
    ['正式', '正式'],
  ])('%j shows as %j', (value, shown) => {
    // Zero is a value and stays "0"; only missing or blank input becomes the dashes.
    expect(dash(value)).toBe(shown)
  })
})

describe('HR avatars', () => {
  it.each([
    ['a path, joined to the API host', 'head/1.png', `${API}/head/1.png`],
    ['a path from the root', '/upload/1.png', `${API}/upload/1.png`],
    ['a full https address, as sent', 'https://cdn.example/1.png', 'https://cdn.example/1.png'],
    ['a path that would name another host', '//evil.example/1.png', ''],
    ['a path with a user part', '@evil.example/1.png', `${API}/@evil.example/1.png`],
    ['a path of back slashes', '\\\\evil.example\\1.png', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['a data address', 'data:image/png;base64,AAAA', ''],
    ['nothing', '', ''],
  ])('%s', (_name, path, address) => {
    // Back slashes parse as slashes in an http address, so that path resolves to another origin
    // and is dropped; the "@" path resolves below the API host and stays.
    expect(hrAvatar(path)).toBe(address)
  })
})

describe('records from the query', () => {
  it.each([
    ['{"a":1}', { a: 1 }],
    ['[1]', null],
    ['{oops', null],
    [undefined, null],
  ])('%j gives %j', (text, record) => {
    // "[1]" is valid JSON, but an array is not a record.
    expect(recordFromQuery(text)).toEqual(record)
  })
})
