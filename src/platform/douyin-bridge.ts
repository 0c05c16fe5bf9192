// The short-video platform's native SDK, reached through a bridge that a native wrapper installs.
// In a plain browser there is none: `hasShortVideoBridge()` says so before anything starts, and the
// stand-in bridge answers every authorise or share with an error code and an empty message.

export interface BridgeFailure {
  errorCode?: number | string | null
  errorMsg?: string | null
}

export interface AuthorizeAnswer extends BridgeFailure {
  authCode?: string
  [key: string]: unknown
}

export interface ShareAnswer extends BridgeFailure {
  [key: string]: unknown
}

export interface AuthorizeRequest {
  scope: string
  state: string
}

export interface ShareRequest {
  videoPaths: string[]
  state: string
  /** Passed to the SDK unchanged; its format is the SDK's own. */
  microAppInfo: unknown
}

export interface ShortVideoBridge {
  init(options: { clientKey: string }): void
  authorize(request: AuthorizeRequest): Promise<AuthorizeAnswer | null | undefined>
  share(request: ShareRequest): Promise<ShareAnswer | null | undefined>
}

/** Error code of every answer while no native bridge is installed. */
export const BRIDGE_UNAVAILABLE = -1

export const absentBridge: ShortVideoBridge = {
  init() {},
  async authorize() {
    return { errorCode: BRIDGE_UNAVAILABLE, errorMsg: '' }
  },
  async share() {
    return { errorCode: BRIDGE_UNAVAILABLE, errorMsg: '' }
  },
}

/** Global a native wrapper (or a browser test) may set before the app loads. */
export const BRIDGE_GLOBAL = 'LumaveoShortVideoBridge'

let installed: ShortVideoBridge | null = null

export function installShortVideoBridge(impl: ShortVideoBridge | null): void {
  installed = impl
}

function isBridge(value: unknown): value is ShortVideoBridge {
  if (!value || typeof value !== 'object') return false
  const v = value as Record<string, unknown>
  return typeof v.init === 'function' && typeof v.authorize === 'function' && typeof v.share === 'function'
}

export function getShortVideoBridge(): ShortVideoBridge {
  if (installed) return installed
  const injected = (globalThis as Record<string, unknown>)[BRIDGE_GLOBAL]
  return isBridge(injected) ? injected : absentBridge
}

/** Whether a native bridge is there to authorise and share (a handle, when given, is that bridge). */
export function hasShortVideoBridge(handle: ShortVideoBridge = getShortVideoBridge()): boolean {
  return handle !== absentBridge
}
