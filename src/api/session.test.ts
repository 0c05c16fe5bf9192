/*
 * Checks the payload cipher in two ways: by round trips through `encrypt` and `decrypt`, and
 * against `node:crypto` as an independent AES-256-CTR implementation, so an error made the same
 * way in both directions still shows. Unless a test passes a key, the key comes from the stored
 * session, which `signIn` writes and every test starts with afresh. The later cases feed bad keys,
 * envelopes and plaintexts, and check that the errors are the cipher's own and leak neither key
 * nor payload.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { decrypt, encrypt, setUserInfo, type CipherEnvelope } from './session'

/**
 * The key is the token's UTF-8 text, not its decoded hex: these 32 characters give the required 32
 * bytes, where decoding would give 16.
 */
const TOKEN = '9f2c4e6a8b0d1f3a5c7e9b1d3f5a7c9e'
const OTHER_TOKEN = 'a1b2c3d4e5f60718293a4b5c6d7e8f90'

function signIn(token: string): void {
  setUserInfo({ data: { id: 7, name: '测试博主' }, token })
}

/**
 * The final throw stands outside the `try`; inside, it would be caught and returned as if `run`
 * had failed.
 */
function thrownText(run: () => unknown): string {
  try {
    run()
  } catch (error) {
    return String(error)
  }
  throw new Error('expected a throw')
}

function nodeEncrypt(plain: string, key: string, ivHex: string): CipherEnvelope {
  const cipher = createCipheriv('aes-256-ctr', Buffer.from(key, 'utf8'), Buffer.from(ivHex, 'hex'))
  return { iv: ivHex, content: Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('hex') }
}

function nodeDecrypt(envelope: CipherEnvelope, key: string): string {
  const decipher = createDecipheriv('aes-256-ctr', Buffer.from(key, 'utf8'), Buffer.from(envelope.iv, 'hex'))
  return Buffer.concat([decipher.update(Buffer.from(envelope.content, 'hex')), decipher.final()]).toString('utf8')
}

