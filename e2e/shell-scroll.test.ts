// The scroll position of the page below, kept across a push and a back on a slow phone: the CPU is
// throttled so that the browser reports scrolling late, as it does under load.
import type { Page } from '@playwright/test'
import { PHONES } from '../src/test/accounts.ts'
import { expect, signIn, test } from './fixtures.ts'
import { expectLoaded, pageToEnd, rendered } from './lists.ts'

/**
 * The standard Window type has no __shell, so callbacks that run in the page cast to this through
 * unknown. Only the method called here is declared.
 */
type ShellWindow = { __shell: { push(url: string): Promise<void> } }

const NO_PERMISSION = 'pagesUser/authority/authority'
const PRIVACY = 'pagesUser/service/agreement/privacy'
/**
 * The targets run from 370 in round 1 (300 + 1 * 70) to 1140 in round 12. No two rounds share one,
 * so a position left over from an earlier round cannot pass for the current one.
 */
const ROUNDS = 12

/**
 * Rounded because a browser may report a fractional scrollY, while most checks here compare it
 * with whole numbers.
 */
const scrollY = (page: Page) => page.evaluate(() => Math.round(window.scrollY))
const frame = (page: Page, path: string) => page.locator(`[data-shell-page="${path}"]`)

test('a slow phone keeps the scroll of the page below through push and back, every time', async ({ page }) => {
  // The DevTools protocol gives access to CPU throttling, which Playwright's page API does not
  // offer. It works in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  await page.goto(`/#/${NO_PERMISSION}`)
  // The load event does not prove that the app has started, and the loop below calls __shell.push
  // directly.
  await page.waitForFunction(() => !!(window as unknown as ShellWindow).__shell)
  await frame(page, NO_PERMISSION).evaluate((el) => {
    // Without extra height the browser would clamp scrollTo to the page's own end, and targets up
    // to 1140 might not be reachable.
    const spacer = document.createElement('div')
    spacer.style.height = '3000px'
    el.append(spacer)
  })
  // Set after the first load and the spacer, so only the rounds run at one sixth of the speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 })

  for (let round = 1; round <= ROUNDS; round++) {
    const wanted = 300 + round * 70
    // The tap lands before the browser has reported the scroll (it reports once per frame).
    await page.evaluate(
      ([y, url]) => {
        // The scroll and the push share one evaluate, hence one task in the page. Two separate
        // calls would give the browser a chance to deliver the scroll event in between, and the
        // late report would no longer be tested.
        window.scrollTo(0, Number(y))
        return (window as unknown as ShellWindow).__shell.push(String(url))
      },
      [wanted, `/${PRIVACY}`] as const,
    )
    await expect(frame(page, PRIVACY)).toBeVisible()
    // The pushed page must start at the top. This also proves that the position left the target,
    // so finding it again after the back is a real restoration.
    await expect.poll(() => scrollY(page)).toBe(0)

    await page.goBack()
    await expect(frame(page, NO_PERMISSION)).toBeVisible()
    // Polled, since the page can be visible before its scroll is put back. The message tells which
    // of the twelve rounds failed.
    await expect.poll(() => scrollY(page), { message: `round ${round}` }).toBe(wanted)
  }
})

const tab = (page: Page, text: string) => page.locator('.shell-tab-bar .van-tabbar-item', { hasText: text })
const CATALOGUE = 'pages/extension/extension'

/**
 * The order matters: sign in, open the route, wait for the first rows, then page on. No scroll
 * position is promised afterwards, so each test that calls this scrolls to its own starting point.
 */
async function openWholeCatalogue(page: Page): Promise<void> {
  await signIn(page, '13800000001')
  await page.goto(`/#/${CATALOGUE}`)
  await expectLoaded(page, 10)
  await pageToEnd(page)
}

