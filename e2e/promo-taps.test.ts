/*
 * Checks that hasty tapping still submits once, and that the drama page keeps its layout under
 * extreme texts. The tapping tests combine a request counter with bursts that ignore whether the
 * button is ready, then compare the count with what the mock stored or where the app ended up. The
 * layout test rewrites API replies on their way to the page and measures the rendered boxes. A
 * counter sees only requests sent after it was attached, so it comes before the taps.
 */
import type { Locator, Page } from '@playwright/test'
import { PHONES } from '../src/test/accounts.ts'
import { expect, fault, mockState, signIn, test } from './fixtures.ts'

const SHOTS = process.env.E2E_SHOTS
const DRAMA = '/#/extension/dramaDetail/dramaDetail?id=2001'
const PLAN_ADD = '/applet/popularize/drama_plan/add'

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** Counts the requests to `path` that the page sends. */
function counter(page: Page, path: string): () => number {
  // The count lives in this closure and is never reset, so the returned function gives a running
  // total for the page.
  let sent = 0
  page.on('request', (request) => {
    // Comparing the end of the pathname leaves out the query string and accepts any prefix, such
    // as /api.
    if (new URL(request.url()).pathname.endsWith(path)) sent++
  })
  return () => sent
}

/** Taps `count` times, `gap` ms apart, wherever the target is at that moment, ready or not. */
async function burst(target: Locator, count: number, gap: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    // The pause goes between taps only: three taps at a gap of 60 wait twice.
    if (i) await target.page().waitForTimeout(gap)
    // force skips the checks that would otherwise hold the tap back until the button is enabled
    // and at rest. A later tap may find the button gone, which is a normal outcome here, so its
    // error is swallowed and the short timeout keeps it from stalling the burst.
    await target.tap({ force: true, noWaitAfter: true, timeout: 2000 }).catch(() => {})
  }
}

async function plansNamed(name: string): Promise<number> {
  const state = await mockState<{ areas: { drama: { plans: { name: string }[] } } }>()
  // Names are compared in full and each burst uses its own, so plans from earlier bursts do not
  // count.
  return state.areas.drama.plans.filter((p) => p.name === name).length
}

async function openPlanPopup(page: Page, name: string): Promise<Locator> {
  // Leaves the popup filled in and hands back the submit button untapped, so the caller decides
  // how to hit it.
  await page.getByRole('button', { name: '申请推广码' }).tap()
  const popup = page.locator('.plan-popup')
  await popup.getByPlaceholder('请输入推广名称(小于20字)').fill(name)
  await popup.locator('.van-radio').first().tap()
  return popup.getByRole('button', { name: '提交' })
}

test('"提交" of the plan popup creates one plan for a double and a triple tap, also over a slow line', async ({
  page,
}) => {
  const sent = counter(page, PLAN_ADD)
  await signIn(page, PHONES.creator)
  await page.goto(DRAMA)
  await expect(page.locator('.drama-detail__name')).not.toBeEmpty()

  // The gaps place the later taps on both sides of the delayed reply. With a delay of 150 and a
  // gap of 100, taps fall at about 0, 100, 200 and 300: the second while the request is pending,
  // the last two after the answer.
  const bursts = [
    { name: '连点两次', count: 2, gap: 60, delay: 0 },
    { name: '连点三次', count: 3, gap: 60, delay: 0 },
    { name: '慢网连点', count: 2, gap: 220, delay: 150 },
    { name: '慢网三连', count: 3, gap: 200, delay: 150 },
    { name: '慢网四连', count: 4, gap: 100, delay: 150 },
  ]
  let expected = 0
  for (const { name, count, gap, delay } of bursts) {
    // times equals the number of taps, so if each of them did send a request, the duplicates would
    // be slowed down as well.
    if (delay) await fault({ path: PLAN_ADD, delay, times: count })
    const submit = await openPlanPopup(page, name)
    await burst(submit, count, gap)
    await expect(page.locator('.van-notify')).toHaveText('添加成功')
    await expect(page.locator('.plan-popup')).toBeHidden()
    // The counter runs on over all bursts, so the third one expects a total of 3, while the mock
    // must hold one plan per name.
    expected += 1
    expect(sent(), name).toBe(expected)
    expect(await plansNamed(name), name).toBe(1)
  }
})

