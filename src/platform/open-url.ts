// Opens links in the system browser or in the app that handles their scheme.
// Links that could run code or read local data are refused.
import { getSystem } from '@/platform/system'

export interface LinkOpener {
  /** Opens a link that has already passed the scheme check; rejects when the system cannot open it. */
  open(url: string): void | Promise<void>
  /** Whether links into other apps reach an app here; absent: only on a phone's system. */
  canHandOver?(): boolean
}

const REFUSED_SCHEMES = new Set(['javascript', 'data', 'file', 'vbscript'])

/** The link as a browser reads it: tabs and line breaks dropped, surrounding blanks and controls trimmed. */
export function normalizeLink(link: string): string {
  return link.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '')
}

/** Lower-case scheme of an absolute link, or null for a link without one. */
export function linkScheme(link: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(normalizeLink(link))
  return match?.[1] ? match[1].toLowerCase() : null
}

export function isWebLink(link: unknown): boolean {
  if (typeof link !== 'string') return false
  const scheme = linkScheme(link)
  return scheme === 'http' || scheme === 'https'
}

/** http(s) links and app schemes pass; links without a scheme and the refused schemes do not. */
export function isOpenableLink(link: unknown): link is string {
  if (typeof link !== 'string') return false
  const scheme = linkScheme(link)
  return scheme !== null && !REFUSED_SCHEMES.has(scheme)
}

export const webLinkOpener: LinkOpener = {
  open(url) {
    if (isWebLink(url)) {
      const opened = window.open(url, '_blank')
      if (!opened) throw new Error('the browser blocked the new window')
      opened.opener = null
      return
    }
    // An app scheme: the browser hands it to the app registered for it.
    window.location.href = url
  },
}

let current: LinkOpener = webLinkOpener

/** Lets a native wrapper (or a test) install its own opener. */
export function installLinkOpener(impl: LinkOpener | null): void {
  current = impl ?? webLinkOpener
}

/** Whether an app link can be handed to another app: a desktop browser has no phone app to take it. */
export function canHandOverToApps(): boolean {
  return current.canHandOver?.() ?? getSystem() !== 'other'
}

/**
 * Opens the link. Resolves true once it was handed to the system, false when it was refused
 * (the refusal is logged, nothing is shown); rejects when the system failed to open it.
 */
export async function openUrl(link: unknown): Promise<boolean> {
  if (!isOpenableLink(link)) {
    const scheme = typeof link === 'string' ? linkScheme(link) : null
    console.warn(`Refused to open a link ${scheme ? `with the scheme "${scheme}:"` : 'without a usable scheme'}`)
    return false
  }
  await current.open(normalizeLink(link))
  return true
}
