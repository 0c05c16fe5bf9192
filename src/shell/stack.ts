// The page stack: which pages are open, which one shows, and when each page's hooks run.
// Every open page stays alive; tab pages also stay alive while another tab shows.
import { computed, markRaw, nextTick, ref, shallowRef, type Ref } from 'vue'
import type { ShellHistory } from './history'
import type { PageDef, PageTable } from './pages'
import { parsePageUrl, type PageQuery, type PageRoute } from './route'

export interface ShareContent {
  title?: string
  path?: string
  imageUrl?: string
}

export type ShareTarget = 'chat' | 'timeline'

interface HookArgs {
  load: [query: PageQuery]
  show: []
  hide: []
  ready: []
  unload: []
  pullDownRefresh: []
  reachBottom: []
  share: [from: ShareTarget]
}

export type HookKind = keyof HookArgs
export type Hook<K extends HookKind> = (...args: HookArgs[K]) => unknown

export interface StackEntry {
  readonly id: number
  /** Unique component name, so KeepAlive keeps exactly the open entries. */
  readonly name: string
  readonly page: PageDef
  readonly route: PageRoute
  readonly title: Ref<string>
  readonly refreshing: Ref<boolean>
  /** History position the entry stands at. */
  position: number
  scrollTop: number
  loaded: boolean
  mounted: boolean
  readied: boolean
  /** Wanted on screen (the top of the stack). */
  visible: boolean
  /** Its show hook ran more recently than its hide hook. */
  shown: boolean
  closed: boolean
  readonly hooks: { [K in HookKind]: Set<Hook<K>> }
}

interface Target {
  route: PageRoute
  page: PageDef
}

export type LifecycleTracer = (entry: StackEntry, kind: HookKind) => void

const stack = shallowRef<readonly StackEntry[]>([])
/** Tab pages alive in the background. */
const parked = shallowRef<readonly StackEntry[]>([])
let history: ShellHistory | null = null
/** History positions above this one belong to pages a relaunch or tab switch closed; forward cannot reopen them. */
let closedAbove: number | null = null
/** History position of the entry pushed while an overlay is open, so that the back key closes the overlay. */
let guardAt: number | null = null
let onGuardBack: () => void = () => {}
let pages: PageTable | null = null
let stopListening: (() => void) | null = null
let appVisible = true
let nextId = 1
let tracer: LifecycleTracer | null = null
let markStarted: () => void = () => {}
const started = new Promise<void>((resolve) => (markStarted = resolve))

/** What the view renders: the page shown, a transparent page over it, and every page kept alive. */
export const shellView = computed(() => {
  const entries = stack.value
  const top = last(entries)
  let baseIndex = entries.length - 1
  while (baseIndex >= 0 && entries[baseIndex]?.page.overlay) baseIndex--
  return {
    base: baseIndex >= 0 ? entries[baseIndex] : undefined,
    /** A page is below the shown one, so the title bar offers a way back. */
    baseHasPageBelow: baseIndex > 0,
    overlay: top?.page.overlay ? top : undefined,
    alive: [...entries, ...parked.value],
  }
})

function last<T>(list: readonly T[]): T | undefined {
  return list[list.length - 1]
}

export function stackEntries(): readonly StackEntry[] {
  return stack.value
}

export function topEntry(): StackEntry | undefined {
  return last(stack.value)
}

export function whenStarted(): Promise<void> {
  return started
}

export function setLifecycleTracer(next: LifecycleTracer | null): void {
  tracer = next
}

function report(error: unknown): void {
  console.error(error)
}

function fire<K extends HookKind>(entry: StackEntry, kind: K, ...args: HookArgs[K]): void {
  tracer?.(entry, kind)
  for (const hook of [...entry.hooks[kind]]) {
    try {
      const result = hook(...args)
      if (result instanceof Promise) result.catch(report)
    } catch (error) {
      report(error)
    }
  }
}

export function addHook<K extends HookKind>(entry: StackEntry, kind: K, hook: Hook<K>): () => void {
  const hooks = entry.hooks[kind] as Set<Hook<K>>
  hooks.add(hook)
  return () => hooks.delete(hook)
}

function createEntry({ route, page }: Target, position: number): StackEntry {
  const id = nextId++
  return markRaw({
    id,
    name: `shell-page-${id}`,
    page,
    route,
    title: ref(page.title),
    refreshing: ref(false),
    position,
    scrollTop: 0,
    loaded: false,
    mounted: false,
    readied: false,
    visible: false,
    shown: false,
    closed: false,
    hooks: {
      load: new Set(),
      show: new Set(),
      hide: new Set(),
      ready: new Set(),
      unload: new Set(),
      pullDownRefresh: new Set(),
      reachBottom: new Set(),
      share: new Set(),
    },
  })
}

function syncShown(entry: StackEntry): void {
  const wanted = entry.visible && appVisible && entry.mounted && !entry.closed
  if (wanted === entry.shown) return
  entry.shown = wanted
  fire(entry, wanted ? 'show' : 'hide')
}

