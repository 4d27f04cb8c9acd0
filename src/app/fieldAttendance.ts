// The address of a field check-in in the two parts the server keeps.

/** `site`: up to and including the first "区"; `site_detail`: the rest (all of it without a "区"). */
export function splitAddress(address: string): { site: string; site_detail: string } {
  const at = address.indexOf('区')
  return at < 0 ? { site: '', site_detail: address } : { site: address.slice(0, at + 1), site_detail: address.slice(at + 1) }
}
