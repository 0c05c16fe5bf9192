/*
 * The client's cipher and the mock server's cipher must read each other's envelopes, so one test
 * sends a form one way and a reply the other. The table then gives decryptJson one bad input at a
 * time and matches the message of the check that should stop it.
 */
import { describe, expect, it } from 'vitest'
import { decrypt, encrypt } from '@/api/session'
import { decryptJson, encryptJson } from './cipher'

/**
 * Exactly 32 ASCII characters, hence 32 UTF-8 bytes; KEY.slice(1) below relies on this to make the
 * 31-byte key.
 */
const KEY = 'lmv-register-envelope-key-32byte'

describe('stand-in cipher', () => {
  it('speaks the same cipher as the client, both ways', () => {
    const form = { telephone: '13800000001', name: '王五', password: 'Demo1234' }
    expect(decryptJson(encrypt(form, KEY), KEY)).toEqual(form)
    const reply = encryptJson([{ bank_name: '中国银行', id: 3 }], KEY)
    expect(reply.iv).toMatch(/^[0-9a-f]{32}$/)
    expect(decrypt(reply, KEY)).toEqual([{ bank_name: '中国银行', id: 3 }])
  })

  // CTR mode deciphers under another key without an error, so the wrong key shows only when the
  // bytes fail to decode as UTF-8 or to parse as JSON.
  it.each<[string, unknown, string, RegExp]>([
    ['a plain JSON body', { telephone: '13800000001' }, KEY, /iv and content/],
    ['a short iv', { iv: 'abcd', content: '00' }, KEY, /16 bytes/],
    ['content that is not hex', { iv: '0'.repeat(32), content: 'xyz!' }, KEY, /not hexadecimal/],
    ['a 31-byte key', encryptJson({}, KEY), KEY.slice(1), /32 bytes/],
    ['the wrong key', encryptJson({ card: '6222000011112222' }, KEY), 'x'.repeat(32), /not JSON/],
  ])('refuses %s', (_, envelope, key, message) => {
    expect(() => decryptJson(envelope, key)).toThrow(message)
  })
})
