// The phone's operating system, read from the user agent.
export type OperatingSystem = 'android' | 'ios' | 'other'

export function systemFromUserAgent(userAgent: string, maxTouchPoints = 0): OperatingSystem {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  // iPadOS presents itself as a desktop Mac; only its touch screen tells it apart.
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  return 'other'
}

export function getSystem(): OperatingSystem {
  const nav = globalThis.navigator
  if (!nav) return 'other'
  return systemFromUserAgent(nav.userAgent ?? '', nav.maxTouchPoints ?? 0)
}
