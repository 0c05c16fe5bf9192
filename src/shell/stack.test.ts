/*
 * Drives the page shell against an in-memory history and checks what a navigation does to the page
 * stack, the history entries, the page hooks and the page on screen. `start` builds the history,
 * starts the shell on `table` and mounts the view. A test then navigates through the shell's
 * functions or moves the history as a user would, and `settle` waits until the pages have loaded
 * and rendered. The log, the wrapper, the history and the extra pages are shared module state, so
 * `start` comes before any helper that reads the screen, and an extra page is registered before
 * its URL is opened.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  onPageHide,
  onPageLoad,
  onPageReady,
  onPageShow,
  onPageUnload,
  onPullDownRefresh,
  onReachBottom,
  onShareAppMessage,
  setPageTitle,
  stopPullDownRefresh,
  usePageQuery,
} from './lifecycle'
import { createMemoryShellHistory, type MemoryShellHistory } from './memoryHistory'
import { useLeavePage } from './leave'
import {
  addInterceptor,
  back,
  push,
  relaunch,
  replace,
  setOverlayCheck,
  switchTab,
  updateBackGuard,
} from './navigation'
import type { PageDef, PageTable } from './pages'
import ShellView from './ShellView.vue'
import { requestShare, setAppVisible, setOverlayBackHandler, stackEntries, startShell } from './stack'
import { removeTabBadge, setTabBadge } from './tabbar'

/**
 * The page components and the tests hold this same array, so it is emptied with `length = 0` and
 * never replaced. Tests empty it midway to look only at the hooks of the next step.
 */
const log: string[] = []

/** Logs every hook of its page; its input shows whether the page stayed alive. */
function loggingPage(path: string): Component {
  // The hooks are registered during `setup`, so one instance writes one set of lines. A page that
  // was destroyed and opened again shows up as a second `load`, while one that stayed alive logs
  // only `show`.
  return defineComponent({
    setup() {
      const query = usePageQuery()
      // The query is part of the tag, so two entries of one page can be told apart: the query `{
      // id: '7' }` gives "pagesUser/bank/bank?id=7". URLSearchParams encodes the values again, so
      // a decoded `{}` is logged as "%7B%7D".
      const tag = Object.keys(query).length ? `${path}?${new URLSearchParams(query)}` : path
      onPageLoad((q) => log.push(`${tag} load ${JSON.stringify(q)}`))
      onPageShow(() => log.push(`${tag} show`))
      onPageHide(() => log.push(`${tag} hide`))
      onPageReady(() => log.push(`${tag} ready`))
      onPageUnload(() => log.push(`${tag} unload`))
      // The text lives in the component instance alone. Typed text that is still there after a
      // navigation proves that the instance survived, since a fresh one starts empty.
      const text = ref('')
      return () =>
        h('input', {
          class: 'page-input',
          'data-page': tag,
          value: text.value,
          onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value),
        })
    },
  })
}

/**
 * Builds a table entry from letters: T makes a tab page, R turns on pull-down refresh, C gives the
 * page its own navigation bar. O makes a transparent page and implies C, so 'O' alone sets both
 * `overlay` and `customNav`.
 */
function definePage(path: string, flags = '', component?: Component): PageDef {
  return {
    path,
    title: `title of ${path}`,
    tab: flags.includes('T'),
    refresh: flags.includes('R'),
    customNav: flags.includes('C') || flags.includes('O'),
    noBounce: false,
    overlay: flags.includes('O'),
    // A component passed in is returned by each load, so its closures stay tied to the test that
    // made it. Without one, a load makes a new logging component.
    load: async () => component ?? loggingPage(path),
  }
}

/**
 * Looked up before the built-in pages, so a test can put its own component behind a known path
 * such as "pageData/data". Emptied after each test, or the replacement would leak into the next
 * one.
 */
const extraPages = new Map<string, PageDef>()

