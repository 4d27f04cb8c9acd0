// Pictures of the demo data (avatars, post photos, notice covers, product pictures), drawn as
// small SVGs so the repository carries no binary files.
const COLORS = ['#2F7AF6', '#F5A623', '#7ED321', '#BD10E0', '#50E3C2', '#D0021B', '#4A90E2', '#9013FE']
/**
 * Ids without an entry are allowed: the avatar then shows a question mark, and the signature has
 * no caption.
 */
const AVATAR_TEXT: Record<string, string> = { '1': '张', '2': '李', '3': '王', '4': '刘', '5': '陈' }

function esc(s: string): string {
  // Numeric references need no entity declarations in SVG, and one pass keeps the added ampersands
  // from being escaped again: '<' becomes '&#60;'.
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function avatar(id: string): string {
  // The remainder wraps round the eight colours, so id 1 takes '#F5A623' and id 9 takes it again.
  const color = COLORS[Number(id) % COLORS.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" rx="60" fill="${color}"/><text x="60" y="78" font-size="52" text-anchor="middle" fill="#fff" font-family="sans-serif">${esc(AVATAR_TEXT[id] ?? '?')}</text></svg>`
}

/**
 * Everything is derived from the arguments, so a given name yields the same picture on each
 * request and nothing needs storing.
 */
function picture(seed: string, caption: string): string {
  let h = 0
  // The shift by 0 keeps the hash an unsigned 32-bit number after each step. For 'ab' it goes from
  // 97 to 97 * 31 + 98 = 3105.
  for (const c of seed) h = (h * 31 + c.charCodeAt(0)) >>> 0
  // A hash of 3105 leaves the remainder 1 and so picks '#F5A623'.
  const a = COLORS[h % COLORS.length]
  const b = COLORS[(h >> 3) % COLORS.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="480" height="320" fill="url(#g)"/><circle cx="380" cy="90" r="44" fill="#fff" opacity=".35"/><path d="M0 260 L140 150 L240 230 L330 170 L480 270 L480 320 L0 320Z" fill="#fff" opacity=".4"/><text x="240" y="178" font-size="34" text-anchor="middle" fill="#fff" font-family="sans-serif">${esc(caption)}</text></svg>`
}

/** A handwritten-looking name on white, as the signature pad would have drawn it. */
function signature(id: string): string {
  // Id 0 would give 0 here, so it is drawn with the curve of id 1.
  const n = Number(id) || 1
  // The sine stays within -1 and 1, which keeps the points between 42 and 78 and so inside the 120
  // high image. For id 1 and k 0 it is about 0.99, giving 60 + 18 = 78.
  const y = (k: number) => 60 + Math.round(Math.sin(n * 1.7 + k) * 18)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="120" viewBox="0 0 320 120"><rect width="320" height="120" fill="#fff"/><path d="M30 ${y(0)} C70 10, 90 110, 130 ${y(1)} S190 20, 220 ${y(2)} S270 100, 295 ${y(3)}" fill="none" stroke="#1A1A1A" stroke-width="4" stroke-linecap="round"/><text x="160" y="112" font-size="14" text-anchor="middle" fill="#999" font-family="sans-serif">${esc(AVATAR_TEXT[id] ?? '')}</text></svg>`
}

/** The SVG text of a demo picture by file name, or null. */
export function seedImage(name: string): string | null {
  // The patterns are anchored at both ends, so a name with a path or anything extra falls through
  // to null.
  let m = /^avatar-(\d+)\.svg$/.exec(name)
  if (m) return avatar(m[1])
  m = /^post-(\d+)-(\d+)\.svg$/.exec(name)
  // The whole file name is the seed, not just its numbers, so pictures of different kinds with
  // equal numbers are coloured independently.
  if (m) return picture(name, `动态 ${m[1]}-${m[2]}`)
  m = /^notice-(\d+)\.svg$/.exec(name)
  if (m) return picture(name, `公告 ${m[1]}`)
  m = /^company-(\d+)\.svg$/.exec(name)
  if (m) return picture(name, `企业风采 ${m[1]}`)
  m = /^product-(\d+)-(\d+)\.svg$/.exec(name)
  if (m) return picture(name, `产品 ${m[1]}-${m[2]}`)
  m = /^demo-(\d+)-(\d+)\.svg$/.exec(name)
  if (m) return picture(name, `演示 ${m[1]}-${m[2]}`)
  m = /^task-(\d+)-(\d+)\.svg$/.exec(name)
  if (m) return picture(name, `附件 ${m[1]}-${m[2]}`)
  m = /^sign-(\d+)\.svg$/.exec(name)
  if (m) return signature(m[1])
  m = /^docicon-([a-z]+)\.svg$/.exec(name)
  // A kind that has no icon gives null here too, the same answer as for an unknown name.
  if (m) return documentIcon(m[1])
  return null
}

/** The document kinds of the document store's pictures, each with its colour and label. */
export const DOCUMENT_ICONS: Record<string, [string, string]> = {
  folder: ['#F5A623', ''],
  pdf: ['#E5484D', 'PDF'],
  word: ['#2F7AF6', 'DOC'],
  excel: ['#21A366', 'XLS'],
  ppt: ['#F76707', 'PPT'],
  image: ['#7E57C2', 'IMG'],
  text: ['#8A94A6', 'TXT'],
  archive: ['#795548', 'ZIP'],
  other: ['#9AA5B1', 'FILE'],
}

/** A folder, or a sheet with its kind's label. */
function documentIcon(kind: string): string | null {
  const found = DOCUMENT_ICONS[kind]
  if (!found) return null
  const [color, label] = found
  // The folder returns before the sheet is drawn, which is why its label can be empty. Its table
  // colour paints the back, and the front has a fixed lighter one.
  if (kind === 'folder') return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><path d="M8 22a6 6 0 0 1 6-6h22l8 9h38a6 6 0 0 1 6 6v43a6 6 0 0 1-6 6H14a6 6 0 0 1-6-6Z" fill="${color}"/><path d="M8 34h80v40a6 6 0 0 1-6 6H14a6 6 0 0 1-6-6Z" fill="#FFC94D"/></svg>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><path d="M20 6h40l20 20v58a6 6 0 0 1-6 6H20a6 6 0 0 1-6-6V12a6 6 0 0 1 6-6Z" fill="${color}"/><path d="M60 6v14a6 6 0 0 0 6 6h14Z" fill="#fff" opacity=".45"/><text x="47" y="68" font-size="20" font-weight="bold" text-anchor="middle" fill="#fff" font-family="sans-serif">${esc(label)}</text></svg>`
}
