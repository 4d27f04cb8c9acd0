import { describe, expect, it, vi } from 'vitest'
import { afterPaint } from './frames'

describe('after the paint', () => {
  it('runs once the next frame is done, unless called off', async () => {
    const ran: string[] = []
    const cancel = afterPaint(() => ran.push('called off'))
    afterPaint(() => ran.push('kept'))
    cancel()
    expect(ran).toEqual([])
    await vi.waitFor(() => expect(ran).toContain('kept'))
    expect(ran).toEqual(['kept'])
  })
})
