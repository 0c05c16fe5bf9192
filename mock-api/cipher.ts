// The payload cipher as the back-end speaks it: AES-256-CTR, lower-case hex, key = the UTF-8 bytes of a 32-byte text.
import { createCipheriv, createDecipheriv, randomUUID } from 'node:crypto'

export interface CipherEnvelope {
  iv: string
  content: string
}

const HEX = /^(?:[0-9a-f]{2})*$/i
const utf8Strict = new TextDecoder('utf-8', { fatal: true })

function keyBytes(key: string): Buffer {
  const bytes = Buffer.from(key, 'utf8')
  if (bytes.length !== 32) throw new Error(`cipher key must be 32 bytes, got ${bytes.length}`)
  return bytes
}

function hexBytes(text: string, field: string): Buffer {
  if (!HEX.test(text)) throw new Error(`cipher ${field} is not hexadecimal`)
  return Buffer.from(text, 'hex')
}

export function isCipherEnvelope(value: unknown): value is CipherEnvelope {
  if (typeof value !== 'object' || value === null) return false
  const { iv, content } = value as Record<string, unknown>
  return typeof iv === 'string' && typeof content === 'string'
}

export function encryptJson(value: unknown, key: string): CipherEnvelope {
  const iv = randomUUID().replace(/-/g, '')
  const cipher = createCipheriv('aes-256-ctr', keyBytes(key), Buffer.from(iv, 'hex'))
  const body = Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final()])
  return { iv, content: body.toString('hex') }
}

/** Deciphers a request body or reply `data`; throws on a malformed envelope, a wrong-sized key or IV, or non-JSON text. */
export function decryptJson(envelope: unknown, key: string): unknown {
  if (!isCipherEnvelope(envelope)) throw new Error('cipher envelope needs text fields iv and content')
  const iv = hexBytes(envelope.iv, 'iv')
  if (iv.length !== 16) throw new Error(`cipher iv must be 16 bytes, got ${iv.length}`)
  const decipher = createDecipheriv('aes-256-ctr', keyBytes(key), iv)
  const plain = Buffer.concat([decipher.update(hexBytes(envelope.content, 'content')), decipher.final()])
  try {
    return JSON.parse(utf8Strict.decode(plain)) as unknown
  } catch {
    throw new Error('deciphered text is not JSON')
  }
}
