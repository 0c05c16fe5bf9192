// Sanitises server HTML for the rich-text component: an allow-list of tags and attributes, links
// only http(s) or relative, pictures only http(s) or relative, inline styles reduced to layout and type.
import DOMPurify, { type Config } from 'dompurify'

/**
 * DOMPurify removes elements outside this list but by default keeps the text inside them, except
 * for elements such as script and style.
 */
const TAGS = [
  'a', 'b', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt', 'em',
  'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark',
  'ol', 'p', 'pre', 's', 'section', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td',
  'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]
const ATTRIBUTES = ['href', 'src', 'alt', 'title', 'style', 'class', 'width', 'height', 'colspan', 'rowspan', 'align', 'color', 'size']

/**
 * Names are compared in lower case and in full: "background-color" passes while the shorthand
 * "background" is dropped.
 */
const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family', 'text-align',
  'text-decoration', 'text-indent', 'line-height', 'letter-spacing', 'vertical-align', 'white-space',
  'word-break', 'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left', 'padding',
  'padding-top', 'padding-right', 'padding-bottom', 'padding-left', 'width', 'max-width', 'min-width',
  'height', 'max-height', 'min-height', 'border', 'border-top', 'border-right', 'border-bottom', 'border-left',
  'border-color', 'border-style', 'border-width', 'border-radius', 'border-collapse', 'display', 'list-style',
  'list-style-type',
])

/** Styles per tag that the page adds to the server's markup. */
export type TagStyle = Partial<Record<string, string>>

/** http(s), or relative (no scheme at all). */
export function isSafeHref(value: string): boolean {
  // Browsers ignore tabs and line breaks inside a URL and control characters or spaces before it.
  // They are removed first so that "java\nscript:x" is recognised as having the scheme
  // "javascript" and is refused.
  const link = value.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '')
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(link)?.[1]?.toLowerCase()
  return scheme === undefined || scheme === 'http' || scheme === 'https'
}

/**
 * Keeps the listed declarations and joins them again: "color: red; position: fixed" becomes
 * "color: red". The result is empty when nothing passes.
 */
function safeStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => declaration.trim())
    .filter((declaration) => {
      const colon = declaration.indexOf(':')
      // Drops a piece without a colon (-1) and one with an empty property name (0), including the
      // empty piece after a trailing semicolon.
      if (colon <= 0) return false
      const property = declaration.slice(0, colon).trim().toLowerCase()
      const value = declaration.slice(colon + 1).toLowerCase()
      // The backslash is refused because a CSS escape could spell "url(" in a form the other
      // patterns do not match.
      return STYLE_PROPERTIES.has(property) && !/url\s*\(|expression\s*\(|javascript:|@import|\\/.test(value)
    })
    .join('; ')
}

const CONFIG: Config = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRIBUTES,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

/**
 * Hooks stay on the shared DOMPurify instance, so a second installation would run the same work
 * twice for every node.
 */
let hooked = false

function installHooks() {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return
    for (const name of ['href', 'src']) {
      const value = node.getAttribute(name)
      if (value !== null && !isSafeHref(value)) node.removeAttribute(name)
    }
    const style = node.getAttribute('style')
    if (style !== null) {
      const kept = safeStyle(style)
      if (kept) node.setAttribute('style', kept)
      else node.removeAttribute('style')
    }
  })
}

/**
 * Cleans first and adds tagStyle afterwards, so the page's own styles do not pass through
 * safeStyle. The keys of tagStyle are used as selectors.
 */
export function sanitizeHtml(html: string, tagStyle: TagStyle = {}): string {
  installHooks()
  const fragment = DOMPurify.sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true })
  if (!fragment) return ''
  for (const [tag, style] of Object.entries(tagStyle)) {
    if (!style) continue
    fragment.querySelectorAll(tag).forEach((element) => {
      const own = element.getAttribute('style')
      // The server's style comes last and wins for the same property: "margin: 0" from the page
      // and "margin: 4px" from the server leave 4px.
      element.setAttribute('style', own ? `${style}; ${own}` : style)
    })
  }
  // A fragment has no innerHTML, so its nodes move into a detached div to be turned into text.
  const host = document.createElement('div')
  host.appendChild(fragment)
  return host.innerHTML
}
