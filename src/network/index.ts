// $https: one object per namespace of the list, each named as its namespace.
import { network } from './catalog'

export type Https = Record<string, unknown>

export function createHttps(): Https {
  const out: Https = {}
  for (const name of network) out[name] = {}
  return out
}
