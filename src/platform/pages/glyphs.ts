// Drawings for the icon-font glyphs that the page table puts on title-bar buttons. The font itself
// is not shipped, so each code point is drawn as a line icon on a 24x24 grid in the button's colour.

export interface Glyph {
  /** what the button does, for screen readers */
  label: string
  /** stroked outlines */
  paths: string[]
  /** stroked circles: [cx, cy, r] */
  circles?: [number, number, number][]
}

const GEAR =
  'M18.8 9.8 21.4 9.9 21.4 14.1 18.8 14.2 18.4 15.3 20.1 17.2 17.2 20.1 15.3 18.4 14.2 18.8 14.1 21.4 9.9 21.4 9.8 18.8 ' +
  '8.7 18.4 6.8 20.1 3.9 17.2 5.6 15.3 5.2 14.2 2.6 14.1 2.6 9.9 5.2 9.8 5.6 8.7 3.9 6.8 6.8 3.9 8.7 5.6 9.8 5.2 9.9 2.6 ' +
  '14.1 2.6 14.2 5.2 15.3 5.6 17.2 3.9 20.1 6.8 18.4 8.7Z'

export const glyphs: Record<string, Glyph> = {
  // messages tab: opens the reminder settings
  '\ue60f': { label: '提醒设置', paths: [GEAR], circles: [[12, 12, 3.2]] },
  // payments and own posts: opens the form for a new record
  '\ue61c': { label: '新建', paths: ['M12 4.5v15', 'M4.5 12h15'] },
  // reminder settings: a sheet that came up from the bottom, closed by this button
  '\ue61b': { label: '关闭', paths: ['M6 6l12 12', 'M18 6 6 18'] },
}

export function glyphFor(glyph: string | undefined): Glyph | undefined {
  return glyph ? glyphs[glyph] : undefined
}
