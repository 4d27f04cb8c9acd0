// Files under src/static, addressed by their app path ("/static/mic/1.mp3", "static/images/crm.png").
const files = import.meta.glob('../static/**/*', { eager: true, query: '?url', import: 'default' }) as Record<string, string>

const byPath = new Map<string, string>()
for (const [key, url] of Object.entries(files)) byPath.set(key.replace(/^\.\.\//, ''), url)

export function assetUrl(path: string): string {
  const clean = path.replace(/^\/+/, '')
  return byPath.get(clean) ?? ''
}