const table: PageTable = {
  entryPage: 'pages/main/main',
  // The definitions are built again on each call, so two finds of one path give different objects;
  // compare pages by path, not by identity. A path in neither list gives undefined, which is what
  // the refusal tests rely on.
  find: (path) =>
    extraPages.get(path) ??
    [
      definePage('pages/main/main', 'T'),
      definePage('pages/mine/mine', 'T'),
      definePage('pages/login/login', 'C'),
      definePage('pagesUser/bank/bank'),
      definePage('pagesUser/bank/mange'),
      definePage('pageData/data'),
      definePage('shell/update/update', 'O'),
    ].find((page) => page.path === path),
}

/**
 * Null until `start` has mounted the view. The helpers assert it with `!`, so they fail when
 * called before `start`.
 */
let wrapper: VueWrapper | null = null
let history: MemoryShellHistory

/**
 * The first flush lets waiting promises run, so that work they schedule for the next frame is
 * already registered when this function starts to wait for that frame.
 */
async function settle(): Promise<void> {
  await flushPromises()
  // Pages opened after the first one load after the next frame.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  // One flush is not enough for work that begins only when earlier work has ended, such as the
  // render that follows a page's load.
  for (let i = 0; i < 3; i++) await flushPromises()
}

/**
 * Starts the shell at `url`, with `before` as the older history entries, oldest first. With two
 * earlier URLs the history stands at position 2 when the shell starts, yet the stack holds one
 * page, because those entries were not opened by this shell.
 */
async function start(url = '/pages/main/main', before: string[] = []): Promise<void> {
  history = createMemoryShellHistory(before[0] ?? url)
  // The history was created with the first earlier URL, so only the rest and then `url` are
  // pushed. With no earlier URLs it was created with `url` itself and nothing is pushed.
  for (const earlier of [...before.slice(1), ...(before.length ? [url] : [])]) history.push(earlier)
  startShell({ history, pages: table })
  wrapper = mount(ShellView, { attachTo: document.body })
  await settle()
  // Drops the hooks of the first page's own opening, so a test's log begins with its first action.
  log.length = 0
}

/**
 * Lists the stack from bottom to top. A tab page that is kept alive while another tab is shown is
 * not on the stack and so is missing here.
 */
const paths = () => stackEntries().map((entry) => entry.page.path)
const inputs = () => wrapper!.findAll('.page-input')
/**
 * Pages kept alive out of sight are not in the rendered tree, so this gives just the visible ones:
 * normally one, and two when a transparent page lies over another.
 */
const onScreen = () => inputs().map((input) => input.attributes('data-page'))

async function typeInto(text: string): Promise<void> {
  const input = inputs()[0]!
  await input.setValue(text)
}

// The toolkit's bars measure their height again 100, 200 and 300 ms after they mount; those timers must
// run while the test environment still has a window.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))

// The view is attached to the document body, so without the unmount its elements and listeners
// would still be there in the next test. Restoring the mocks gives `console.error` back to tests
// that did not silence it.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  extraPages.clear()
  vi.restoreAllMocks()
})

