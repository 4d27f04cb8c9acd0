// The reply envelope and codes of the company server.
export const CODE = {
  ok: 200,
  /** generic refusal (always with status "error") */
  refused: 400,
  notFound: 404,
  tooLarge: 413,
  /** no proof at all */
  notSignedIn: 10001,
  /** the access token is known but expired: the app renews and replays */
  accessExpired: 20014,
  /** unknown token, or an expired/unknown renewal token: back to sign-in */
  loginExpired: 20019,
} as const

export interface Envelope {
  code: number
  message: string
  data: unknown
  status?: 'error'
}

/** A finished reply; route handlers return one when they need a message of their own. */
export class Reply {
  constructor(readonly envelope: Envelope, readonly httpStatus = 200) {}
}

export function ok(data: unknown = null, message = '操作成功'): Reply {
  return new Reply({ code: CODE.ok, message, data })
}

/** Thrown by handlers and helpers; becomes an envelope reply. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly withStatus = true,
    readonly httpStatus = 200,
    readonly data: unknown = null,
  ) {
    super(message)
  }
  toEnvelope(): Envelope {
    return { code: this.code, message: this.message, data: this.data, ...(this.withStatus ? { status: 'error' as const } : {}) }
  }
}

/** A refusal the app shows as a toast: `throw fail('...')`. */
export function fail(message: string, code: number = CODE.refused): ApiError {
  return new ApiError(code, message, true)
}

export const authErrors = {
  missing: () => new ApiError(CODE.notSignedIn, '请先登录', false),
  accessExpired: () => new ApiError(CODE.accessExpired, '登录凭证已过期', false),
  loginExpired: () => new ApiError(CODE.loginExpired, '登录已失效，请重新登录', false),
}

export function toEnvelope(value: unknown): { envelope: Envelope; httpStatus: number } {
  if (value instanceof Reply) return { envelope: value.envelope, httpStatus: value.httpStatus }
  return { envelope: ok(value).envelope, httpStatus: 200 }
}
