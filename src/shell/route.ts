// Page URLs: "/pagesUser/bank/bank?id=1" -> path "pagesUser/bank/bank" and its query.
export type PageQuery = Record<string, string>

/** A page address as a stack entry keeps it: frozen, never shared with the global location. */
export interface PageRoute {
  readonly path: string
  readonly query: Readonly<PageQuery>
  /** The URL as the history shows it: a leading "/", the query as it was given. */
  readonly fullPath: string
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A value written without encoding ("100%") is kept as it came.
    return text
  }
}

export function parseQuery(search: string): PageQuery {
  const pairs: [string, string][] = []
  for (const piece of search.split('&')) {
    if (piece === '') continue
    const at = piece.indexOf('=')
    const key = decode(at < 0 ? piece : piece.slice(0, at))
    if (key === '') continue
    pairs.push([key, at < 0 ? '' : decode(piece.slice(at + 1))])
  }
  // fromEntries defines own properties, so a key such as "__proto__" stays a plain key.
  return Object.fromEntries(pairs)
}

export function parsePageUrl(url: string): PageRoute {
  const text = url.trim()
  const at = text.indexOf('?')
  const rawPath = at < 0 ? text : text.slice(0, at)
  const search = at < 0 ? '' : text.slice(at + 1)
  const path = decode(rawPath).replace(/^\/+/, '')
  return Object.freeze({
    path,
    query: Object.freeze(parseQuery(search)),
    fullPath: `/${path}${search ? `?${search}` : ''}`,
  })
}
