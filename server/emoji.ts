// The emoji host of the chat: serves the app's emoji pictures under their online names.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { projectRoot } from './config'
import { CODE } from './envelope'

const DIR = join(projectRoot, 'src/static/emoji')
// the online names are the local file names: 100.gif to 199.gif, 200.png to 219.png
const NAME = /^(1\d\d\.gif|2[01]\d\.png)$/
const notFound = { code: CODE.notFound, message: '文件不存在', data: null, status: 'error' }

export function serveEmoji(app: FastifyInstance): void {
  app.get('/emoji/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name
    if (!NAME.test(name)) return reply.code(404).send(notFound)
    try {
      const body = await readFile(join(DIR, name))
      return reply
        .type(name.endsWith('.gif') ? 'image/gif' : 'image/png')
        .header('Cache-Control', 'public, max-age=86400')
        .send(body)
    } catch {
      return reply.code(404).send(notFound)
    }
  })
}
