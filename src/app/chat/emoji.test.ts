/*
 * Checks the emoji table against fixed expectations, then the splitting of message text into
 * pieces. Both halves rest on one rule: a code in a message is looked up in the same first-entry
 * map, so the file names expected for a repeated name must agree. The splitter cases pass their
 * own host, which keeps the expected addresses independent of the configured one.
 */
import { describe, expect, it } from 'vitest'
import { emojiList, emojiPages, findEmoji, localEmojiUrl, onlineEmojiUrl, toPieces } from '@/app/chat/emoji'

const HOST = 'https://img.example.test/emoji/'

describe('emoji table', () => {
  it('has five pages of 24, files 100.gif to 199.gif then 200.png to 219.png', () => {
    expect(emojiPages.map((p) => p.length)).toEqual([24, 24, 24, 24, 24])
    expect(emojiList[0]).toMatchObject({ code: '[微笑]', file: '100.gif' })
    expect(emojiList[99].file).toBe('199.gif')
    expect(emojiList[100].file).toBe('200.png')
    expect(emojiList[119]).toMatchObject({ code: '[礼物]', file: '219.png' })
  })

  it('has a local picture for every entry', () => {
    // A file the glob did not find gives an empty address, so a failure here lists the missing
    // file names.
    const missing = emojiList.filter((e) => !localEmojiUrl(e)).map((e) => e.file)
    expect(missing).toEqual([])
  })

  it.each([
    ['[微笑]', '100.gif'],
    ['[发呆]', '103.gif'],
    ['[哭]', '105.gif'],
    ['[汗]', '117.gif'],
    ['[难过]', '115.gif'],
    ['[什么]', '145.gif'],
    ['[礼物]', '177.gif'],
    ['[ok]', '189.gif'],
    ['[彩带]', '218.png'],
  ])('a repeated or single name %s shows its first entry %s', (code, file) => {
    // 礼物 stands at 177, 213 and 219; the map keeps the first, so messages show 177.gif whichever
    // was picked.
    expect(findEmoji(code)?.file).toBe(file)
  })
})

describe('toPieces', () => {
  it.each([
    ['plain text', 'hello', [{ kind: 'text', text: 'hello' }]],
    ['a code at the end', '你好[微笑]', [{ kind: 'text', text: '你好' }, { kind: 'emoji', code: '[微笑]', src: HOST + '100.gif' }]],
    ['an unknown code', 'a[abc]b', [{ kind: 'text', text: 'a[abc]b' }]],
    ['a run with a parenthesis', '[a(b)]', [{ kind: 'text', text: '[a(b)]' }]],
    ['a run with a bar', '[微|笑]', [{ kind: 'text', text: '[微|笑]' }]],
    ['empty brackets', '[]', [{ kind: 'text', text: '[]' }]],
    ['a code inside a broken bracket', '[a[酷]]', [{ kind: 'text', text: '[a' }, { kind: 'emoji', code: '[酷]', src: HOST + '116.gif' }, { kind: 'text', text: ']' }]],
    [
      'two codes side by side',
      '[ok][bye]',
      [
        { kind: 'emoji', code: '[ok]', src: HOST + '189.gif' },
        { kind: 'emoji', code: '[bye]', src: HOST + '139.gif' },
      ],
    ],
    ['markup characters', '<b>&amp;</b> <img src=x onerror=alert(1)>', [{ kind: 'text', text: '<b>&amp;</b> <img src=x onerror=alert(1)>' }]],
    ['an empty text', '', []],
  ])('%s', (_, text, pieces) => {
    // In "[a[酷]]" a code cannot contain a bracket, so the match starts at the inner "[" and leaves
    // "[a" and "]" as text. The unknown "[abc]" matches the pattern but not the map, so it stays
    // within one text piece.
    expect(toPieces(text, HOST)).toEqual(pieces)
  })

  it('adds the "/" a host setting lacks, and without a host shows the local picture', () => {
    const smile = findEmoji('[微笑]')!
    expect(onlineEmojiUrl(smile, 'https://h.test/e')).toBe('https://h.test/e/100.gif')
    expect(onlineEmojiUrl(smile, '')).toBe(localEmojiUrl(smile))
  })
})
