/*
 * Checks, as tables of inputs and results, how the socket address is derived from the API host and
 * how a host and a path are joined.
 */
import { describe, expect, it } from 'vitest'
import { joinUrl, socketAddress } from './index'

describe('socket address', () => {
  // `hostname` carries neither port nor path, so the 8443 and "/api/" of the second row are
  // dropped. A setting of two blanks is truthy and counts as none only through `trim()`; an empty
  // API host makes `new URL` throw, which gives ''.
  it.each([
    ['the API host\'s name on port 8283, secure', 'https://crm.example.com', undefined, 'wss://crm.example.com:8283'],
    ['the API host\'s own port and path do not carry over', 'https://crm.example.com:8443/api/', '', 'wss://crm.example.com:8283'],
    ['a plain-http host on this machine gets the plain scheme', 'http://127.0.0.1:8700', undefined, 'ws://127.0.0.1:8283'],
    ['an IPv6 host keeps its brackets', 'https://[::1]:8700', undefined, 'wss://[::1]:8283'],
    ['its own setting wins', 'https://crm.example.com', 'wss://push.example.com:9000/', 'wss://push.example.com:9000'],
    ['a blank own setting counts as none', 'https://crm.example.com', '  ', 'wss://crm.example.com:8283'],
    ['no usable API host and no setting', '', undefined, ''],
  ])('%s', (_, api, own, expected) => {
    expect(socketAddress(api, own)).toBe(expected)
  })
})

describe('joinUrl', () => {
  it.each([
    ['http://h', '/a/b', 'http://h/a/b'],
    ['http://h/', 'a/b', 'http://h/a/b'],
    ['http://h//', '//a', 'http://h/a'],
  ])('%s + %s', (host, path, expected) => {
    expect(joinUrl(host, path)).toBe(expected)
  })
})
