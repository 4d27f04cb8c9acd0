/*
 * Checks that the cost of a password hash comes from SERVER_SCRYPT_N, and that a stored hash is
 * checked at the cost it was made with. The tests change the variable between hashing and
 * checking, and `afterEach` restores it so that no value reaches the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hashPassword, passwordCost, verifyPassword } from './auth'

afterEach(() => vi.unstubAllEnvs())

describe('password hashes', () => {
  it.each([
    ['', 16384],
    ['1024', 1024],
    ['32768', 32768],
    ['1000', 16384],
    ['512', 16384],
    ['abc', 16384],
  ])('SERVER_SCRYPT_N=%j gives the cost %i', (value, cost) => {
    // Only 1024 and 32768 are taken as given: 1000 is no power of two, and 512, though one, also
    // falls back to 16384.
    vi.stubEnv('SERVER_SCRYPT_N', value)
    expect(passwordCost()).toBe(cost)
  })

  it('keep their cost: one made at one cost checks under another', async () => {
    vi.stubEnv('SERVER_SCRYPT_N', '1024')
    const cheap = await hashPassword('staff123')
    expect(cheap.startsWith('scrypt$1024$')).toBe(true)
    vi.stubEnv('SERVER_SCRYPT_N', '2048')
    expect([await verifyPassword('staff123', cheap), await verifyPassword('staff12', cheap)]).toEqual([true, false])
  })

  it('of the older form, without a cost, were made at 16384 and still check', async () => {
    vi.stubEnv('SERVER_SCRYPT_N', '16384')
    // A hash splits into four parts, `scrypt`, cost, salt and key; leaving out the second rebuilds
    // the older form of three.
    const [, , salt, key] = (await hashPassword('manager123')).split('$')
    vi.stubEnv('SERVER_SCRYPT_N', '1024')
    expect(await verifyPassword('manager123', `scrypt$${salt}$${key}`)).toBe(true)
  })

  // A stored value that cannot be read counts as a wrong password: the check gives false and does
  // not throw.
  it.each([['scrypt$3000$00$00'], ['bcrypt$1024$00$00'], ['scrypt$$'], ['']])('refuse a malformed stored hash %j', async (stored) => {
    expect(await verifyPassword('x', stored)).toBe(false)
  })
})