describe('page stack', () => {
  it('keeps the page below alive under a pushed page and shows it again on back', async () => {
    await start()
    await typeInto('kept')
    await push('/pagesUser/bank/bank?id=7')
    await settle()

    expect(onScreen()).toEqual(['pagesUser/bank/bank?id=7'])
    // The order matters as much as the content: the old page hides before the new one loads, and
    // `ready` comes last.
    expect(log).toEqual([
      'pages/main/main hide',
      'pagesUser/bank/bank?id=7 load {"id":"7"}',
      'pagesUser/bank/bank?id=7 show',
      'pagesUser/bank/bank?id=7 ready',
    ])

    log.length = 0
    await back()
    await settle()
    expect(onScreen()).toEqual(['pages/main/main'])
    expect((inputs()[0]!.element as HTMLInputElement).value).toBe('kept')
    // The closed page gets `unload` without a `hide` before it, and the page below gets `show` but
    // no second `load`.
    expect(log).toEqual(['pagesUser/bank/bank?id=7 unload', 'pages/main/main show'])
    expect(history.position()).toBe(0)
  })

  it('gives each entry its own query, even for the same page', async () => {
    await start()
    await push('/pagesUser/bank/bank?id=1')
    await push('/pagesUser/bank/bank?id=2&name=%E5%BC%A0')
    await settle()
    // The stack holds decoded values while the history keeps the URL as it was given, so one name
    // reads "张" here and "%E5%BC%A0" there.
    expect(stackEntries().map((e) => e.route.query)).toEqual([{}, { id: '1' }, { id: '2', name: '张' }])
    expect(history.entries).toEqual([
      '/pages/main/main',
      '/pagesUser/bank/bank?id=1',
      '/pagesUser/bank/bank?id=2&name=%E5%BC%A0',
    ])
  })

  it('switchTab closes every page that is not a tab page and keeps tab pages alive', async () => {
    await start()
    await typeInto('home text')
    await push('/pagesUser/bank/bank')
    await push('/pagesUser/bank/mange')
    await settle()
    await switchTab('/pages/mine/mine')
    await settle()

    expect(paths()).toEqual(['pages/mine/mine'])
    expect(log).toContain('pagesUser/bank/bank unload')
    expect(log).toContain('pagesUser/bank/mange unload')
    // The history stood at position 2 with two pages above the tab. The switch goes back to
    // position 0 and gives that entry the new tab's URL, so no closed page is left behind it.
    expect(history.position()).toBe(0)
    expect(history.location()).toBe('/pages/mine/mine')

    log.length = 0
    await switchTab('/pages/main/main')
    await settle()
    // The first tab was hidden, not unloaded, so it comes back with `show` alone and still holds
    // its typed text.
    expect(log).toEqual(['pages/mine/mine hide', 'pages/main/main show'])
    expect((inputs()[0]!.element as HTMLInputElement).value).toBe('home text')
  })

  it('relaunch closes every page, tab pages too, and then runs the complete interceptors', async () => {
    await start()
    await switchTab('/pages/mine/mine')
    await push('/pagesUser/bank/bank')
    await settle()
    log.length = 0
    const completed: string[] = []
    // The callback reads the stack at the moment it runs. The text "after pages/login/login"
    // therefore proves that `complete` comes once the old pages have left the stack.
    const remove = addInterceptor('relaunch', { complete: (url) => completed.push(`${url} after ${paths()}`) })

    await relaunch('/pages/login/login')
    remove()
    await settle()

    expect(paths()).toEqual(['pages/login/login'])
    // Sorted because the test fixes which pages are unloaded, not in what order. The hidden tab
    // page is among them, unlike after `switchTab`.
    expect(log.filter((line) => line.endsWith('unload')).sort()).toEqual([
      'pages/main/main unload',
      'pages/mine/mine unload',
      'pagesUser/bank/bank unload',
    ])
    expect(completed).toEqual(['/pages/login/login after pages/login/login'])
    expect([history.position(), history.location()]).toEqual([0, '/pages/login/login'])
  })

  it('lets an interceptor rewrite or cancel a navigation; complete runs either way', async () => {
    await start()
    const completed: string[] = []
    let answer: string | false = '/pagesUser/bank/bank?from=rewrite'
    // `invoke` reads `answer` at each call, so one interceptor first rewrites and later cancels. A
    // string takes the place of the URL asked for; `false` makes the push reject.
    const remove = addInterceptor('push', { invoke: () => answer, complete: (url) => completed.push(url) })

    await push('/pageData/data')
    expect(paths()).toEqual(['pages/main/main', 'pagesUser/bank/bank'])
    expect(stackEntries()[1]!.route.query).toEqual({ from: 'rewrite' })

    answer = false
    await expect(push('/pageData/data')).rejects.toThrow('cancelled')
    expect(paths()).toEqual(['pages/main/main', 'pagesUser/bank/bank'])
    // `complete` gets the rewritten URL for the push that went through, and the URL first asked
    // for when the push was cancelled.
    expect(completed).toEqual(['/pagesUser/bank/bank?from=rewrite', '/pageData/data'])
    remove()
  })

  it.each([
    ['push', () => push('/nope/nope')],
    ['replace', () => replace('/pagesUser/bank/nope')],
    ['relaunch', () => relaunch('')],
    ['switchTab to a page that is no tab', () => switchTab('/pagesUser/bank/bank')],
  ])('refuses %s outside the page table and keeps the screen', async (_, navigation) => {
    // The cases are functions so that the navigation begins here, on a started shell, and not
    // while the table of cases is being built.
    await start()
    await push('/pagesUser/bank/bank')
    await settle()
    // Silences the message that a refusal is expected to write, and records it for the check
    // below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})

    await expect(navigation()).rejects.toThrow('Navigation refused')
    await settle()

    expect(error).toHaveBeenCalledWith(expect.stringContaining('Navigation refused'))
    expect(paths()).toEqual(['pages/main/main', 'pagesUser/bank/bank'])
    expect(onScreen()).toEqual(['pagesUser/bank/bank'])
    // A refusal must come before the history is touched. Otherwise the address would name a page
    // that the stack does not show.
    expect(history.entries).toEqual(['/pages/main/main', '/pagesUser/bank/bank'])
  })

  it('goes back by a delta, never past the first page', async () => {
    await start()
    await push('/pagesUser/bank/bank')
    await push('/pagesUser/bank/mange')
    await push('/pageData/data')
    // Four pages less two leaves two. The next call asks for five with one page below, so it stops
    // at the first page, and the last call, on a tab page with nothing below, changes nothing.
    await back(2)
    expect(paths()).toEqual(['pages/main/main', 'pagesUser/bank/bank'])
    await back(5)
    expect(paths()).toEqual(['pages/main/main'])
    await back()
    expect(paths()).toEqual(['pages/main/main'])
    expect(history.position()).toBe(0)
  })

  it.each([
    ['a page opened on its own lands on the home tab', '/pagesUser/bank/bank', ['pages/main/main']],
    ['a tab page stays', '/pages/mine/mine', ['pages/mine/mine']],
  ])('back with no page below: %s', async (_, url, expected) => {
    await start(url)
    await back()
    await settle()
    expect(paths()).toEqual(expected)
    expect(history.location()).toBe(`/${expected[0]}`)
  })

  it('replace closes the top page and opens the new one in its place', async () => {
    await start()
    await push('/pagesUser/bank/bank')
    await settle()
    log.length = 0
    await replace('/pageData/data?x=1')
    await settle()
    expect(paths()).toEqual(['pages/main/main', 'pageData/data'])
    // The old top page must be gone before the new one logs anything, so its `unload` is the first
    // line.
    expect(log[0]).toBe('pagesUser/bank/bank unload')
    expect(history.entries).toEqual(['/pages/main/main', '/pageData/data?x=1'])
  })

  it.each([
    ['push', push],
    ['replace', replace],
  ])('%s of a tab page switches to that tab', async (_, navigation) => {
    await start()
    await push('/pagesUser/bank/bank')
    await navigation('/pages/mine/mine')
    expect(paths()).toEqual(['pages/mine/mine'])
    expect(history.position()).toBe(0)
  })
})

