// The chat's emoji: 120 entries on five panel pages of 24. A code is its name in square brackets;
// messages show the picture from the emoji host, the panel shows the local copy.
import { settings } from '@/settings'

const NAMES = [
  // 100 to 123
  '微笑', '伤心', '美女', '发呆', '墨镜', '哭', '羞', '哑', '睡', '哭', '囧', '怒', '调皮', '笑', '惊讶', '难过', '酷', '汗', '抓狂', '吐', '笑', '快乐', '奇', '傲',
  // 124 to 147
  '饿', '累', '吓', '汗', '高兴', '闲', '努力', '骂', '疑问', '秘密', '乱', '疯', '哀', '鬼', '打击', 'bye', '汗', '抠', '鼓掌', '糟糕', '恶搞', '什么', '什么', '累',
  // 148 to 171
  '看', '难过', '难过', '坏', '亲', '吓', '可怜', '刀', '水果', '酒', '篮球', '乒乓', '咖啡', '美食', '动物', '鲜花', '枯', '唇', '爱', '分手', '生日', '电', '炸弹', '刀子',
  // 172 to 195
  '足球', '瓢虫', '翔', '月亮', '太阳', '礼物', '抱抱', '拇指', '贬低', '握手', '剪刀手', '抱拳', '勾引', '拳头', '小拇指', '拇指八', '食指', 'ok', '情侣', '爱心', '蹦哒', '颤抖', '怄气', '跳舞',
  // 196 to 219
  '发呆', '背着', '伸手', '耍帅', '微笑', '生病', '哭泣', '吐舌', '迷糊', '瞪眼', '恐怖', '忧愁', '眨眉', '闭眼', '鄙视', '阴暗', '小鬼', '礼物', '拜佛', '力量', '金钱', '蛋糕', '彩带', '礼物',
]

export interface Emoji {
  /** "[微笑]" */
  code: string
  name: string
  /** local file name, "100.gif" */
  file: string
  /** the name the emoji host serves the same picture under */
  online: string
}

const PER_PAGE = 24

export const emojiList: Emoji[] = NAMES.map((name, k) => {
  const n = 100 + k
  const file = `${n}.${n < 200 ? 'gif' : 'png'}`
  return { code: `[${name}]`, name, file, online: file }
})

export const emojiPages: Emoji[][] = Array.from({ length: emojiList.length / PER_PAGE }, (_, p) => emojiList.slice(p * PER_PAGE, (p + 1) * PER_PAGE))

// A name used twice shows the picture of its first entry.
const byCode = new Map<string, Emoji>()
for (const e of emojiList) if (!byCode.has(e.code)) byCode.set(e.code, e)

// kept as files: inlined, 120 pictures would swell the chat's chunk
const localFiles = import.meta.glob('../../static/emoji/*.{gif,png}', { eager: true, query: '?no-inline', import: 'default' }) as Record<string, string>

/** The panel's picture of an entry. */
export function localEmojiUrl(e: Emoji): string {
  return localFiles[`../../static/emoji/${e.file}`] ?? ''
}

/** The message picture of an entry: the emoji host (a setting ending in "/") and the online name. */
export function onlineEmojiUrl(e: Emoji, host = settings.emojiHost): string {
  if (!host) return localEmojiUrl(e)
  return (host.endsWith('/') ? host : host + '/') + e.online
}

export function findEmoji(code: string): Emoji | undefined {
  return byCode.get(code)
}

export type Piece = { kind: 'text'; text: string } | { kind: 'emoji'; code: string; src: string }

// "[", a run without brackets, parentheses or bars, "]"
const CODE = /\[[^[\]()|]+\]/g

/**
 * A text message as pieces to draw: plain text runs and emoji pictures. The text is never turned
 * into markup, so whatever the sender typed shows as typed.
 */
export function toPieces(text: string, host = settings.emojiHost): Piece[] {
  const pieces: Piece[] = []
  let rest = 0
  const pushText = (t: string) => {
    if (!t) return
    const last = pieces.at(-1)
    if (last?.kind === 'text') last.text += t
    else pieces.push({ kind: 'text', text: t })
  }
  for (const m of text.matchAll(CODE)) {
    const e = byCode.get(m[0])
    if (!e) continue
    pushText(text.slice(rest, m.index))
    pieces.push({ kind: 'emoji', code: e.code, src: onlineEmojiUrl(e, host) })
    rest = m.index + m[0].length
  }
  pushText(text.slice(rest))
  return pieces
}
