// Uploads over XHR: the form as a real local server receives it (the test page is on another
// origin, so the server answers with an allowing origin header, as the stand-in does for the
// app), and how each way an XHR ends settles the upload. The browser flows upload in Chromium.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { browserTransfer } from './transfer'
import { expectConsole } from '../../test/console'

let server: Server
let host = ''
/**
 * Holds the latest request to arrive; each new one overwrites it, so a test reads it after its own
 * call has settled.
 */
let seen: { headers: IncomingMessage['headers']; body: string }

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      // The chunks are joined before decoding, because a multi-byte character may be split between
      // two of them.
      seen = { headers: req.headers, body: Buffer.concat(chunks).toString('utf8') }
      // The real upload below sets no header of its own and no progress listener, so the browser
      // rules ask for no preflight and this one header is enough.
      const cors = { 'access-control-allow-origin': '*' }
      res.writeHead(200, { ...cors, 'content-type': 'application/json' }).end(JSON.stringify({ code: 200, data: { n: 1 } }))
    })
  })
  // Port 0 lets the system pick a free port, which can be read from address() once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))
afterEach(() => {
  // Puts the real XMLHttpRequest back after a test that stubbed it; otherwise later tests would
  // still talk to the scripted one.
  vi.unstubAllGlobals()
})

describe('transfer upload', () => {
  it('sends one file part under its name with the text fields, and returns the reply text', async () => {
    const reply = await browserTransfer().upload({
      url: `${host}/plugin/attachment/api_index/uploadSource`,
      file: new File(['hello'], 'a.txt', { type: 'text/plain' }),
      name: 'file',
      formData: { proof: 'tok', key: 'src', ids: [1, 2], none: undefined },
    })
    // The reply body stays text although the server labels it JSON; parsing is left to the caller.
    expect(reply).toEqual({ statusCode: 200, data: '{"code":200,"data":{"n":1}}' })
    // No content type is passed in: the XHR writes it from the FormData, including the boundary
    // that the server needs to split the parts.
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(seen.body).toMatch(/name="proof"\r\n\r\ntok\r\n/)
    expect(seen.body).toMatch(/name="key"\r\n\r\nsrc\r\n/)
    // Objects and arrays go through JSON.stringify in fieldText, so [1, 2] travels as the text
    // [1,2].
    expect(seen.body).toMatch(/name="ids"\r\n\r\n\[1,2\]\r\n/)
    // An undefined field is left out of the form altogether, whereas null would be sent as an
    // empty text.
    expect(seen.body).not.toMatch(/name="none"/)
    expect(seen.body).toMatch(/name="file"; filename="a.txt"\r\nContent-Type: text\/plain\r\n\r\nhello\r\n/)
  })

  it('rejects with errMsg when nothing listens', async () => {
    // the test DOM notes the refused connection on the console, as a browser does
    const noted = expectConsole('error', /ECONNREFUSED 127\.0\.0\.1:1\b/)
    // xhrSend rejects with a plain Error('network error'); errText turns it into the errMsg form
    // with the upload:fail prefix, which is why a whole object is compared.
    await expect(browserTransfer().upload({ url: 'http://127.0.0.1:1/x', file: new Blob(['x']), name: 'file', timeout: 1000 })).rejects.toEqual({ errMsg: 'upload:fail network error' })
    await noted.said
  })

  it('refuses a file address that is not local', async () => {
    // toBlob throws before any request is made. Its error already carries errMsg, so errText
    // passes it on unchanged and the prefix is not doubled.
    await expect(browserTransfer().upload({ url: `${host}/x`, file: '/etc/passwd', name: 'file' })).rejects.toEqual({ errMsg: 'upload:fail unsupported file address' })
  })
})

describe('transfer download', () => {
  it('reports what has arrived and hands back a local address of the whole file', async () => {
    const seen: [number, number | undefined, number | undefined][] = []
    const reply = await browserTransfer().download({
      url: `${host}/any.txt`,
      // Passing onProgress makes fetchBlob read the body piece by piece; without it the blob is
      // taken in one go and nothing is reported.
      onProgress: (p) => seen.push([p.loaded, p.total, p.percent]),
    })
    expect(reply.statusCode).toBe(200)
    expect(reply.tempFilePath).toMatch(/^blob:/)
    const body = '{"code":200,"data":{"n":1}}'
    // the total (and so the percentage) is known only when the reply names its length
    const [loaded, total, percent] = seen.at(-1)!
    // The body is plain ASCII, so its 27 characters are also 27 bytes and can be compared with the
    // byte count.
    expect(loaded).toBe(body.length)
    if (total !== undefined) expect([total, percent]).toEqual([body.length, 100])
    // loaded is a running sum of the pieces, so it may never fall from one report to the next,
    // however the body is cut up.
    expect(seen.every(([loaded], i) => i === 0 || loaded >= seen[i - 1][0])).toBe(true)
  })

  it('refuses an address that is neither web nor local', async () => {
    await expect(browserTransfer().download({ url: 'file:///etc/passwd' })).rejects.toEqual({ errMsg: 'download:fail unsupported address' })
  })
})