describe('browser history', () => {
  it('pops one page on the back button and opens a fresh one on forward', async () => {
    await start()
    await push('/pagesUser/bank/bank')
    await push('/pagesUser/bank/mange')
    await settle()
    log.length = 0

    // `userGo` moves the history as the browser's own buttons do, so the shell learns of the move
    // afterwards and has to bring its stack in line.
    history.userGo(-1)
    await settle()
    expect(paths()).toEqual(['pages/main/main', 'pagesUser/bank/bank'])
    expect(log).toEqual(['pagesUser/bank/mange unload', 'pagesUser/bank/bank show'])

    history.userGo(1)
    await settle()
    expect(paths()).toEqual(['pages/main/main', 'pagesUser/bank/bank', 'pagesUser/bank/mange'])
    // Going back destroyed the page, so Forward has only the URL to work with and loads the page
    // anew.
    expect(log).toContain('pagesUser/bank/mange load {}')
  })

  it.each([
    ['relaunch', () => relaunch('/pages/login/login'), ['pages/login/login']],
    ['switchTab', () => switchTab('/pages/mine/mine'), ['pages/mine/mine']],
  ])('forward reaches no page that %s closed', async (_, close, expected) => {
    await start('/pages/mine/mine')
    await push('/pagesUser/bank/bank')
    await push('/pagesUser/bank/mange')
    await close()
    await settle()
    // Emptied after the pages were closed, so a line from a pagesUser page below can only come
    // from the forward move.
    log.length = 0

    history.userGo(1)
    await settle()
    expect(paths()).toEqual(expected)
    // The address has to return to the open page as well, since the forward move may have left it
    // on the entry of a closed one.
    expect(history.location()).toBe(`/${expected[0]}`)
    expect(log.filter((line) => line.includes('pagesUser'))).toEqual([])

    // A page pushed afterwards is a fresh forward history of its own.
    await push('/pageData/data')
    history.userGo(-1)
    await settle()
    history.userGo(1)
    await settle()
    expect(paths()).toEqual([...expected, 'pageData/data'])
  })

  it('opens the page alone when the back button goes past the first page', async () => {
    await start('/pagesUser/bank/bank', ['/pages/main/main', '/pagesUser/bank/mange'])
    expect(paths()).toEqual(['pagesUser/bank/bank'])

    // The entry before this one was there when the shell started and has no page on the stack. Its
    // URL is opened as a stack of one, not popped to.
    history.userGo(-1)
    await settle()
    expect(paths()).toEqual(['pagesUser/bank/mange'])
    expect(onScreen()).toEqual(['pagesUser/bank/mange'])
  })

  it.each([
    ['/pagesUser/bank/mange?x=2', ['pagesUser/bank/mange'], 'pagesUser/bank/mange?x=2'],
    ['/no/such/page', ['pages/main/main', 'pagesUser/bank/bank'], 'pagesUser/bank/bank'],
  ])('opens a typed URL %s alone, or refuses it and keeps the screen', async (url, expected, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await start()
    await push('/pagesUser/bank/bank')
    // The current entry gets a new URL without the shell's navigation functions, and the move by
    // zero makes the shell look at it. For an unknown page the shell puts the old address back.
    history.replace(url)
    history.userGo(0)
    await settle()
    expect(paths()).toEqual(expected)
    expect(onScreen()).toEqual([shown])
    expect(history.location()).toBe(`/${shown}`)
  })

  it.each([
    ['/pagesUser/bank/bank?x=1', ['pagesUser/bank/bank'], '/pagesUser/bank/bank?x=1'],
    ['/', ['pages/main/main'], '/pages/main/main'],
    ['/no/such/page', ['pages/main/main'], '/pages/main/main'],
  ])('starts from the URL %s as a one-page stack', async (url, expected, location) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await start(url)
    expect(paths()).toEqual(expected)
    expect(history.location()).toBe(location)
    // The stack check alone would miss a second page rendered by mistake, as when both the wanted
    // page and the entry page appear.
    expect(inputs()).toHaveLength(1)
  })
})

