// Page lifecycle composables. Called in the setup of a page or of any component inside it, they attach
// to that page's stack entry and are dropped when the calling component unmounts.
import {
  getCurrentInstance,
  getCurrentScope,
  inject,
  onBeforeMount,
  onBeforeUnmount,
  onMounted,
  onScopeDispose,
  onUnmounted,
  type InjectionKey,
} from 'vue'
import {
  addHook,
  stopAllPullDownRefresh,
  topEntry,
  type Hook,
  type HookKind,
  type ShareContent,
  type ShareTarget,
  type StackEntry,
} from './stack'
import type { PageQuery } from './route'

export type { PageQuery } from './route'
export type { ShareContent } from './stack'

export const PAGE_ENTRY: InjectionKey<StackEntry> = Symbol('page-entry')

const NO_QUERY: Readonly<PageQuery> = Object.freeze({})

/** The stack entry of the page the calling component belongs to, if any. */
export function usePageEntry(): StackEntry | null {
  return getCurrentInstance() ? inject(PAGE_ENTRY, null) : null
}

/** Runs `run` just before the calling component renders, or soon when there is no such moment left. */
function runLate(when: typeof onBeforeMount, run: () => void): void {
  const instance = getCurrentInstance()
  if (instance && !instance.isMounted) when(run)
  else void Promise.resolve().then(run)
}

// Outside a page (a component mounted on its own, as in unit tests) the hooks follow the component.
function attachToComponent<K extends HookKind>(kind: K, hook: Hook<K>): void {
  if (!getCurrentInstance()) return
  const call = () => void (hook as (query?: PageQuery) => unknown)(kind === 'load' ? NO_QUERY : undefined)
  if (kind === 'load') onBeforeMount(call)
  else if (kind === 'show' || kind === 'ready') onMounted(call)
  else if (kind === 'hide') onBeforeUnmount(call)
  else if (kind === 'unload') onUnmounted(call)
}

function attach<K extends HookKind>(kind: K, hook: Hook<K>): void {
  const entry = usePageEntry()
  if (!entry) {
    attachToComponent(kind, hook)
    return
  }
  // A component that joins a page after its load or ready still hears of them, once.
  if (kind === 'load' && entry.loaded) {
    runLate(onBeforeMount, () => (hook as Hook<'load'>)(entry.route.query))
    return
  }
  if (kind === 'ready' && entry.readied) {
    runLate(onMounted, () => (hook as Hook<'ready'>)())
    return
  }
  const remove = addHook(entry, kind, hook)
  onUnmounted(remove)
}

/** Once, with the page's own query, before the page first renders. */
export function onPageLoad(cb: (query: PageQuery) => void): void {
  attach('load', cb)
}

/** Each time the page comes on screen: first opening, return from a page above, app back to the foreground. */
export function onPageShow(cb: () => void): void {
  attach('show', cb)
}

export function onPageHide(cb: () => void): void {
  attach('hide', cb)
}

/** Once, after the page first rendered. */
export function onPageReady(cb: () => void): void {
  attach('ready', cb)
}

/** When the page closes (back, replace, switch to a tab, relaunch). */
export function onPageUnload(cb: () => void): void {
  attach('unload', cb)
}

/**
 * Aborted when the calling page closes, so a device service it started (the scanner's camera, a picker) ends
 * with it; outside a page, when the calling component or scope goes.
 */
export function usePageSignal(): AbortSignal {
  const controller = new AbortController()
  const abort = () => controller.abort()
  if (usePageEntry()) attach('unload', abort)
  if (getCurrentScope()) onScopeDispose(abort)
  return controller.signal
}

/** The user pulled the page down; only pages with pull-down refresh on. End it with stopPullDownRefresh(). */
export function onPullDownRefresh(cb: () => void): void {
  attach('pullDownRefresh', cb)
}

/** Ends the pull-down indicator. Callers stop it when their load ends, often after the page left the screen. */
export function stopPullDownRefresh(): void {
  stopAllPullDownRefresh()
}

/** The page on screen was scrolled near its end. */
export function onReachBottom(cb: () => void): void {
  attach('reachBottom', cb)
}

/** Answers a host's request for the page's share content. */
export function onShareAppMessage(cb: (from: ShareTarget) => ShareContent): void {
  attach('share', cb)
}

/** The page's own query, from its stack entry. */
export function usePageQuery(): PageQuery {
  return usePageEntry()?.route.query ?? NO_QUERY
}

/** Changes the title bar text of the calling page (the page on screen when called from outside a page). */
export function setPageTitle(title: string): void {
  const entry = usePageEntry() ?? topEntry()
  if (entry) entry.title.value = title
}