describe('payload cipher', () => {
  beforeEach(() => signIn(TOKEN))

  it('round-trips a payload with Chinese text under the stored token', () => {
    const payload = {
      bank_name: '中国工商银行',
      account_name: '张三',
      card: '6222 0000 1111 2222',
      tags: ['结算', 1, null],
    }
    const envelope = encrypt(payload)
    expect(envelope.iv).toMatch(/^[0-9a-f]{32}$/)
    expect(envelope.content).toMatch(/^[0-9a-f]+$/)
    expect(decrypt(envelope)).toEqual(payload)
  })

  it('gives a fresh iv and different content for the same payload', () => {
    const a = encrypt({ telephone: '13800000001' })
    const b = encrypt({ telephone: '13800000001' })
    expect(a.iv).not.toBe(b.iv)
    expect(a.content).not.toBe(b.content)
  })

  it('adds nothing to the plaintext: two hex characters per UTF-8 byte', () => {
    // `{}` is two bytes, hence four characters; the next payload has 11 ASCII bytes and four
    // three-byte characters, so 23 bytes and 46 characters.
    expect(encrypt({}).content).toHaveLength(4)
    const text = JSON.stringify({ name: '短剧推广' })
    expect(encrypt({ name: '短剧推广' }).content).toHaveLength(Buffer.byteLength(text, 'utf8') * 2)
  })

  it('uses the full 128-bit counter, carrying past the low 64 bits like node:crypto', () => {
    // Low 64 bits all ones: the second block's counter must carry into the high half.
    const iv = '0123456789abcdefffffffffffffffff'
    const plain = JSON.stringify({ remark: '跨越六十四位计数器的进位测试，三个分组以上的长度', n: 123456789 })
    // More than 48 bytes means at least four 16-byte blocks, so several follow the carry, which
    // turns the high half into 0123456789abcdf0 and the low half into zeros.
    expect(Buffer.byteLength(plain, 'utf8')).toBeGreaterThan(48)
    const vector = nodeEncrypt(plain, TOKEN, iv)
    expect(decrypt(vector)).toEqual(JSON.parse(plain))
    // The IV is new on each call, so the content can't be compared directly; node deciphers it
    // instead.
    const ours = encrypt(JSON.parse(plain) as unknown)
    expect(nodeDecrypt(ours, TOKEN)).toBe(plain)
  })

  it('reads the stored token at each call', () => {
    const first = encrypt({ step: 1 })
    signIn(OTHER_TOKEN)
    const second = encrypt({ step: 2 })
    expect(nodeDecrypt(first, TOKEN)).toBe('{"step":1}')
    expect(nodeDecrypt(second, OTHER_TOKEN)).toBe('{"step":2}')
    expect(decrypt(nodeEncrypt('{"ok":true}', OTHER_TOKEN, second.iv))).toEqual({ ok: true })
  })

  it('enciphers under a key passed by the caller, with no session at all', () => {
    localStorage.clear()
    const key = 'lmv-register-envelope-key-32byte'
    const envelope = encrypt({ telephone: '13800000009', code: '246810' }, key)
    expect(JSON.parse(nodeDecrypt(envelope, key))).toEqual({ telephone: '13800000009', code: '246810' })
  })

  // The last row has 32 characters, but `é` takes two bytes in UTF-8, so a check on string length
  // would wrongly accept it.
  it.each([
    ['31 bytes', 'a'.repeat(31)],
    ['33 bytes', 'a'.repeat(33)],
    ['32 characters but 33 bytes', 'a'.repeat(31) + 'é'],
  ])('refuses a key of %s without naming it', (_, key) => {
    const payload = { password: 'Demo1234' }
    const text = thrownText(() => encrypt(payload, key))
    expect(text).toMatch(/32 bytes/)
    expect(text).not.toContain(key)
    expect(text).not.toContain('Demo1234')
    signIn(key)
    expect(() => encrypt(payload)).toThrow(/32 bytes/)
    // The envelope is made under the valid TOKEN because node itself rejects a key of the wrong
    // length; the error must come from `decrypt`.
    expect(() => decrypt(nodeEncrypt('{}', TOKEN, '00'.repeat(16)))).toThrow(/32 bytes/)
  })

  it('fails without a stored session when no key is passed', () => {
    localStorage.clear()
    expect(() => encrypt({ a: 1 })).toThrow(/no key/)
    expect(() => decrypt({ iv: '00'.repeat(16), content: '' })).toThrow(/no key/)
  })

  it.each<[string, unknown]>([
    ['an iv of 15 bytes', { iv: '00'.repeat(15), content: 'abcd' }],
    ['an iv of 17 bytes', { iv: '00'.repeat(17), content: 'abcd' }],
    ['an iv that is not hex', { iv: 'zz'.repeat(16), content: 'abcd' }],
    ['content of odd length', { iv: '00'.repeat(16), content: 'abc' }],
    ['content that is not text', { iv: '00'.repeat(16), content: 42 }],
    ['no envelope at all', null],
  ])('refuses %s', (_, envelope) => {
    // The prefix matters: a TypeError from reading `null`, or an error from the hex library, would
    // not match it.
    expect(() => decrypt(envelope as CipherEnvelope)).toThrow(/payload cipher/)
  })

  it('throws a clear error, without the plaintext, when the deciphered text is not JSON', () => {
    const secret = '{"card":"6222000011112222"}'
    // CTR carries no authentication tag, so a wrong key yields noise instead of an error, and only
    // the strict UTF-8 decoding or the JSON parse can notice.
    const underOtherKey = nodeEncrypt(secret, OTHER_TOKEN, 'ffffffffffffffffffffffffffffffff')
    const text = thrownText(() => decrypt(underOtherKey))
    expect(text).toMatch(/not JSON/)
    expect(text).not.toContain('6222000011112222')
    expect(text).not.toContain(TOKEN)
    expect(() => decrypt(nodeEncrypt('not json at all', TOKEN, '00'.repeat(16)))).toThrow(/not JSON/)
  })
})