describe('the history entry of an open overlay', () => {
  // Stands for a popup on the page: the shell asks through the overlay check whether one is open,
  // and the back handler closes it by clearing this flag.
  let overlayOpen = false
  const closed = vi.fn(() => (overlayOpen = false))
  beforeEach(() => {
    overlayOpen = true
    closed.mockClear()
    setOverlayCheck(() => overlayOpen)
    setOverlayBackHandler(closed)
  })
  // The check and the handler are set outside the mounted view, so unmounting does not remove
  // them. Left in place, they would report an open overlay to later tests.
  afterEach(() => {
    setOverlayCheck(() => false)
    setOverlayBackHandler(() => {})
  })

  it('takes the back key: the overlay closes, the page stays, and Forward brings nothing back', async () => {
    await start()
    await push('/pagesUser/bank/bank')
    // With an overlay open this adds a third entry above the two pages. The back key uses up that
    // entry instead of the page's own.
    await updateBackGuard()
    expect(history.entries).toHaveLength(3)

    history.userGo(-1)
    expect(closed).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual(['pages/main/main', 'pagesUser/bank/bank'])
    // The spent overlay entry is still ahead in the history. Forward lands on it, and the shell
    // steps back to position 1, where the page's own entry is.
    history.userGo(1)
    await settle()
    expect(history.position()).toBe(1)
    expect(paths()).toEqual(['pages/main/main', 'pagesUser/bank/bank'])

    // With no overlay left, the same key pops the page, and the handler's count stays at one.
    history.userGo(-1)
    expect(closed).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual(['pages/main/main'])
  })

  it('is taken away before a navigation, so back afterwards pops exactly one page', async () => {
    await start()
    await push('/pagesUser/bank/bank')
    await updateBackGuard()
    // The overlay's own button leads on, and the overlay closes with it.
    overlayOpen = false
    await push('/pageData/data')
    // Three entries, not four: the overlay's entry went before the new page came. Had it stayed
    // between the two pages, one step back would have ended on it and not on the page below.
    expect(history.entries).toEqual(['/pages/main/main', '/pagesUser/bank/bank', '/pageData/data'])
    await back()
    expect(paths()).toEqual(['pages/main/main', 'pagesUser/bank/bank'])
    expect(history.position()).toBe(1)
    // Taking the entry away is itself a step back in the history, and it must not be mistaken for
    // the user's back key.
    expect(closed).not.toHaveBeenCalled()
  })
})