test('a tab page comes back where it was left after any number of tab switches', async ({ page }) => {
  await openWholeCatalogue(page)
  await page.evaluate(() => window.scrollTo(0, 1800))
  // A list too short for 1800 would be clamped and fail here, not later as a supposed restoration
  // error.
  await expect.poll(() => scrollY(page)).toBe(1800)

  // 我的 draws its own top bar, so the title bar goes and comes back with the catalogue.
  for (const [round, through] of [
    [1, '我的'],
    [2, '首页'],
    [3, '我的'],
    [4, '消息'],
  ] as const) {
    await tab(page, through).tap()
    // Waiting for the active class makes sure the first switch has happened before the tap that
    // returns.
    await expect(tab(page, through)).toHaveClass(/van-tabbar-item--active/)
    await tab(page, '推广').tap()
    await expect(frame(page, CATALOGUE)).toBeVisible()
    await rendered(page)
    // Read once after rendering, without polling, so a position that is corrected later still
    // fails. Nothing resets the scroll between rounds, so small shifts would add up and show.
    expect(await scrollY(page), `round ${round}, through ${through}`).toBe(1800)
  }
})

test('at the end of a list, push and back leave it exactly at its end', async ({ page }) => {
  await openWholeCatalogue(page)
  // scrollHeight lies past the furthest possible position. The browser clamps it to scrollHeight
  // minus the viewport height, which is why the end is read back below.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await rendered(page)
  const end = await scrollY(page)
  // With a short list the end could be 0, and every later comparison would pass without proving
  // anything.
  expect(end).toBeGreaterThan(1000)

  for (let round = 1; round <= 3; round++) {
    await page.locator('.drama-card').last().tap()
    await expect(page.locator('.drama-detail__name')).toBeVisible()
    await page.goBack()
    await expect(frame(page, CATALOGUE)).toBeVisible()
    await rendered(page)
    // Compared with the end measured before the loop. If the list came back even slightly shorter,
    // the browser would clamp the position below that value.
    expect(await scrollY(page), `round ${round}`).toBe(end)
  }
})

/** Scrolls the page by a finger swipe of `dy` px (fling included) and waits until the window has stopped. */
async function swipeUp(page: Page, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  // Deliberately not awaited yet: no touch has been sent, so waiting here would hang. The listener
  // has to be in place before the gesture, or a short scroll could end unheard.
  const stopped = page.evaluate(
    () => new Promise((resolve) => window.addEventListener('scrollend', resolve, { once: true })),
  )
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 700 }] })
  // Twelve equal moves upward from y = 700. For dy = 281 each is about 23.4 px and the finger ends
  // at y = 419, which moves the page down.
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 200, y: 700 - (dy * step) / 12 }],
    })
  }
  // The list names the fingers still on the screen, so it is empty when the only one lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await stopped
}

test('a list scrolled by finger comes back where it was left by a tap on a card or on a tab', async ({ page }) => {
  await openWholeCatalogue(page)
  await page.evaluate(() => window.scrollTo(0, 0))
  await rendered(page)
  for (let round = 1; round <= 4; round++) {
    // The swipes are 281, 312, 343 and 374 px. Each starts from the position the previous round
    // came back to, so the list is tested at four depths.
    await swipeUp(page, 250 + round * 31)
    // Left unrounded, because a fling can stop on a fraction of a pixel and the comparison at the
    // end of the round is exact.
    const left = await page.evaluate(() => window.scrollY)
    // Rounds 1 and 3 leave by a card and come back with the back key; rounds 2 and 4 leave and
    // return by the tab bar.
    if (round % 2) {
      // A card wholly on screen, so the tap itself scrolls nothing.
      const card = page.locator('.drama-card').filter({ visible: true })
      // The index counts within the visible cards only, the same filtered set that nth() picks
      // from below.
      const onScreen = await card.evaluateAll((cards) =>
        cards.findIndex((el) => el.getBoundingClientRect().top > 150 && el.getBoundingClientRect().bottom < 700),
      )
      await card.nth(onScreen).tap()
      await expect(page.locator('.drama-detail__name')).toBeVisible()
      await page.goBack()
    } else {
      await tab(page, '我的').tap()
      await expect(tab(page, '我的')).toHaveClass(/van-tabbar-item--active/)
      await tab(page, '推广').tap()
    }
    await expect(frame(page, CATALOGUE)).toBeVisible()
    await rendered(page)
    expect(await page.evaluate(() => window.scrollY), `round ${round}`).toBe(left)
  }
})

