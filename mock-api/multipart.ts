/*
 * Cuts a multipart/form-data body at its boundary marker and sorts the parts into text fields and
 * file metadata. File contents are measured and then dropped; without a boundary both results are
 * empty.
 */
import type { UploadedFile } from './core.ts'

/** A small multipart/form-data reader: text fields and file metadata. */
export function parseMultipart(raw: Buffer, contentType: string): { fields: Record<string, unknown>; files: UploadedFile[] } {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType)
  const fields: Record<string, unknown> = {}
  const files: UploadedFile[] = []
  if (!boundary) return { fields, files }
  const marker = `--${boundary[1] ?? boundary[2]}`
  // Latin-1 maps each byte to one character and back, so splitting the text loses no bytes and
  // file sizes stay exact.
  const text = raw.toString('latin1')
  for (const part of text.split(marker).slice(1)) {
    if (part.startsWith('--')) break
    // Content may itself hold blank lines, so everything after the first one is joined again.
    const [head = '', ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n')
    const content = rest.join('\r\n\r\n').replace(/\r\n$/, '')
    const name = /name="([^"]*)"/.exec(head)?.[1]
    if (!name) continue
    const filename = /filename="([^"]*)"/.exec(head)?.[1]
    if (filename !== undefined) {
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream'
      files.push({ field: name, filename, type, size: Buffer.byteLength(content, 'latin1') })
    } else {
      fields[name] = Buffer.from(content, 'latin1').toString('utf8')
    }
  }
  return { fields, files }
}