test('the drama detail fills the screen, keeps a gap between the platforms and wraps very long texts', async ({
  page,
}) => {
  // The two texts wrap differently: a line may break between Chinese characters, but the run of x
  // offers no break at all and overflows unless the styles force one.
  const long = '长'.repeat(10_000)
  const unbroken = 'x'.repeat(10_000)
  await page.route('**/api/applet/popularize/drama/def**', async (route) => {
    // The real reply is fetched and only its texts are swapped, so ids and everything else the
    // page needs stay valid.
    const reply = await route.fetch()
    const body = (await reply.json()) as { data: Record<string, unknown> }
    body.data = {
      ...body.data,
      name: long,
      describe: `${unbroken}\n${long}`,
      tag: [unbroken],
      advertiser_type_name: [long],
    }
    await route.fulfill({ response: reply, json: body })
  })
  await page.route('**/api/public/drama_relation**', async (route) => {
    const reply = await route.fetch()
    const body = (await reply.json()) as { data: Record<string, unknown>[] }
    body.data = body.data.map((relation) => ({ ...relation, advertiser_type_name: long, platform_name: unbroken }))
    await route.fulfill({ response: reply, json: body })
  })
  await signIn(page, PHONES.creator)
  await page.goto(DRAMA)
  await expect(page.locator('.drama-detail__name')).not.toBeEmpty()
  // Anything above 0 means that the content is wider than the screen and the page can be pushed
  // sideways. It is measured with the description folded and again unfolded.
  const sideways = () =>
    page.evaluate(() => document.scrollingElement!.scrollWidth - document.scrollingElement!.clientWidth)
  expect(await sideways()).toBeLessThanOrEqual(0)
  await shot(page, 'drama-detail-long')
  await page.locator('.drama-description__toggle').tap()
  expect(await sideways()).toBeLessThanOrEqual(0)
  await page.getByRole('button', { name: '申请推广码' }).tap()
  const popup = page.locator('.plan-popup')
  await expect(popup.locator('.van-radio').first()).toBeVisible()
  expect(await popup.evaluate((p) => p.scrollWidth - p.clientWidth)).toBeLessThanOrEqual(0)
  // Waits until the opening animation is over, so the picture shows the popup at rest.
  await page.waitForFunction(() => document.getAnimations().length === 0)
  await shot(page, 'plan-popup-long')
  await popup.getByRole('button', { name: '提交' }).scrollIntoViewIfNeeded()
  await expect(popup.getByRole('button', { name: '提交' })).toBeInViewport()
  await popup.locator('.van-popup__close-icon').tap()
  await expect(popup).toBeHidden()

  // A short drama: the white panel reaches the bottom of the screen.
  await page.unrouteAll()
  await page.reload()
  await expect(page.locator('.drama-detail__name')).not.toBeEmpty()
  const panel = await page.locator('.drama-detail').boundingBox()
  // One pixel of slack allows for fractional box positions.
  expect(panel!.y + panel!.height).toBeGreaterThanOrEqual(page.viewportSize()!.height - 1)
  await shot(page, 'drama-detail')

  await page.getByRole('button', { name: '申请推广码' }).tap()
  await expect(page.locator('.plan-popup .van-radio').nth(1)).toBeVisible()
  await page.waitForFunction(() => document.getAnimations().length === 0)
  // The distance runs from the bottom of the first option to the top of the second: 300 and 312
  // would give 12. The waits above make sure that both exist and have stopped moving.
  const gap = await page.evaluate(() => {
    const [first, second] = [...document.querySelectorAll('.plan-popup .van-radio')].map((r) =>
      r.getBoundingClientRect(),
    )
    return second!.top - first!.bottom
  })
  expect(gap).toBeGreaterThanOrEqual(10)
  await shot(page, 'plan-popup')
})

test('the back-fill sends once for a double tap and returns one page', async ({ page }) => {
  const published = counter(page, '/applet/task/publish_feedback/publish')
  await signIn(page, PHONES.creator)
  await page.goto('/#/extension/home/index?advertiser_type=101')
  await expect(page.locator('.work-card').first()).toBeVisible()
  // Pushing from inside the app keeps the home page behind the form, which gives the later step
  // back a known target.
  await page.evaluate(() =>
    (window as unknown as { __shell: { push(url: string): Promise<void> } }).__shell.push(
      '/extension/home/view/postbackfill?blogger_type=1&advertiser_type=101',
    ),
  )

  const field = (label: string) =>
    page.locator('.van-field').filter({ has: page.locator('.van-field__label').getByText(label, { exact: true }) })
  const pick = async (label: string, text?: string) => {
    await field(label).tap()
    // Closed popups can remain in the document, so only the visible one is considered.
    const picker = page.locator('.van-popup--bottom:visible .van-picker')
    const item = picker.locator('.van-picker-column__item', text ? { hasText: text } : {})
    await item.first().tap()
    // Gives the column time to settle on the tapped item before it is confirmed.
    await page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').tap()
    await expect(picker).toBeHidden()
  }
  await pick('作品类别', '短剧')
  await field('作品链接').locator('input').fill('https://www.douyin.com/video/7470000000009')
  await pick('发布平台', '抖音')
  await pick('平台账号')
  await burst(page.locator('.bottom-button').getByRole('button', { name: '确定' }), 2, 60)
  await expect(page.locator('.van-notify')).toHaveText('1条数据操作成功！')
  await expect(page).toHaveURL(/#\/extension\/home\/index\?advertiser_type=101$/)
  // A second step back would happen late and a quick URL check could miss it. The address is
  // therefore checked again after a pause, and the request count is read after it too.
  await page.waitForTimeout(800)
  await expect(page).toHaveURL(/#\/extension\/home\/index\?advertiser_type=101$/)
  expect(published()).toBe(1)
})