test('sticky heads stick just below the title bar', async ({ page }) => {
  await openWholeCatalogue(page)
  await page.evaluate(() => window.scrollTo(0, 2000))
  await rendered(page)
  const barBottom = await page
    .locator('.shell-title-bar')
    .evaluate((el) => Math.round(el.getBoundingClientRect().bottom))
  // At a depth of 2000 a head that did not stick would be far above the screen, with a negative
  // top.
  const headTop = await page.locator('.catalogue__head').evaluate((el) => Math.round(el.getBoundingClientRect().top))
  expect(headTop).toBe(barBottom)
  // The platform tabs can still be seen and changed deep in the list.
  await page.locator('.catalogue__head .van-tab', { hasText: '快手' }).tap()
  await expect(page.locator('.catalogue__head .van-tab--active')).toHaveText('快手')

  await page.locator('.drama-card').first().tap()
  await expect(page.locator('.drama-detail__name')).toBeVisible()
  // A synopsis long enough to scroll past the tabs.
  await page.locator('.drama-detail__tabs').evaluate((el) => {
    const spacer = document.createElement('div')
    spacer.style.height = '2000px'
    el.append(spacer)
  })
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await rendered(page)
  const tabsTop = await page
    .locator('.drama-detail__tabs .van-sticky')
    .evaluate((el) => Math.round(el.getBoundingClientRect().top))
  // The bar's edge was measured on the catalogue, so this also requires the title bar to end at
  // the same height on the detail page.
  expect(tabsTop).toBe(barBottom)
})

/**
 * The path serves both as the route and as the exact data-shell-page value, so a query has to stay
 * in its own field.
 */
const STICKY_HEADS = [
  { name: 'the cash-out records', who: PHONES.creator, path: 'pageData/bankRecord', head: '.bank-record__filter' },
  { name: 'my works', who: PHONES.creator, path: 'extension/publish/mypublish', head: '.works-head' },
  {
    name: 'the works of a project',
    who: PHONES.creator,
    path: 'extension/home/index',
    query: '?advertiser_type=101',
    head: '.works-head',
  },
  { name: 'the team list', who: PHONES.manager, path: 'pagesUser/manage/list', head: '.team-list__head' },
  { name: 'the promotion plans', who: PHONES.creator, path: 'pagesUser/promo/index', head: '.promo-search' },
]

for (const list of STICKY_HEADS) {
  test(`deep in ${list.name}, the head sits right below the title bar`, async ({ page }) => {
    await signIn(page, list.who)
    await page.goto(`/#/${list.path}${list.query ?? ''}`)
    await expect(page.locator('.paged-list__rows')).toHaveAttribute('data-status', /idle|done/)
    await pageToEnd(page)
    // However few rows the stand-in holds, the head's box is long enough to scroll far past the head.
    await frame(page, list.path)
      .locator(list.head)
      .evaluate((el) => {
        // A sticky element cannot leave its parent's box, so the height goes into the parent and
        // not just anywhere on the page.
        const spacer = document.createElement('div')
        spacer.style.height = '3000px'
        el.parentElement?.append(spacer)
      })
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await rendered(page)
    expect(await scrollY(page)).toBeGreaterThan(2000)
    // Both edges are read in one call, so they come from the same layout.
    const [barBottom, headTop] = await page.evaluate((head) => {
      const bottom = document.querySelector('.shell-title-bar')?.getBoundingClientRect().bottom
      const top = document.querySelector(head)?.getBoundingClientRect().top
      return [Math.round(bottom ?? -1), Math.round(top ?? -1)]
    }, `[data-shell-page="${list.path}"] ${list.head}`)
    // A missing element yields -1. Were both missing, the equality below would hold, so the bar
    // must first prove to be there.
    expect(barBottom).toBeGreaterThan(0)
    expect(headTop).toBe(barBottom)
  })
}