describe('leaving a page after its own outcome', () => {
  let leave: ReturnType<typeof useLeavePage> = () => Promise.resolve()
  // Each opening of the page replaces `leave` with the function of the newest instance, since
  // `useLeavePage` is called in that page's `setup`.
  const leavingPage = (path: string) =>
    definePage(path, '', {
      setup() {
        leave = useLeavePage()
        return () => h('div', { class: 'page-input', 'data-page': path })
      },
    })

  it('goes back only while its page is on top, and only itself off the stack', async () => {
    extraPages.set('pageData/data', leavingPage('pageData/data'))
    await start()
    await push('/pagesUser/bank/bank')
    await push('/pageData/data')
    await settle()
    // Keeps the function that belongs to this page instance, because opening a leaving page again
    // would overwrite the shared variable.
    const leaveData = leave
    await push('/pagesUser/bank/mange')
    await settle()

    // Another page is on top, so nothing happens. After `back` the same function closes its page,
    // because what counts is the stack at the time of the call and not the earlier attempt.
    await leaveData()
    expect(paths()).toEqual(['pages/main/main', 'pagesUser/bank/bank', 'pageData/data', 'pagesUser/bank/mange'])
    await back()
    await leaveData()
    expect(paths()).toEqual(['pages/main/main', 'pagesUser/bank/bank'])
    // Once closed, a late outcome changes nothing.
    await leaveData()
    expect(paths()).toEqual(['pages/main/main', 'pagesUser/bank/bank'])
  })

  it('does nothing when a navigation queued before it has opened another page', async () => {
    extraPages.set('pageData/data', leavingPage('pageData/data'))
    await start()
    await push('/pagesUser/bank/bank')
    await push('/pageData/data')
    await settle()
    // Both asked in the same turn: the push runs first, so the late back must not close the page it opened.
    const opened = push('/pagesUser/bank/mange')
    // Not awaited one after the other on purpose: the leave has to look at the stack when its turn
    // comes, not when it is asked for.
    const left = leave()
    await Promise.all([opened, left])
    await settle()
    expect(paths()).toEqual(['pages/main/main', 'pagesUser/bank/bank', 'pageData/data', 'pagesUser/bank/mange'])
  })

  it.each([
    ['the home tab', undefined, ['pages/main/main']],
    ['the page the flow names', '/pages/login/login', ['pages/login/login']],
  ])('with no page below goes to %s', async (_, fallback, expected) => {
    extraPages.set('pageData/data', leavingPage('pageData/data'))
    await start('/pageData/data')
    // Asks for one step back with no page below. The second argument then names the place to go,
    // and undefined means the home tab.
    await leave(1, fallback)
    await settle()
    expect(paths()).toEqual(expected)
  })
})

