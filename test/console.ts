// A message a test provokes on purpose (a refused request, an address with no page) is expected
// by that test, not printed: a passing run stays quiet, and a message nobody expected stands out.
import { onTestFinished, vi } from 'vitest'

type Method = 'error' | 'warn' | 'log'

/** The text of a console call: an error by its message (an error of another realm too), the rest as text. */
function text(args: unknown[]): string {
  return args.map((a) => (a && typeof a === 'object' && 'message' in a ? String((a as { message: unknown }).message) : String(a))).join(' ')
}

/**
 * Takes the messages on `console[method]` that match `pattern` off the output until the test
 * ends (others pass through): `messages` lists them, `said` resolves at the first one.
 */
export function expectConsole(method: Method, pattern: RegExp): { messages: string[]; said: Promise<void> } {
  const pass = console[method].bind(console)
  const messages: string[] = []
  let heard!: () => void
  const said = new Promise<void>((resolve) => (heard = resolve))
  const spy = vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
    const t = text(args)
    if (!pattern.test(t)) return pass(...args)
    messages.push(t)
    heard()
  })
  onTestFinished(() => spy.mockRestore())
  return { messages, said }
}
