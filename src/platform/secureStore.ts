// Remembered password. Kept only in the browser's credential store; where there is none,
// nothing is kept (the account alone is remembered by the caller). Never in localStorage.
export interface SecureStore {
  available(): boolean
  save(account: string, password: string): Promise<boolean>
  /** The password remembered for the account, or null. */
  load(account: string): Promise<string | null>
  remove(account: string): Promise<void>
}

export function browserSecureStore(): SecureStore {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  const PC = (globalThis as { PasswordCredential?: new (init: { id: string; password: string; name?: string }) => Credential }).PasswordCredential
  const supported = () => !!(PC && nav?.credentials && globalThis.isSecureContext)
  return {
    available: supported,
    async save(account, password) {
      if (!supported() || !account || !password) return false
      try {
        await nav!.credentials.store(new PC!({ id: account, password, name: account }))
        return true
      } catch {
        return false
      }
    },
    async load(account) {
      if (!supported()) return null
      try {
        const cred = (await nav!.credentials.get({ password: true, mediation: 'silent' } as CredentialRequestOptions)) as
          | (Credential & { password?: string })
          | null
        return cred && cred.id === account && cred.password ? cred.password : null
      } catch {
        return null
      }
    },
    async remove() {
      if (!supported()) return
      try {
        // The credential store offers no deletion; this stops it from being handed back silently.
        await nav!.credentials.preventSilentAccess()
      } catch {
        /* nothing kept */
      }
    },
  }
}

/** In-memory credential store for tests; `available` can be switched off. */
export function fakeSecureStore(opts: { available?: boolean } = {}): SecureStore & { saved: Map<string, string>; setAvailable(v: boolean): void } {
  let avail = opts.available ?? true
  const saved = new Map<string, string>()
  return {
    saved,
    setAvailable(v) {
      avail = v
    },
    available: () => avail,
    async save(account, password) {
      if (!avail) return false
      saved.set(account, password)
      return true
    },
    async load(account) {
      return avail ? (saved.get(account) ?? null) : null
    },
    async remove(account) {
      saved.delete(account)
    },
  }
}
