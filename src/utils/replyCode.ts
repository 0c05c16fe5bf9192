// Reply codes, apart from the other tools: the request client needs them at start-up, the rest can wait for pages.

/** A reply `code` compared as a number: 0 and "0" succeed; null, "" and anything else do not. */
export function isZeroCode(code: unknown): boolean {
  if (typeof code === 'number') return code === 0
  return typeof code === 'string' && code.trim() !== '' && Number(code) === 0
}

/** Whether a reply is an object whose `code` is zero. */
export function isZeroReply(reply: unknown): boolean {
  return !!reply && typeof reply === 'object' && isZeroCode((reply as { code?: unknown }).code)
}
