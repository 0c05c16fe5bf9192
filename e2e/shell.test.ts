// The page stack, tab bar and start-up in the browser. Navigation is driven through the shell's test hook;
// the pages used are static ones, so their own behaviour does not get in the way.
import type { Page } from '@playwright/test'
import { expect, fault, signIn, test } from './fixtures.ts'

/**
 * Describes the object the app puts on window. Its methods run in the browser, inside
 * page.evaluate, so only serialisable arguments and results cross over to the test.
 */
interface ShellHook {
  push(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  relaunch(url: string): Promise<void>
  back(delta?: number): Promise<void>
  addInterceptor(op: string, interceptor: { complete?(url: string): void }): () => void
  stack(): { path: string; query: Record<string, string> }[]
  /**
   * A running log of page hooks in the order they ran. Entries of a closed page stay in it, which
   * is how the tests can still find its unload.
   */
  events: { path: string; kind: string }[]
}
/**
 * The relaunch test creates __completed itself, to carry interceptor calls from the browser back
 * to the test.
 */
type ShellWindow = { __shell: ShellHook; __completed?: string[] }

const HOME = 'pages/main/main'
const MINE = 'pages/mine/mine'
const NO_PERMISSION = 'pagesUser/authority/authority'
const PRIVACY = 'pagesUser/service/agreement/privacy'

/**
 * Returns once the hook exists, because the helpers below read it. When the app is already open
 * only the hash differs, so goto changes the location inside the same document instead of loading
 * it afresh.
 */
async function open(page: Page, path = ''): Promise<void> {
  await page.goto(`/#/${path}`)
  await page.waitForFunction(() => !!(window as unknown as ShellWindow).__shell)
}

/**
 * Turns the outcome into text: 'done' when the hook's promise resolves, otherwise the error as a
 * string. A refused navigation is thus a value to compare, not an exception, and a caller that
 * ignores the result has to check the stack instead.
 */
function navigate(page: Page, op: 'push' | 'switchTab' | 'relaunch', url: string): Promise<string> {
  return page.evaluate(
    ([op, url]) =>
      (window as unknown as ShellWindow).__shell[op](url).then(
        () => 'done',
        (error: unknown) => String(error),
      ),
    [op, url] as const,
  )
}

/**
 * Copies just path and query, so that toEqual is not upset by other fields of a stack entry. The
 * bottom page comes first.
 */
const stackRoutes = (page: Page) =>
  page.evaluate(() => (window as unknown as ShellWindow).__shell.stack().map(({ path, query }) => ({ path, query })))
const stackPaths = (page: Page) =>
  page.evaluate(() => (window as unknown as ShellWindow).__shell.stack().map((e) => e.path))
const hooksOf = (page: Page, path: string) =>
  page.evaluate(
    (path) => (window as unknown as ShellWindow).__shell.events.filter((e) => e.path === path).map((e) => e.kind),
    path,
  )
/** A push is done once the page is on the stack; its hooks run once its code has arrived. */
const loaded = (page: Page, path: string) => expect.poll(() => hooksOf(page, path)).toContain('load')
/**
 * Rounded because a browser may report a fractional scroll position, while toBe compares exactly.
 */
const scrollY = (page: Page) => page.evaluate(() => Math.round(window.scrollY))
const frame = (page: Page, path: string) => page.locator(`[data-shell-page="${path}"]`)
const tabBar = (page: Page) => page.locator('.shell-tab-bar')

// The probe input exists only in the DOM, not in the page's own template, so it can come back
// after the push only if the very same elements are put back. A page rendered again would lack it.
test('a pushed page keeps the page below alive with its input and scroll; back shows it again', async ({ page }) => {
  await open(page, NO_PERMISSION)
  // A probe input and enough height to scroll, added to the page below.
  await frame(page, NO_PERMISSION).evaluate((el) => {
    const input = document.createElement('input')
    input.id = 'probe'
    el.prepend(input)
    const spacer = document.createElement('div')
    spacer.style.height = '3000px'
    el.append(spacer)
  })
  await page.locator('#probe').fill('typed before the push')
  await page.evaluate(() => window.scrollTo(0, 1200))
  // Confirms the starting position first, as the check for 1200 after going back would otherwise
  // prove nothing.
  await expect.poll(() => scrollY(page)).toBe(1200)

  expect(await navigate(page, 'push', `/${PRIVACY}`)).toBe('done')
  await expect(frame(page, PRIVACY)).toBeVisible()
  // The covered page is taken out of the document, not merely hidden. The window's scroll
  // therefore belongs to the page on top and goes 1200, 0, 1200 during this test.
  await expect(frame(page, NO_PERMISSION)).toHaveCount(0)
  await expect(page.locator('.shell-title-bar')).toContainText('隐私政策')
  await expect.poll(() => scrollY(page)).toBe(0)

  // Uses the browser's own Back, so the history entry made by the push is tested along with the
  // stack.
  await page.goBack()
  await expect(frame(page, NO_PERMISSION)).toBeVisible()
  await expect(page.locator('#probe')).toHaveValue('typed before the push')
  await expect.poll(() => scrollY(page)).toBe(1200)
  expect(await stackPaths(page)).toEqual([NO_PERMISSION])
  // A second 'show' without a second 'load' or 'ready' means that the page was kept, not built
  // again.
  expect(await hooksOf(page, NO_PERMISSION)).toEqual(['load', 'show', 'ready', 'hide', 'show'])
  // The page on top goes straight to 'unload' when it is closed; no 'hide' comes before it.
  expect(await hooksOf(page, PRIVACY)).toEqual(['load', 'show', 'ready', 'unload'])
})

test('switchTab closes every page that is not a tab page', async ({ page }) => {
  await open(page)
  for (const path of [NO_PERMISSION, PRIVACY]) {
    await navigate(page, 'push', `/${path}`)
    // Makes sure that the page's hooks have begun to run before it is closed, so the unload checks
    // below concern a page that really loaded.
    await loaded(page, path)
  }
  expect(await stackPaths(page)).toEqual([HOME, NO_PERMISSION, PRIVACY])

  expect(await navigate(page, 'switchTab', `/${MINE}`)).toBe('done')
  // The home tab leaves the stack as well, although it is a tab page: the stack holds just the tab
  // now shown.
  expect(await stackPaths(page)).toEqual([MINE])
  expect(await hooksOf(page, NO_PERMISSION)).toContain('unload')
  expect(await hooksOf(page, PRIVACY)).toContain('unload')
  await expect(tabBar(page)).toBeVisible()
  expect(new URL(page.url()).hash).toBe(`#/${MINE}`)
})

test('relaunch clears the stack and then runs the complete interceptor', async ({ page }) => {
  await open(page)
  await navigate(page, 'push', `/${NO_PERMISSION}`)
  await loaded(page, NO_PERMISSION)
  await page.evaluate(() => {
    const w = window as unknown as ShellWindow
    // The callback runs in the browser and cannot reach variables of the test, so it collects its
    // calls on window.
    w.__completed = []
    w.__shell.addInterceptor('relaunch', { complete: (url) => w.__completed!.push(url) })
  })

  expect(await navigate(page, 'relaunch', '/pages/login/login')).toBe('done')
  expect(await stackPaths(page)).toEqual(['pages/login/login'])
  // The interceptor gets the URL as it was passed, with its leading slash, whereas stack paths
  // have none. The exact array also shows that it ran once.
  expect(await page.evaluate(() => (window as unknown as ShellWindow).__completed)).toEqual(['/pages/login/login'])
  // Unlike the switchTab test, this one expects the home tab to be unloaded too.
  expect(await hooksOf(page, HOME)).toContain('unload')
  expect(await hooksOf(page, NO_PERMISSION)).toContain('unload')
  await expect(tabBar(page)).toHaveCount(0)
})

test('a deep link opens its page with its query; a reload keeps only the top page', async ({ page }) => {
  // The query is percent-encoded UTF-8 and must arrive decoded: x=1 becomes the text '1', not a
  // number, and the name becomes 张三.
  await open(page, `${NO_PERMISSION}?x=1&name=%E5%BC%A0%E4%B8%89`)
  expect(await stackRoutes(page)).toEqual([{ path: NO_PERMISSION, query: { x: '1', name: '张三' } }])
  await expect(page.locator('.shell-title-bar')).toContainText('暂无权限')

  await navigate(page, 'push', `/${PRIVACY}?from=link`)
  // A reload loses the stack held in memory and leaves only the hash, so the page below the top
  // one cannot come back.
  await page.reload()
  // The reload made a new window, so the hook has to be awaited again before it is read.
  await page.waitForFunction(() => !!(window as unknown as ShellWindow).__shell)
  expect(await stackRoutes(page)).toEqual([{ path: PRIVACY, query: { from: 'link' } }])
  await expect(frame(page, PRIVACY)).toBeVisible()
})

test('a path outside the page table is refused and the screen stays', async ({ page }) => {
  const errors: string[] = []
  // Listens before the app opens, so that errors logged during start-up are counted too.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  await open(page)

  expect(await navigate(page, 'push', '/pagesUser/nowhere/nowhere?x=1')).toContain('Navigation refused')
  expect(await stackPaths(page)).toEqual([HOME])
  await expect(tabBar(page)).toBeVisible()

  // Here the bad path comes from the address, with no caller to receive the error, so the shell
  // falls back to the home tab and rewrites the hash.
  await open(page, 'no/such/page')
  expect(await stackPaths(page)).toEqual([HOME])
  expect(new URL(page.url()).hash).toBe(`#/${HOME}`)
  await expect(tabBar(page)).toBeVisible()
  // One message from the refused push and one from the refused address; a refusal reported twice
  // would fail here.
  expect(errors.filter((text) => text.includes('Navigation refused'))).toHaveLength(2)
})

test('the five tabs show on tab pages only', async ({ page }) => {
  await open(page)
  const items = tabBar(page).locator('.van-tabbar-item')
  // Given an array, toHaveText checks the number and the order of the tabs as well as their text.
  await expect(items).toHaveText(['首页', '推广', '数据', '消息', '我的'])
  await expect(items.nth(0)).toHaveClass(/van-tabbar-item--active/)

  await items.nth(4).tap()
  // Polled because tap returns without waiting for the navigation it starts.
  await expect.poll(() => stackPaths(page)).toEqual([MINE])
  await expect(items.nth(4)).toHaveClass(/van-tabbar-item--active/)

  await navigate(page, 'push', `/${NO_PERMISSION}`)
  await expect(tabBar(page)).toHaveCount(0)
  await page.goBack()
  await expect(tabBar(page)).toBeVisible()
  expect(await stackPaths(page)).toEqual([MINE])
})

test('a corrupt stored session starts signed out without an error screen', async ({ page }) => {
  // An init script runs before the app's own scripts. The stored text breaks off after "data":, so
  // parsing it as JSON fails even though a token can be seen in it.
  await page.addInitScript(() =>
    localStorage.setItem('koc_user', '{"token":"0123456789abcdef0123456789abcdef","data":'),
  )
  const pageErrors: string[] = []
  const sentTokens: string[] = []
  page.on('pageerror', (error) => pageErrors.push(error.message))
  page.on('request', (request) => {
    // A missing token header is recorded as empty text, so both cases count as signed out below.
    if (request.url().includes('/api/')) sentTokens.push(request.headers()['token'] ?? '')
  })

  await open(page)
  await expect(tabBar(page)).toBeVisible()
  await expect(frame(page, HOME)).toBeVisible()
  // Lets the start-up requests go out before the two lists are judged.
  await page.waitForLoadState('networkidle')
  expect(pageErrors).toEqual([])
  expect(sentTokens.every((token) => token === '')).toBe(true)
})

test('after a relaunch, Forward reaches none of the pages it closed', async ({ page }) => {
  await open(page, MINE)
  await navigate(page, 'push', `/${NO_PERMISSION}`)
  await navigate(page, 'push', `/${PRIVACY}`)
  expect(await navigate(page, 'relaunch', '/pages/login/login')).toBe('done')

  await page.goForward()
  // Gives a wrong navigation time to happen. The polls below pass at their first match, so without
  // this pause they could succeed before Forward had any effect.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))))
  await expect.poll(() => stackPaths(page)).toEqual(['pages/login/login'])
  await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/login/login')
  await expect(frame(page, NO_PERMISSION)).toHaveCount(0)
})

test('the title bar stays above a sticky page header', async ({ page }) => {
  await open(page, NO_PERMISSION)
  await frame(page, NO_PERMISSION).evaluate((el) => {
    const header = document.createElement('div')
    header.id = 'sticky-probe'
    // Sticks to the top of the viewport with a z-index of its own, so it competes with the title
    // bar for the same place once the page is scrolled.
    header.style.cssText = 'position: sticky; top: 0; z-index: 10; height: 60px; background: #fff'
    el.prepend(header)
    const spacer = document.createElement('div')
    spacer.style.height = '3000px'
    el.append(spacer)
  })
  await page.evaluate(() => window.scrollTo(0, 800))
  // A hit test at a viewport point 23 px down, well inside the 60 px header. closest is needed
  // because the point may fall on a child of the title bar.
  const onTop = await page.evaluate(() => !!document.elementFromPoint(195, 23)?.closest('.shell-title-bar'))
  expect(onTop).toBe(true)
  await expect(page.locator('.shell-title-bar')).toContainText('暂无权限')
})

test('a pull in the empty lower half of a short page refreshes it', async ({ page }) => {
  await signIn(page, '13800000001')
  await open(page, 'pagesUser/bank/bankVerify?id=501')
  await expect(page.locator('.bank-verify .van-cell__title').first()).toBeVisible()
  // A missing track gives 0, which fails the check below with a plain number instead of an
  // exception in the browser.
  const bottom = await page.evaluate(() => {
    const track = document.querySelector('.van-pull-refresh__track')
    return track ? Math.round(track.getBoundingClientRect().bottom) : 0
  })
  // The finger moves between y 600 and y 800, so a track reaching 840 holds the whole gesture.
  expect(bottom).toBeGreaterThanOrEqual(840)

  // Starts waiting before the gesture, or a quick request could be missed. It is awaited after the
  // finger has lifted.
  const reloaded = page.waitForRequest((r) => r.url().includes('/api/public/bank/verify_info'))
  // Playwright's touchscreen offers only a tap, so the drag is sent through the DevTools protocol,
  // which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const x = 195
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 600 }] })
  for (let step = 1; step <= 10; step++) {
    // Ten steps of 20 px take y from 620 to 800, a pull of 200 px in all.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 600 + step * 20 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await reloaded
  expect(await hooksOf(page, 'pagesUser/bank/bankVerify')).toContain('pullDownRefresh')
})

