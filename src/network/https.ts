// The request base class every API namespace extends. Operations build their body with one of
// the proof forms below and send it with `this.request.post` / `this.request.get`.
// (Request and response handling are installed on the shared client by the constructor.)
import { platform } from '@/platform'
import { requestConfig, type RequestConfig } from '@/app/config'

/** What a namespace needs of the platform's HTTP service. */
export interface RequestService {
  post<R = any>(url: string, data?: Record<string, any>, showMessage?: boolean): Promise<R>
  get<R = any>(url: string, data?: Record<string, any>, showMessage?: boolean): Promise<R>
}

type Body = Record<string, any>

export class https {
  request: RequestService
  config: RequestConfig

  constructor(request: RequestService) {
    this.request = request
    this.config = requestConfig
  }

  protected storedToken(): string {
    return platform.storage.get<string>('token') ?? ''
  }

  protected storedRefreshToken(): string {
    return platform.storage.get<string>('refresh_token') ?? ''
  }

  /** "token": a new body of `proof` and the operation's own fields. */
  protected withToken(fields: Body = {}): Body {
    return { proof: this.storedToken(), ...fields }
  }

  /** "token, caller wins": `proof` first, then every key of the caller's object; the caller's object is untouched. */
  protected callerWins(data: Body = {}): Body {
    return { proof: this.storedToken(), ...data }
  }

  /** "into caller's record": `proof` (and fixed fields) written into the caller's own object, which is sent. */
  protected intoCaller<T extends Body>(data?: T, fixed: Body = {}): T & { proof: string } {
    const target = (data ?? {}) as T & { proof: string }
    Object.assign(target, fixed, { proof: this.storedToken() })
    return target
  }

  /** "renewal token" variants of the three forms above. */
  protected withRefreshToken(fields: Body = {}): Body {
    return { proof: this.storedRefreshToken(), ...fields }
  }

  protected callerWinsRefresh(data: Body = {}): Body {
    return { proof: this.storedRefreshToken(), ...data }
  }

  protected intoCallerRefresh<T extends Body>(data?: T, fixed: Body = {}): T & { proof: string } {
    const target = (data ?? {}) as T & { proof: string }
    Object.assign(target, fixed, { proof: this.storedRefreshToken() })
    return target
  }
}
