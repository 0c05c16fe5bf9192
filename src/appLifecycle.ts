// The application's launch, show and hide hooks and what they start: session refresh, navigation
// hooks, update check and unread counts.
import { onScopeDispose } from 'vue'
import { config } from '@/config'
import * as appInfoApi from '@/api/appInfoApi'
import type { AppVersionInfo } from '@/api/types'
import { getSystem } from '@/platform/system'
import { addInterceptor, open, type NavOperation } from '@/shell/navigation'
import { afterNextPaint } from '@/shell/paint'
import { stackEntries } from '@/shell/stack'
import { ACTIONS, store } from '@/store'
import { logFailure } from '@/utils/logFailure'

export const UPDATE_PAGE = '/shell/update/update'
export const UPDATE_DELAY_MS = 1000

function refreshMessageCount(): void {
  store.dispatch(ACTIONS.GetMessageCount).catch((reason: unknown) => logFailure('unread count', reason))
}

let removeInterceptors: (() => void) | null = null

/** Installs the navigation hooks once: URLs pass unchanged; every finished relaunch refreshes the counts. */
export function invokeRouter(): () => void {
  if (removeInterceptors) return removeInterceptors
  const passThrough: NavOperation[] = ['push', 'replace', 'switchTab']
  const removers = passThrough.map((op) => addInterceptor(op, { invoke: (url) => url }))
  removers.push(addInterceptor('relaunch', { invoke: (url) => url, complete: refreshMessageCount }))
  const remove = () => {
    removers.forEach((r) => r())
    removeInterceptors = null
  }
  removeInterceptors = remove
  return remove
}

/** What the update page shows; it travels as JSON in the query key `obj`. */
export interface EditionRecord {
  describe: string
  edition_url: string
  edition_force: 0 | 1
  package_type: number
  edition_issue: number
  edition_number: number
  edition_name: string
  edition_silence: 0 | 1
}

export function editionRecord(info: AppVersionInfo): EditionRecord {
  return {
    describe: (info.remark ?? '').replace(/\r\n|\r|\n/g, '<br>'),
    edition_url: info.url ?? '',
    edition_force: 0,
    package_type: 0,
    edition_issue: 1,
    edition_number: Number(info.version_code),
    edition_name: info.version ?? '',
    edition_silence: 0,
  }
}

/** The record of the query key `obj`, or null when it is missing, not JSON or not such a record. */
export function parseEditionRecord(text: unknown): EditionRecord | null {
  if (typeof text !== 'string' || text === '') return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const v = value as Record<string, unknown>
  const str = (x: unknown) => (typeof x === 'string' ? x : typeof x === 'number' ? String(x) : '')
  if (str(v.edition_name) === '' && str(v.describe) === '') return null
  return {
    describe: str(v.describe),
    edition_url: str(v.edition_url),
    edition_force: v.edition_force === 1 ? 1 : 0,
    package_type: Number(v.package_type) || 0,
    edition_issue: Number(v.edition_issue) || 0,
    edition_number: Number(v.edition_number) || 0,
    edition_name: str(v.edition_name),
    edition_silence: v.edition_silence === 1 ? 1 : 0,
  }
}

/** Whether an update card is open already (a reload restores one from the URL). */
export function updateCardOpen(): boolean {
  return stackEntries().some((entry) => `/${entry.page.path}` === UPDATE_PAGE)
}

/**
 * Opens the update page 1000 ms after the back-end reports a newer version than the installed one,
 * unless a card is open by then.
 */
export async function appCheckUpdate(cardOpen: () => boolean = updateCardOpen): Promise<void> {
  const type = getSystem() === 'android' ? 1 : 2
  let info: AppVersionInfo | undefined
  try {
    info = (await appInfoApi.appInfo({ type })).data
  } catch (reason) {
    logFailure('update check', reason)
    return
  }
  const newest = Number(info?.version_code)
  if (!info || !Number.isFinite(newest) || newest <= config.versionCode) return
  // Encoded: the release notes may hold "&", "#" or "?" that would cut the query short.
  const url = `${UPDATE_PAGE}?obj=${encodeURIComponent(JSON.stringify(editionRecord(info)))}`
  setTimeout(() => {
    if (!cardOpen()) void open(url)
  }, UPDATE_DELAY_MS)
}

/**
 * The launch hook. The session refresh goes out at once (pages build from the permissions it brings); the
 * update check, which the first screen does not need, waits for `later` (the first frame in the app).
 */
export function onAppLaunch(later: (task: () => void) => void = (task) => task()): void {
  store.dispatch(ACTIONS.GetUserInfo).catch((reason: unknown) => logFailure('user info', reason))
  invokeRouter()
  later(() => void appCheckUpdate())
}

export function onAppShow(): void {
  refreshMessageCount()
}

export function onAppHide(): void {}

/**
 * The application hooks; called once from the root component. The update check and the unread counts, in
 * their order, wait until the first frame is on screen: the first paint needs neither.
 */
export interface AppLifecycleOptions {
  afterFirstPaint?: (task: () => void) => void
}

export function useAppLifecycle({ afterFirstPaint = afterNextPaint }: AppLifecycleOptions = {}): void {
  onAppLaunch(afterFirstPaint)
  afterFirstPaint(onAppShow)
  const onVisibility = () => (document.visibilityState === 'visible' ? onAppShow() : onAppHide())
  document.addEventListener('visibilitychange', onVisibility)
  onScopeDispose(() => document.removeEventListener('visibilitychange', onVisibility))
}