const NEWER = JSON.stringify({
  code: 0,
  data: { version: '1.2.1', version_code: 121, url: 'https://download.lumaveo.example/a.apk', remark: '修复已知问题' },
})

test('a reload with the update card open stacks no second card; dismissing it lands on the home tab', async ({ page }) => {
  // Two uses: one for the check at the first launch, one for the check after the reload.
  await fault({ path: '/login/app_info', text: NEWER, times: 2 })
  await open(page)
  await expect(page.getByText('发现新版本')).toBeVisible()
  const checked = page.waitForResponse((r) => r.url().includes('/api/login/app_info'))
  await page.reload()
  await checked
  await expect(page.getByText('发现新版本')).toBeVisible()
  // The launch check would push its card 1000 ms after its reply.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1300)))
  // The pause of 1300 ms outlasts the 1000 ms delay, so a second card would be on the stack by
  // now. With the card alone there, dismissing it has no page to go back to.
  expect(await stackPaths(page)).toEqual(['shell/update/update'])

  await page.getByRole('button', { name: '以后再说' }).tap()
  await expect.poll(() => stackPaths(page)).toEqual([HOME])
  await expect(tabBar(page)).toBeVisible()
})

test('an update card with a malformed record leaves for the home tab', async ({ page }) => {
  await open(page, 'shell/update/update?obj=notjson')
  await expect.poll(() => stackPaths(page)).toEqual([HOME])
  await expect(tabBar(page)).toBeVisible()
})

