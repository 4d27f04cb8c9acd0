// Passwords (scrypt) and the two kinds of session token.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { authErrors } from './envelope'

const KEY_LEN = 32
const SCRYPT = { N: 16384, r: 8, p: 1 }

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_LEN, SCRYPT, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

/** "scrypt$<salt hex>$<key hex>" */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${(await derive(password, salt)).toString('hex')}`
}

// Compared against when the account is unknown, so a wrong account costs as long as a wrong password.
const dummyHash = hashPassword(randomBytes(12).toString('hex'))

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const hash = stored ?? (await dummyHash)
  const [scheme, saltHex, keyHex] = hash.split('$')
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false
  const key = await derive(String(password), Buffer.from(saltHex, 'hex'))
  const expected = Buffer.from(keyHex, 'hex')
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
