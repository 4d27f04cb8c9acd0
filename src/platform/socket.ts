// One WebSocket connection, with the handlers the app installs on it.
export interface SocketTask {
  onOpen(fn: () => void): void
  onMessage(fn: (e: { data: string }) => void): void
  onError(fn: (e: unknown) => void): void
  onClose(fn: (e: { code?: number; reason?: string }) => void): void
  /**
   * Resolves once the data is handed to the socket, which says nothing about its arrival.
   */
  send(data: string): Promise<void>
  close(): void
  readonly url: string
}

export interface SocketService {
  /**
   * The timeout, in milliseconds, limits only the opening; left out or 0, no timer is started.
   */
  connect(url: string, options?: { timeout?: number }): SocketTask
}

export function browserSocket(): SocketService {
  return {
    connect(url, options = {}) {
      // Connecting starts here, but its events come in later tasks, so handlers added right after
      // connect() returns miss none.
      const ws = new WebSocket(url)
      let opened = false
      const timer = options.timeout
        ? setTimeout(() => {
            // Closing a socket that is still connecting makes the browser fire error and then
            // close, so a timeout reaches the app through onError and onClose.
            if (!opened) ws.close()
          }, options.timeout)
        : null
      ws.addEventListener('open', () => {
        opened = true
        if (timer) clearTimeout(timer)
      })
      return {
        url,
        onOpen: (fn) => ws.addEventListener('open', () => fn()),
        onMessage: (fn) => ws.addEventListener('message', (e) => fn({ data: typeof e.data === 'string' ? e.data : String(e.data) })),
        onError: (fn) => ws.addEventListener('error', (e) => fn(e)),
        onClose: (fn) => ws.addEventListener('close', (e) => fn({ code: e.code, reason: e.reason })),
        send: (data) =>
          new Promise((resolve, reject) => {
            // The browser's own send throws while connecting and silently drops data once closing;
            // this check turns both into a rejection.
            if (ws.readyState !== WebSocket.OPEN) return reject(new Error('socket not open'))
            ws.send(data)
            resolve()
          }),
        close: () => ws.close(),
      }
    },
  }
}

export interface FakeSocketTask extends SocketTask {
  sent: string[]
  closed: boolean
  /** play a frame from the server */
  receive(data: string | object): void
  open(): void
  fail(e?: unknown): void
  serverClose(code?: number): void
}

/** A socket whose server side the test plays. */
export function fakeSocket() {
  const tasks: FakeSocketTask[] = []
  const service: SocketService & { tasks: FakeSocketTask[]; last(): FakeSocketTask | undefined } = {
    tasks,
    // The newest connection, or undefined before the first connect().
    last: () => tasks.at(-1),
    connect(url) {
      const handlers = { open: [] as (() => void)[], message: [] as ((e: { data: string }) => void)[], error: [] as ((e: unknown) => void)[], close: [] as ((e: { code?: number }) => void)[] }
      const task: FakeSocketTask = {
        url,
        sent: [],
        closed: false,
        onOpen: (fn) => handlers.open.push(fn),
        onMessage: (fn) => handlers.message.push(fn),
        onError: (fn) => handlers.error.push(fn),
        onClose: (fn) => handlers.close.push(fn),
        async send(data) {
          // Only a closed task refuses; sending before open() is played is accepted and recorded.
          if (task.closed) throw new Error('socket not open')
          task.sent.push(data)
        },
        close() {
          if (task.closed) return
          // Set before the handlers run, so a handler that calls close() again returns at the
          // guard and one that sends gets a rejection. Unlike in the browser, the handlers run
          // before close() returns.
          task.closed = true
          handlers.close.forEach((f) => f({ code: 1000 }))
        },
        receive(data) {
          if (task.closed) return
          // An object is sent as its JSON text, so { a: 1 } arrives as '{"a":1}'; a string goes
          // through unchanged.
          const text = typeof data === 'string' ? data : JSON.stringify(data)
          handlers.message.forEach((f) => f({ data: text }))
        },
        open: () => handlers.open.forEach((f) => f()),
        fail: (e) => handlers.error.forEach((f) => f(e)),
        // 1006 is the code browsers report for a connection lost without a closing handshake,
        // while the task's own close() gives 1000.
        serverClose(code = 1006) {
          task.closed = true
          handlers.close.forEach((f) => f({ code }))
        },
      }
      tasks.push(task)
      return task
    },
  }
  return service
}