test('log-out clears the unread badge of the messages tab', async ({ page }) => {
  await signIn(page, '13800000001')
  await open(page)
  const badge = tabBar(page).locator('.van-tabbar-item').nth(3).locator('.van-badge')
  // The badge must be seen first; otherwise its absence at the end would prove nothing.
  await expect(badge).toBeVisible()

  await navigate(page, 'push', '/pagesUser/setting/index')
  await page.getByText('退出登录').tap()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
  await navigate(page, 'switchTab', `/${HOME}`)
  // The bar has to be back before the badge is counted, because a missing tab bar would also give
  // a count of zero.
  await expect(tabBar(page)).toBeVisible()
  await expect(badge).toHaveCount(0)
})

test('a messages chunk that failed to load once is asked for again at the next message', async ({ page }) => {
  await signIn(page, '13800000001')
  let offline = true
  // The handler reads the flag at each request, so setting it to false lets the next download
  // through with the route still in place.
  await page.route(/\/assets\/ui-toolkit-[^/]+\.js$/, (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  )
  await open(page, MINE)
  await navigate(page, 'push', '/pagesUser/setting/index')
  const logOut = page.locator('.settings__logout')
  const dialog = page.locator('.van-dialog', { hasText: '将要退出登录，是否继续？' })
  const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/ui-toolkit-'))
  await logOut.tap()
  await failed
  await expect(dialog).toHaveCount(0)

  offline = false
  await logOut.tap()
  // A loader that held on to its first rejected promise would never show this dialog.
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
})