describe('page hooks', () => {
  it('reach components inside the page; a component that joins later gets load and ready once', async () => {
    const joined = ref(false)
    const child = (name: string) =>
      defineComponent({
        setup() {
          onPageLoad((q) => log.push(`${name} load ${q.id}`))
          onPageReady(() => log.push(`${name} ready`))
          onPageShow(() => log.push(`${name} show`))
          return () => h('i')
        },
      })
    const early = child('early')
    const late = child('late')
    extraPages.set(
      'pageData/data',
      definePage('pageData/data', '', {
        // Reading `joined` inside the render function makes the open page render again when it
        // changes, which mounts the second child without any navigation.
        setup: () => () => h('div', [h(early), joined.value ? h(late) : null]),
      }),
    )
    await start()
    await push('/pageData/data?id=9')
    await settle()
    expect(log).toEqual(['pages/main/main hide', 'early load 9', 'early show', 'early ready'])

    log.length = 0
    joined.value = true
    await settle()
    // The late child gets `load` with the page's query and then `ready`, but no `show`, as the
    // page was not shown again. It gets its first `show` when the page next comes back on screen,
    // and the early child repeats nothing here.
    expect(log).toEqual(['late load 9', 'late ready'])

    log.length = 0
    await push('/pagesUser/bank/bank')
    await back()
    await settle()
    expect(log).toContain('early show')
    expect(log).toContain('late show')
  })

  it('hides and shows the page on screen with the app', async () => {
    await start()
    // No wait between the calls and the check: the hooks have run by the time `setAppVisible`
    // returns.
    setAppVisible(false)
    setAppVisible(true)
    expect(log).toEqual(['pages/main/main hide', 'pages/main/main show'])
  })

  it('sends reach-bottom to the page on screen only, once per arrival', async () => {
    const reached: string[] = []
    const page = (name: string) =>
      defineComponent({
        setup() {
          onReachBottom(() => reached.push(name))
          return () => h('div')
        },
      })
    extraPages.set('pagesUser/bank/bank', definePage('pagesUser/bank/bank', '', page('below')))
    extraPages.set('pageData/data', definePage('pageData/data', '', page('top')))
    await start('/pagesUser/bank/bank')
    await push('/pageData/data')
    await settle()

    // The second event comes without the page having left its end, so it belongs to the same
    // arrival. The page below has a hook too, and its name would show in the result if hidden
    // pages were told.
    window.dispatchEvent(new Event('scroll'))
    window.dispatchEvent(new Event('scroll'))
    expect(reached).toEqual(['top'])
  })

  it('answers a share request from the page on screen', async () => {
    extraPages.set(
      'pageData/data',
      definePage('pageData/data', '', {
        setup() {
          onShareAppMessage((from) => ({ title: `share to ${from}` }))
          return () => h('div')
        },
      }),
    )
    await start()
    // The main page registers no share hook, so there is no answer to give and the result is null.
    expect(requestShare('chat')).toBeNull()
    await push('/pageData/data')
    await settle()
    expect(requestShare('timeline')).toEqual({ title: 'share to timeline' })
  })
})

/**
 * Uses a plain event with `touches` added by hand. The horizontal position stays at 0, so the
 * toolkit sees a purely vertical drag.
 */
function touch(target: Element, type: string, y: number): void {
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'touches', { value: [{ clientX: 0, clientY: y }] })
  target.dispatchEvent(event)
}

