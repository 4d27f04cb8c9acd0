// Passwords (scrypt) and the two kinds of session token.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { authErrors } from './envelope'

const KEY_LEN = 32
const DEFAULT_COST = 16384

/**
 * The scrypt cost of new hashes: `SERVER_SCRYPT_N` (a power of two from 1024 to 1048576), else
 * 16384. The tests set a low one (most of their time was spent hashing); a hash keeps its cost,
 * so it checks the same under any setting.
 */
export function passwordCost(): number {
  const n = Number(process.env.SERVER_SCRYPT_N)
  return Number.isInteger(n) && n >= 1024 && n <= 1 << 20 && (n & (n - 1)) === 0 ? n : DEFAULT_COST
}

function derive(password: string, salt: Buffer, N: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_LEN, { N, r: 8, p: 1 }, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

/** "scrypt$<cost>$<salt hex>$<key hex>" */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const N = passwordCost()
  return `scrypt$${N}$${salt.toString('hex')}$${(await derive(password, salt, N)).toString('hex')}`
}

/** The parts of a stored hash; one of three parts ("scrypt$<salt>$<key>") was made at the default cost. */
function hashParts(hash: string): { N: number; salt: string; key: string } | null {
  const parts = hash.split('$')
  if (parts[0] !== 'scrypt') return null
  const [N, salt, key] = parts.length === 3 ? [DEFAULT_COST, parts[1], parts[2]] : parts.length === 4 ? [Number(parts[1]), parts[2], parts[3]] : [0, '', '']
  return Number.isInteger(N) && N >= 1024 && N <= 1 << 20 && (N & (N - 1)) === 0 && salt && key ? { N, salt, key } : null
}

// Compared against when the account is unknown, so a wrong account costs as long as a wrong password.
const dummyHash = hashPassword(randomBytes(12).toString('hex'))

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const hash = stored ?? (await dummyHash)
  const parts = hashParts(hash)
  if (!parts) return false
  const key = await derive(String(password), Buffer.from(parts.salt, 'hex'), parts.N)
  const expected = Buffer.from(parts.key, 'hex')
  return key.length === expected.length && timingSafeEqual(key, expected) && stored !== undefined
}

export type TokenKind = 'access' | 'refresh'

export interface TokenRecord {
  /** sha-256 of the token: the store on disk never holds a token that would sign anyone in */
  digest: string
  kind: TokenKind
  uid: number
  /** Unix milliseconds */
  expiresAt: number
  /** ties an access token to the renewal token of the same sign-in */
  session: string
}

export interface Session {
  token: string
  refresh_token: string
  session: string
}

const PRUNE_AFTER_MS = 86400_000

const digestOf = (token: string) => createHash('sha256').update(token).digest('hex')

export class TokenStore {
  private tokens = new Map<string, TokenRecord>()

  constructor(
    private ttl: { access: number; refresh: number },
    private nowMs: () => number = Date.now,
  ) {}

  private issue(kind: TokenKind, uid: number, session: string): string {
    const token = randomBytes(24).toString('hex')
    const ttl = kind === 'access' ? this.ttl.access : this.ttl.refresh
    const digest = digestOf(token)
    this.tokens.set(digest, { digest, kind, uid, session, expiresAt: this.nowMs() + ttl * 1000 })
    if (this.tokens.size > 5000) this.prune()
    return token
  }

  signIn(uid: number): Session {
    const session = randomBytes(8).toString('hex')
    return { session, token: this.issue('access', uid, session), refresh_token: this.issue('refresh', uid, session) }
  }

  /** A new access token for a valid renewal token; throws the login-expired error otherwise. */
  renew(refreshToken: string): { token: string; uid: number } {
    const rec = this.tokens.get(digestOf(String(refreshToken ?? '')))
    if (!rec || rec.kind !== 'refresh' || rec.expiresAt <= this.nowMs()) throw authErrors.loginExpired()
    return { token: this.issue('access', rec.uid, rec.session), uid: rec.uid }
  }

  get(token: string): TokenRecord | undefined {
    return this.tokens.get(digestOf(token))
  }

  /**
   * The record behind a `proof`. Either kind is accepted, as the company server does for the
   * namespaces that send the renewal token.
   */
  check(proof: unknown): TokenRecord {
    const value = typeof proof === 'string' ? proof.trim() : proof == null ? '' : String(proof)
    if (!value || value === 'null' || value === 'undefined') throw authErrors.missing()
    const rec = this.tokens.get(digestOf(value))
    if (!rec) throw authErrors.loginExpired()
    if (rec.expiresAt <= this.nowMs()) throw rec.kind === 'access' ? authErrors.accessExpired() : authErrors.loginExpired()
    return rec
  }

  /** Ends the tokens of one kind now: of a user, or one token. Returns how many. */
  expire(kind: TokenKind, match: { uid?: number; token?: string }): number {
    let n = 0
    const now = this.nowMs()
    const digest = match.token !== undefined ? digestOf(match.token) : undefined
    for (const rec of this.tokens.values()) {
      if (rec.kind !== kind) continue
      if (digest !== undefined ? rec.digest !== digest : rec.uid !== match.uid) continue
      if (rec.expiresAt > now - 1) rec.expiresAt = now - 1
      n++
    }
    return n
  }

  /** Removes every token of a user but those of one sign-in; gives how many went. */
  revokeOthers(uid: number, keepSession: string): number {
    let n = 0
    for (const [k, rec] of this.tokens) {
      if (rec.uid !== uid || rec.session === keepSession) continue
      this.tokens.delete(k)
      n++
    }
    return n
  }

  /** Removes every token of a user; gives how many went. */
  revokeAll(uid: number): number {
    let n = 0
    for (const [k, rec] of this.tokens) {
      if (rec.uid !== uid) continue
      this.tokens.delete(k)
      n++
    }
    return n
  }

  setTtl(ttl: Partial<{ access: number; refresh: number }>): void {
    this.ttl = { ...this.ttl, ...ttl }
  }

  clear(): void {
    this.tokens.clear()
  }

  /** Every token as a plain record, for the store. */
  records(): TokenRecord[] {
    return [...this.tokens.values()].map((rec) => ({ ...rec }))
  }

  /** Takes the tokens of a store in place of the present ones. */
  restore(records: readonly TokenRecord[]): void {
    this.tokens = new Map(records.map((rec) => [rec.digest, { ...rec }]))
  }

  private prune(): void {
    const limit = this.nowMs() - PRUNE_AFTER_MS
    for (const [k, rec] of this.tokens) if (rec.expiresAt < limit) this.tokens.delete(k)
  }
}
