// Navigation API of the page stack, with interceptors per operation. URLs look like "/pagesUser/bank/bank?id=1".
import {
  armBackGuard,
  backPages,
  backTarget,
  dropBackGuard,
  isTabUrl,
  pushPage,
  relaunchPage,
  replacePage,
  switchTabPage,
  topEntry,
  whenStarted,
  type StackEntry,
} from './stack'
import { logFailure } from '@/utils/logFailure'

/** Where a way back leads when no page is below: the home tab. */
export const HOME_URL = '/pages/main/main'

export type NavOperation = 'push' | 'replace' | 'switchTab' | 'relaunch' | 'back'

export interface Interceptor {
  /** May return a rewritten URL; returning false cancels the navigation. */
  invoke?(url: string): string | void | false
  /** Runs after the operation completed, whether it succeeded or not. */
  complete?(url: string): void
}

const interceptors: Record<NavOperation, Interceptor[]> = {
  push: [],
  replace: [],
  switchTab: [],
  relaunch: [],
  back: [],
}

// One navigation at a time: each waits until the history has settled after the one before.
let queue: Promise<unknown> = Promise.resolve()

let overlayOpen: () => boolean = () => false

/** Tells the queue whether an open overlay on the top page takes the back key. */
export function setOverlayCheck(check: () => boolean): void {
  overlayOpen = check
}

function settleBackGuard(): Promise<void> {
  return overlayOpen() ? armBackGuard() : dropBackGuard()
}

function enqueueRaw(task: () => Promise<void>): Promise<void> {
  const run = queue.then(() => whenStarted()).then(task)
  queue = run.catch(() => undefined)
  return run
}

/** An overlay opened or closed: the history entry that takes the back key for it follows, in turn. */
export function updateBackGuard(): Promise<void> {
  return enqueueRaw(settleBackGuard)
}

// A navigation moves the history from the top page's own entry, so an overlay's entry goes first; the page
// then on top gets one again if an overlay of it is still open.
function enqueue(task: () => Promise<void>): Promise<void> {
  const run = enqueueRaw(() => dropBackGuard().then(task))
  void updateBackGuard()
  return run
}

async function navigate(op: NavOperation, url: string, perform: (url: string) => Promise<void>): Promise<void> {
  const list = [...interceptors[op]]
  let target = url
  try {
    for (const interceptor of list) {
      const result = interceptor.invoke?.(target)
      if (result === false) throw new Error(`Navigation cancelled: ${op} ${url}`)
      if (typeof result === 'string') target = result
    }
    await perform(target)
  } finally {
    for (const interceptor of list) {
      try {
        interceptor.complete?.(target)
      } catch (error) {
        console.error(error)
      }
    }
  }
}

export function push(url: string): Promise<void> {
  return enqueue(() => navigate('push', url, pushPage))
}

export function replace(url: string): Promise<void> {
  return enqueue(() => navigate('replace', url, replacePage))
}

/** Shows a tab page and closes every page that is not a tab page. */
export function switchTab(url: string): Promise<void> {
  return enqueue(() => navigate('switchTab', url, switchTabPage))
}

/** Closes every page and opens the given one. */
export function relaunch(url: string): Promise<void> {
  return enqueue(() => navigate('relaunch', url, relaunchPage))
}

/**
 * Closes `delta` pages (1 unless given). With no page below, a page opened on its own (a reload, a link)
 * gives way to the home tab; on a tab page nothing happens.
 */
export function back(delta?: number): Promise<void> {
  return enqueue(() => {
    const below = backTarget(delta)
    if (!below) {
      const top = topEntry()
      return top && !top.page.tab ? navigate('switchTab', HOME_URL, switchTabPage) : Promise.resolve()
    }
    // Interceptors see the URL of the page that back shows; a rewritten URL has no meaning here.
    return navigate('back', below.route.fullPath, () => backPages(delta))
  })
}

/**
 * Takes `entry` off the stack, as `back(delta)` would, but only if it is still the top page when its turn in
 * the queue comes: a navigation queued before it may have opened another page, which must stay. With no page
 * below, goes to `fallback`.
 */
export function leave(entry: StackEntry, delta = 1, fallback = HOME_URL): Promise<void> {
  return enqueue(() => {
    if (entry.closed || topEntry() !== entry) return Promise.resolve()
    const below = backTarget(delta)
    if (below) return navigate('back', below.route.fullPath, () => backPages(delta))
    return isTabUrl(fallback)
      ? navigate('switchTab', fallback, switchTabPage)
      : navigate('relaunch', fallback, relaunchPage)
  })
}

export function addInterceptor(op: NavOperation, interceptor: Interceptor): () => void {
  interceptors[op].push(interceptor)
  return () => {
    const list = interceptors[op]
    const index = list.indexOf(interceptor)
    if (index >= 0) list.splice(index, 1)
  }
}

/** Opens an in-app page: a tab is switched to, any other page pushed; a refused navigation is logged. */
export function open(url: string): Promise<void> {
  return push(url).catch((reason: unknown) => {
    logFailure('navigation', reason)
  })
}