describe('pull-down refresh', () => {
  // happy-dom gives window a scrollTop it never fills; the toolkit reads it to know the page is at its top.
  beforeEach(() => {
    Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true })
  })

  function refreshingPage(flags: string): PageDef {
    return definePage('pageData/data', flags, {
      setup() {
        onPullDownRefresh(() => log.push('refresh'))
        return () => h('div', { class: 'content' })
      },
    })
  }

  // Drags 120 pixels down in three moves and lets go there, which is far enough for the toolkit to
  // start a refresh.
  async function pullDown(): Promise<void> {
    const track = wrapper!.find('.van-pull-refresh__track').element
    touch(track, 'touchstart', 0)
    for (const y of [20, 60, 120]) touch(track, 'touchmove', y)
    touch(track, 'touchend', 120)
    await settle()
  }

  it('runs on a page with pull-down refresh until stopPullDownRefresh ends it', async () => {
    extraPages.set('pageData/data', refreshingPage('R'))
    await start('/pageData/data')
    await pullDown()
    expect(log).toEqual(['refresh'])
    // The hook has already returned, yet the spinner stays: only the page's call to
    // `stopPullDownRefresh` ends the refresh.
    expect(wrapper!.find('.van-pull-refresh__loading').exists()).toBe(true)

    stopPullDownRefresh()
    await settle()
    expect(wrapper!.find('.van-pull-refresh__loading').exists()).toBe(false)
  })

  it('is absent from a page without pull-down refresh', async () => {
    extraPages.set('pageData/data', refreshingPage(''))
    await start('/pageData/data')
    expect(wrapper!.find('.van-pull-refresh').exists()).toBe(false)
  })
})

describe('shell view', () => {
  // Looks the bar up on each use, since navigation can remove it or render it again.
  const titleBar = () => wrapper!.find('.shell-title-bar')

  it('shows a title bar with a way back, and the page title a page sets', async () => {
    extraPages.set(
      'pageData/data',
      definePage('pageData/data', '', {
        setup() {
          setPageTitle('我的收益')
          return () => h('div')
        },
      }),
    )
    await start('/pagesUser/bank/bank')
    expect(titleBar().text()).toContain('title of pagesUser/bank/bank')
    expect(titleBar().find('.van-nav-bar__arrow').exists()).toBe(false)
    expect(titleBar().find('.shell-title-bar__home').exists()).toBe(true)

    await push('/pageData/data')
    await settle()
    expect(titleBar().text()).toContain('我的收益')
    await titleBar().find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(paths()).toEqual(['pagesUser/bank/bank'])

    // Alone on the stack, the page offers the home tab in place of a way back.
    await titleBar().find('.shell-title-bar__home').trigger('click')
    await settle()
    expect(paths()).toEqual(['pages/main/main'])
  })

  it('shows the five tabs with their badges on tab pages only', async () => {
    await start()
    // Tabs are counted from 0, so 3 marks the fourth one. With five tabs the last index is 4, and
    // 5 is refused with a RangeError below.
    setTabBadge(3, '99+')
    await settle()
    const items = wrapper!.findAll('.van-tabbar-item')
    expect(items.map((item) => item.find('.van-tabbar-item__text').text())).toEqual([
      '首页',
      '推广',
      '数据',
      '消息',
      '我的',
    ])
    expect(items.map((item) => item.find('.van-badge').exists())).toEqual([false, false, false, true, false])
    expect(items[3]!.find('.van-badge').text()).toBe('99+')
    removeTabBadge(3)
    await settle()
    expect(wrapper!.find('.van-badge').exists()).toBe(false)
    expect(() => setTabBadge(5, '1')).toThrow(RangeError)

    await push('/pagesUser/bank/bank')
    await settle()
    expect(wrapper!.find('.van-tabbar').exists()).toBe(false)
    expect(titleBar().exists()).toBe(true)
    // The login page has the C flag and brings its own navigation, so the shell leaves out its
    // title bar.
    await relaunch('/pages/login/login')
    await settle()
    expect(titleBar().exists()).toBe(false)
  })

  it('shows a transparent page over the page below, which stays on screen', async () => {
    await start()
    await push('/shell/update/update?obj=%7B%7D')
    await settle()
    expect(onScreen()).toEqual(['pages/main/main', 'shell/update/update?obj=%7B%7D'])
    expect(document.documentElement.classList.contains('shell-locked')).toBe(true)
    await back()
    await settle()
    expect(onScreen()).toEqual(['pages/main/main'])
    // The page below never left the screen, yet it gets `show` when the transparent page closes,
    // so its hooks follow the top of the stack and not what is visible.
    expect(log.slice(-2)).toEqual(['shell/update/update?obj=%7B%7D unload', 'pages/main/main show'])
  })
})