function setStack(next: readonly StackEntry[], nextParked: readonly StackEntry[] = parked.value): void {
  stack.value = next
  parked.value = nextParked
  const top = last(next)
  for (const entry of [...next, ...nextParked]) {
    if (entry === top) continue
    entry.visible = false
    syncShown(entry)
  }
  if (top && !top.visible) {
    top.visible = true
    // Shown once its page is back on screen.
    void nextTick(() => syncShown(top))
  }
}

function close(entry: StackEntry): void {
  if (entry.closed) return
  entry.closed = true
  entry.visible = false
  entry.shown = false
  entry.refreshing.value = false
  if (entry.loaded) fire(entry, 'unload')
}

function refuse(reason: string): Error {
  const error = new Error(`Navigation refused: ${reason}`)
  console.error(error.message)
  return error
}

function resolveTarget(url: string): Target {
  if (!pages) throw refuse('the shell has not started')
  const route = parsePageUrl(String(url ?? ''))
  const page = pages.find(route.path)
  if (!page) throw refuse(`"${url}" is not a page of the app`)
  return { route, page }
}

function tryTarget(url: string): Target | null {
  try {
    return resolveTarget(url)
  } catch {
    return null
  }
}

/** Whether the URL names a tab page of the table. */
export function isTabUrl(url: string): boolean {
  return tryTarget(url)?.page.tab === true
}

function requireHistory(): ShellHistory {
  if (!history) throw refuse('the shell has not started')
  return history
}

/**
 * Makes the target the only page of the stack. Tab pages stay alive in the background unless
 * `closeTabs`; every other page closes. A tab page already alive is shown again, not rebuilt.
 */
function openAlone(target: Target, position: number, closeTabs: boolean): StackEntry {
  const alive = [...stack.value, ...parked.value]
  const reused = target.page.tab && !closeTabs ? alive.find((e) => e.page.path === target.page.path) : undefined
  for (const entry of [...stack.value].reverse()) {
    if (entry !== reused && (closeTabs || !entry.page.tab)) close(entry)
  }
  if (closeTabs) parked.value.forEach(close)
  const entry = reused ?? createEntry(target, position)
  entry.position = position
  const keptTabs = closeTabs ? [] : alive.filter((e) => e.page.tab && e !== entry && !e.closed)
  setStack([entry], keptTabs)
  return entry
}

/** Takes the history back to where the bottom of the stack stood, then writes the new page there. */
async function rewriteBase(depth: number, entry: StackEntry): Promise<void> {
  const h = requireHistory()
  if (depth > 1) await h.go(-(depth - 1))
  h.replace(entry.route.fullPath)
  entry.position = h.position()
  closedAbove = entry.position
}

export async function pushPage(url: string): Promise<void> {
  const target = resolveTarget(url)
  // A tab page is never stacked: it is switched to.
  if (target.page.tab) return switchToTab(target)
  const h = requireHistory()
  // A push ends the browser's forward entries, the closed pages' among them.
  h.push(target.route.fullPath)
  closedAbove = null
  setStack([...stack.value, createEntry(target, h.position())])
}

export async function replacePage(url: string): Promise<void> {
  const target = resolveTarget(url)
  if (target.page.tab) return switchToTab(target)
  const h = requireHistory()
  const current = stack.value
  const top = last(current)
  if (top) close(top)
  h.replace(target.route.fullPath)
  setStack([...current.slice(0, -1), createEntry(target, h.position())])
}

export async function switchTabPage(url: string): Promise<void> {
  const target = resolveTarget(url)
  if (!target.page.tab) throw refuse(`"${url}" is not a tab page`)
  return switchToTab(target)
}

async function switchToTab(target: Target): Promise<void> {
  const depth = stack.value.length
  const entry = openAlone(target, stack.value[0]?.position ?? 0, false)
  await rewriteBase(depth, entry)
}

export async function relaunchPage(url: string): Promise<void> {
  const target = resolveTarget(url)
  const depth = stack.value.length
  const entry = openAlone(target, stack.value[0]?.position ?? 0, true)
  await rewriteBase(depth, entry)
}

function backSteps(delta: number | undefined): number {
  const wanted = typeof delta === 'number' && Number.isFinite(delta) ? Math.floor(delta) : 1
  return Math.min(Math.max(wanted, 1), stack.value.length - 1)
}

/** The page that back(delta) would show, or undefined when no page is below. */
export function backTarget(delta?: number): StackEntry | undefined {
  const steps = backSteps(delta)
  return steps > 0 ? stack.value[stack.value.length - 1 - steps] : undefined
}

/** Closes `delta` pages (at most all but the bottom one); with no page below it does nothing. */
export async function backPages(delta?: number): Promise<void> {
  const steps = backSteps(delta)
  if (steps < 1) return
  const current = stack.value
  current
    .slice(current.length - steps)
    .reverse()
    .forEach(close)
  setStack(current.slice(0, current.length - steps))
  await requireHistory().go(-steps)
}

