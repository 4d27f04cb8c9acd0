// The company's privacy page and service agreement, which the app shows in its web page.
import type { FastifyInstance } from 'fastify'

/**
 * The title fills both the title element and the heading; title and body go in as markup without
 * escaping, so pass fixed text, as PAGES does.
 */
const page = (title: string, body: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>` +
  `<style>body{font:15px/1.7 sans-serif;color:#333;margin:0;padding:16px}h1{font-size:19px}h2{font-size:16px;margin-top:20px}</style></head><body><h1>${title}</h1>${body}</body></html>`

/**
 * Built once when the module loads; a key is the whole last segment of the address, extension
 * included.
 */
const PAGES: Record<string, string> = {
  'privacy.html': page(
    '隐私协议',
    '<p>我们重视您的个人信息保护。本协议说明移动办公应用如何收集、使用和保护您的信息。</p>' +
      '<h2>一、收集的信息</h2><p>账号、姓名、部门、考勤位置和您主动上传的图片与文件，仅用于公司内部办公。</p>' +
      '<h2>二、信息的使用</h2><p>信息只在公司服务器上保存，不会出售或提供给第三方。</p>' +
      '<h2>三、您的权利</h2><p>您可以联系人事部门查询、更正或删除您的个人信息。</p>',
  ),
  'agree.html': page(
    '服务协议',
    '<p>欢迎使用移动办公应用。使用本应用即表示您同意以下条款。</p>' +
      '<h2>一、账号</h2><p>账号由公司分配，请妥善保管密码，不得转借他人。</p>' +
      '<h2>二、使用规范</h2><p>请遵守公司规章制度，不得利用本应用传播违法或与工作无关的信息。</p>' +
      '<h2>三、服务变更</h2><p>公司可根据经营需要调整应用功能，并在应用内公告。</p>',
  ),
}

/** GET /xieyi/privacy.html and /xieyi/agree.html. */
export function serveAgreements(app: FastifyInstance): void {
  app.get('/xieyi/:name', (req, reply) => {
    // The name is only a key into PAGES, never a file path, so a new page needs an entry there and
    // no new route.
    const html = PAGES[(req.params as { name: string }).name]
    if (!html) return reply.code(404).send({ code: 404, message: '页面不存在', data: null, status: 'error' })
    // The policy blocks scripts, images and other loads; inline styles must stay allowed because
    // page() puts its CSS in a style element.
    return reply
      .type('text/html; charset=utf-8')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(html)
  })
}
