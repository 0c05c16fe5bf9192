// The payload cipher keyed by the session token; the stored session itself lives in storedSession.ts.
import { ctr } from '@noble/ciphers/aes.js'
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js'
import { getUuid } from '@/utils/tools'
import { getUserInfo } from './storedSession'

export { deleteUserInfo, getUserInfo, SESSION_KEY, setUserInfo } from './storedSession'

// ---- Payload cipher: AES-256-CTR (the 16 IV bytes are the first 128-bit big-endian counter block), lower-case hex.

export interface CipherEnvelope {
  iv: string
  content: string
}

const HEX_TEXT = /^(?:[0-9a-f]{2})*$/i
const utf8Strict = new TextDecoder('utf-8', { fatal: true })

function cipherKey(key: string | undefined): Uint8Array {
  // Neither the session token nor a fixed key passed in is a secret once the app ships: whoever holds the
  // app or the session can read it. The cipher keeps payloads out of plain sight, nothing more.
  const text = key ?? getUserInfo()?.token
  if (typeof text !== 'string' || text === '') throw new Error('payload cipher: no key (no stored session token)')
  const bytes = utf8ToBytes(text)
  if (bytes.length !== 32) throw new Error(`payload cipher: the key must be 32 bytes, got ${bytes.length}`)
  return bytes
}

function hexField(envelope: unknown, field: keyof CipherEnvelope): Uint8Array {
  const value = envelope && typeof envelope === 'object' ? (envelope as Record<string, unknown>)[field] : undefined
  if (typeof value !== 'string' || !HEX_TEXT.test(value)) {
    throw new Error(`payload cipher: envelope ${field} is not hexadecimal text`)
  }
  return hexToBytes(value.toLowerCase())
}

/** Enciphers the JSON text of `value` under `key`, or under the stored session's token read now. */
export function encrypt(value: unknown, key?: string): CipherEnvelope {
  const keyBytes = cipherKey(key)
  const iv = getUuid().toLowerCase()
  const ivBytes = hexToBytes(iv)
  if (ivBytes.length !== 16) throw new Error(`payload cipher: the IV must be 16 bytes, got ${ivBytes.length}`)
  const text = JSON.stringify(value)
  if (text === undefined) throw new Error('payload cipher: the value has no JSON form')
  const content = ctr(keyBytes, ivBytes).encrypt(utf8ToBytes(text))
  return { iv, content: bytesToHex(content) }
}

/** Deciphers an envelope under the stored session's token read now (or `key`) and parses the JSON payload. */
export function decrypt(envelope: CipherEnvelope, key?: string): unknown {
  const keyBytes = cipherKey(key)
  const ivBytes = hexField(envelope, 'iv')
  if (ivBytes.length !== 16) throw new Error(`payload cipher: the IV must be 16 bytes, got ${ivBytes.length}`)
  const plain = ctr(keyBytes, ivBytes).decrypt(hexField(envelope, 'content'))
  try {
    return JSON.parse(utf8Strict.decode(plain)) as unknown
  } catch {
    throw new Error('payload cipher: the deciphered payload is not JSON')
  }
}
