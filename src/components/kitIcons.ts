// The icon names the task tables and menus carry come from the icon set of the framework the
// screens were first drawn with; the kit (Vant) names the same pictures differently. Names
// that are the kit's own pass through.
const KIT_ICONS: Readonly<Record<string, string>> = {
  closeempty: 'cross',
  compose: 'edit',
  chat: 'chat-o',
  'smallcircle-filled': 'circle',
  paperclip: 'link-o',
  'trash-filled': 'delete-o',
  'more-filled': 'ellipsis',
}

/** The kit's icon for a menu's icon name. */
export function kitIcon(name: unknown): string {
  const key = typeof name === 'string' ? name : ''
  return Object.prototype.hasOwnProperty.call(KIT_ICONS, key) ? KIT_ICONS[key] : key
}