describe('the XHR underneath', () => {
  /** An XHR whose `send` plays what the test scripts: progress steps, then one ending event. */
  class ScriptedXhr {
    /**
     * xhrSend creates its XHR internally, so the constructor leaves the instance here for the test
     * to inspect.
     */
    static last: ScriptedXhr
    static script: (x: ScriptedXhr) => void = () => {}
    upload = new EventTarget()
    /**
     * Kept apart from upload, as in a real XHR: progress of the sent body is listened for on
     * upload, the ending events on the XHR itself.
     */
    private events = new EventTarget()
    status = 0
    responseText = ''
    /**
     * Just records what xhrSend sets. No timer runs, so the time-out case has to be played with
     * end('timeout').
     */
    timeout = 0
    headers: Record<string, string> = {}
    constructor() {
      ScriptedXhr.last = this
    }
    open() {}
    setRequestHeader(key: string, value: string) {
      this.headers[key] = value
    }
    addEventListener(type: string, fn: EventListener) {
      this.events.addEventListener(type, fn)
    }
    getAllResponseHeaders() {
      return 'Content-Type: text/plain\r\n'
    }
    send() {
      // The script runs synchronously inside send, which works because xhrSend attaches its
      // listeners before sending. A listener added after send would miss these events.
      ScriptedXhr.script(this)
    }
    progress(loaded: number, total: number, lengthComputable = true) {
      // A plain Event lacks the progress fields, so they are assigned onto it before it is
      // dispatched.
      this.upload.dispatchEvent(Object.assign(new Event('progress'), { loaded, total, lengthComputable }))
    }
    end(type: 'load' | 'error' | 'abort' | 'timeout', status = 0, text = '') {
      // Status and text must be in place before the event goes out, since the load listener reads
      // them at once.
      this.status = status
      this.responseText = text
      this.events.dispatchEvent(new Event(type))
    }
  }
  // The options are spread last and an omitted timeout stays undefined, so upload falls back to
  // its own default.
  const upload = (o: { timeout?: number; onProgress?: (sent: number, total: number) => void } = {}) =>
    browserTransfer().upload({ url: 'http://h/up', file: new Blob(['x']), name: 'file', header: { 'X-A': '1' }, ...o })

  it('reports bytes sent of the whole form, 0 in all when the size is not known', async () => {
    vi.stubGlobal('XMLHttpRequest', ScriptedXhr)
    ScriptedXhr.script = (x) => {
      x.progress(50, 100)
      x.progress(100, 100)
      // With lengthComputable false the total is reported as 0, so a caller working out a
      // percentage must not divide by it.
      x.progress(120, 0, false)
      x.end('load', 200, 'ok')
    }
    const steps: [number, number][] = []
    await expect(upload({ timeout: 5000, onProgress: (sent, total) => steps.push([sent, total]) })).resolves.toEqual({ statusCode: 200, data: 'ok' })
    expect(steps).toEqual([
      [50, 100],
      [100, 100],
      [120, 0],
    ])
    expect(ScriptedXhr.last).toMatchObject({ timeout: 5000, headers: { 'X-A': '1' } })
  })

  // Of the four endings, load alone resolves, even with status 413; the other three reject with an
  // errMsg.
  it.each([
    ['a refusing status, with its body', (x: ScriptedXhr) => x.end('load', 413, '<h1>too large</h1>'), { statusCode: 413, data: '<h1>too large</h1>' }],
    ['the time-out', (x: ScriptedXhr) => x.end('timeout'), { errMsg: 'upload:fail timeout of 60000 ms exceeded' }],
    ['a network error', (x: ScriptedXhr) => x.end('error'), { errMsg: 'upload:fail network error' }],
    ['an abort', (x: ScriptedXhr) => x.end('abort'), { errMsg: 'upload:fail aborted' }],
  ])('settles on %s', async (_, script, outcome) => {
    vi.stubGlobal('XMLHttpRequest', ScriptedXhr)
    ScriptedXhr.script = script
    // Both outcomes are folded into one value, so the same comparison serves the resolving case
    // and the rejecting ones.
    const settled = await upload().then(
      (reply) => reply as object,
      (err) => err as object,
    )
    expect(settled).toEqual(outcome)
    // No timeout was given, so the default of 60000 ms must have reached the XHR; the time-out
    // message above quotes the same number.
    expect(ScriptedXhr.last.timeout).toBe(60000)
  })
})