function sameRoute(a: PageRoute, b: PageRoute): boolean {
  return a.path === b.path && JSON.stringify(a.query) === JSON.stringify(b.query)
}

/** What the back key does while the history entry of an open overlay is on top: close that overlay. */
export function setOverlayBackHandler(handler: () => void): void {
  onGuardBack = handler
}

/** Puts a history entry above the top page, which the back key takes instead of the page. */
export async function armBackGuard(): Promise<void> {
  const top = topEntry()
  if (guardAt !== null || !top || !history) return
  history.push(top.route.fullPath)
  guardAt = history.position()
}

/** Takes the overlay's history entry away again, unseen; Forward does not bring it back. */
export async function dropBackGuard(): Promise<void> {
  if (guardAt === null) return
  const at = guardAt
  guardAt = null
  const h = requireHistory()
  if (h.position() !== at) return
  await h.go(-1)
  closedAbove = h.position()
}

/** The user moved through the browser history. */
function onHistoryMove(url: string, position: number): void {
  const current = stack.value
  const top = last(current)
  if (!top) return
  if (guardAt !== null) {
    // Any move leaves the overlay's entry behind (a typed URL can even take its place).
    const guard = guardAt
    guardAt = null
    if (position < guard && position === top.position) {
      // Back took the overlay's entry: the overlay closes, the page stays, and Forward leads nowhere.
      closedAbove = position
      onGuardBack()
      return
    }
  }
  if (closedAbove !== null && position > closedAbove && top.position === closedAbove) {
    // Forward into a page that was closed: the history goes back where it was, the screen stays.
    void requireHistory().go(closedAbove - position)
    return
  }
  if (position < top.position) {
    const kept = current.filter((entry) => entry.position <= position)
    if (last(kept)?.position === position) {
      current.slice(kept.length).reverse().forEach(close)
      setStack(kept)
      return
    }
  }
  const target = tryTarget(url)
  if (!target) {
    // Refused: the page on screen stays, and so does its URL.
    requireHistory().replace(top.route.fullPath)
    top.position = position
  } else if (position === top.position + 1 && !target.page.tab) {
    setStack([...current, createEntry(target, position)])
  } else if (position !== top.position || !sameRoute(target.route, top.route)) {
    // Anywhere else (before the stack's first page, a typed URL): that page alone, as after a reload.
    openAlone(target, position, false)
  }
}

export interface ShellOptions {
  history: ShellHistory
  pages: PageTable
}

/** Opens the page of the current URL as a one-page stack (the entry page when the URL names none). */
export function startShell(options: ShellOptions): void {
  stopListening?.()
  ;[...stack.value, ...parked.value].forEach((entry) => (entry.closed = true))
  stack.value = []
  parked.value = []
  appVisible = true
  closedAbove = null
  guardAt = null
  history = options.history
  pages = options.pages
  const url = history.location()
  const fromUrl = url === '' || url === '/' ? null : tryTarget(url)
  const target = fromUrl ?? resolveTarget(`/${pages.entryPage}`)
  if (!fromUrl) history.replace(target.route.fullPath)
  openAlone(target, history.position(), false)
  stopListening = history.listen(onHistoryMove)
  markStarted()
}

/** Called by the page's frame just before its page component first renders. */
export function pageWillMount(entry: StackEntry): void {
  if (entry.loaded || entry.closed) return
  entry.loaded = true
  fire(entry, 'load', entry.route.query)
}

/** Called by the page's frame once its page component is in the document. */
export function pageMounted(entry: StackEntry): void {
  if (entry.mounted || entry.closed) return
  entry.mounted = true
  syncShown(entry)
  if (!entry.readied) {
    entry.readied = true
    fire(entry, 'ready')
  }
}

/** The app went to the background or came back: the page on screen hides or shows with it. */
export function setAppVisible(visible: boolean): void {
  appVisible = visible
  const top = topEntry()
  if (top) syncShown(top)
}

/** The user pulled the page down far enough. */
export function startPullDownRefresh(entry: StackEntry): void {
  if (entry.hooks.pullDownRefresh.size === 0) {
    entry.refreshing.value = false
    return
  }
  fire(entry, 'pullDownRefresh')
}

/** Ends the pull-down indicator of every page that shows one. */
export function stopAllPullDownRefresh(): void {
  for (const entry of shellView.value.alive) entry.refreshing.value = false
}

export function reachBottom(entry: StackEntry): void {
  if (entry === topEntry() && entry.shown) fire(entry, 'reachBottom')
}

/** The share content of the page on screen, for a host that offers page sharing. */
export function requestShare(from: ShareTarget): ShareContent | null {
  const top = topEntry()
  const handler = top ? last([...top.hooks.share]) : undefined
  if (!handler) return null
  try {
    const content = handler(from)
    return content && typeof content === 'object' ? (content as ShareContent) : null
  } catch (error) {
    report(error)
    return null
  }
}
