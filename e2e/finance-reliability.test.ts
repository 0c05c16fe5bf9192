// Late replies and repeated taps on the finance, account and team forms: a page goes back only from the
// top, and a sending button sends once however often it is tapped.
import type { Locator, Page } from '@playwright/test'
import { expect, fault, signIn, test } from './fixtures.ts'

const CREATOR = '13800000001'
const MANAGER = '13800000003'
/**
 * Long enough for the steps between sending a request and its reply to finish first.
 */
const LATE_MS = 6000

/**
 * Limits a lookup to one page of the shell, so that a button with the same text on another page it
 * holds is not matched.
 */
const frame = (page: Page, path: string) => page.locator(`[data-shell-page="${path}"]`)

/** Counts the POST requests to a path from now on. */
function posts(page: Page, path: string): () => number {
  // Returns a function because a plain number would stay at 0. The path is compared by its ending
  // and without the query, so a prefix in front of it does not matter.
  let count = 0
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith(path)) count++
  })
  return () => count
}

/** Taps the middle of the element `times` times in a row, as a quick finger would. */
async function quickTaps(page: Page, target: Locator, times: number): Promise<void> {
  // The spot is measured once and tapped by coordinates. A locator's own tap would wait for the
  // button to be ready again, while these taps land even if it is disabled, loading or covered.
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  for (let i = 0; i < times; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** Lets a held reply arrive, with some time to spare for what it might do. */
const lateReplyArrives = (page: Page) => page.waitForTimeout(LATE_MS + 1500)

test.describe('a late success reply after the user has moved on', () => {
  test('an account save closes no other page', async ({ page }) => {
    await signIn(page, CREATOR)
    const saves = posts(page, '/applet/koc_manage/blogger_platform/save')
    await page.goto('/#/pagesUser/account/list')
    await frame(page, 'pagesUser/account/list').locator('.platform-card__name').first().tap()
    const edit = frame(page, 'pagesUser/account/edit')
    await expect(edit.getByRole('button', { name: '保存' })).toBeVisible()
    // Set after the edit page has loaded, so it holds the reply to the save tapped next.
    await fault({ path: '/applet/koc_manage/blogger_platform/save', delay: LATE_MS })
    await edit.getByRole('button', { name: '保存' }).tap()
    // Makes sure the save has left the page before the user goes back.
    await expect.poll(saves).toBe(1)

    await page.goBack()
    // The new form has the same path as the one that sent the save, so a late reply that closed
    // whichever page is on top would take this one away.
    await frame(page, 'pagesUser/account/list').getByRole('button', { name: '新建账号' }).tap()
    await expect(page).toHaveURL(/#\/pagesUser\/account\/edit$/)
    await page.getByPlaceholder('请输入账号名称').fill('正在填写')
    await lateReplyArrives(page)
    await expect(page).toHaveURL(/#\/pagesUser\/account\/edit$/)
    // The typed text must survive too: the same URL alone would not show that the form was left
    // untouched.
    await expect(page.getByPlaceholder('请输入账号名称')).toHaveValue('正在填写')
  })

  test("a member's new password leaves neither of the two pages below", async ({ page }) => {
    await signIn(page, MANAGER)
    await page.goto('/#/pagesUser/manage/consultant?account_id=1101')
    await frame(page, 'pagesUser/manage/consultant').getByText('密码重置').tap()
    const edit = frame(page, 'pagesUser/manage/edit')
    await edit.getByLabel('新密码').fill('Fresh2027')
    await edit.getByLabel('确认密码').fill('Fresh2027')
    await fault({ path: '/applet/koc_manage/consultant/update', delay: LATE_MS })
    await edit.getByRole('button', { name: '保存' }).tap()

    await page.goBack()
    await frame(page, 'pagesUser/manage/consultant').getByText('邀请码').tap()
    await expect(page).toHaveURL(/#\/pagesUser\/invite\/qrcode\?account_id=1101$/)
    await lateReplyArrives(page)
    // This check passes as soon as the URL fits, so it proves something only after the wait for
    // the late reply.
    await expect(page).toHaveURL(/#\/pagesUser\/invite\/qrcode\?account_id=1101$/)
    // Going back once shows that the member page below is still there as well.
    await page.goBack()
    await expect(page).toHaveURL(/#\/pagesUser\/manage\/consultant\?account_id=1101$/)
  })

  test('an unbind leaves the card page the user opened next', async ({ page }) => {
    await signIn(page, CREATOR)
    await page.goto('/#/pagesUser/bank/bank')
    const cards = frame(page, 'pagesUser/bank/bank').locator('.bank-card')
    await cards.nth(1).tap()
    const card = frame(page, 'pagesUser/bank/mange')
    await card.getByText('卡管理').tap()
    await card.getByText('解除绑定').tap()
    await fault({ path: '/public/bank/edit', delay: LATE_MS })
    await page.getByRole('button', { name: '仍要解绑' }).tap()

    await page.goBack()
    // Index 2 is card 503 as long as the list still holds the card being unbound, whose reply is
    // on its way.
    await cards.nth(2).tap()
    await expect(page).toHaveURL(/mange\?id=503$/)
    await lateReplyArrives(page)
    await expect(page).toHaveURL(/mange\?id=503$/)
    // Both cards open on the same path, so the content is checked along with the id.
    await expect(frame(page, 'pagesUser/bank/mange').locator('.bank-card')).toContainText('建设银行（5678）')
  })
})

test.describe('double and triple taps send once', () => {
  test('"确认加锁" tapped three times locks once and shows its loading state at once', async ({ page }) => {
    await signIn(page, CREATOR)
    // Counting starts before the page opens, so every edit sent during the test is included.
    const edits = posts(page, '/public/bank/edit')
    await page.goto('/#/pagesUser/bank/bankLock?id=502')
    const button = page.getByRole('button', { name: '确认加锁' })
    await expect(button).toBeVisible()
    // Found by class, because the button's text turns from 确认加锁 into 确认解锁 and a locator by name
    // would lose it.
    const bar = frame(page, 'pagesUser/bank/bankLock').locator('.bottom-button .van-button')
    // The card's fetch after the change is held, so the taps below surely land before the page turns over.
    await fault({ path: '/public/bank/def', delay: 2500 })
    await button.tap()
    // The short timeout is the point: the loading state has to answer the tap itself, well before
    // the card's fetch, held for 2.5 seconds, comes back.
    await expect(bar).toHaveClass(/van-button--loading/, { timeout: 300 })
    await quickTaps(page, bar, 2)
    // Until the page has turned over, a tap sends nothing more.
    await expect(page.locator('.van-toast')).toHaveText('操作成功！')
    await quickTaps(page, bar, 2)
    await expect(page.getByRole('button', { name: '确认解锁' })).toBeVisible()
    // The count is read once without retrying, so a late extra request gets time to appear.
    await page.waitForTimeout(1500)
    expect(edits()).toBe(1)
  })

  test('an account save tapped twice is sent once', async ({ page }) => {
    await signIn(page, CREATOR)
    const saves = posts(page, '/applet/koc_manage/blogger_platform/save')
    await page.goto('/#/pagesUser/account/list')
    await frame(page, 'pagesUser/account/list').locator('.platform-card__name').first().tap()
    const save = frame(page, 'pagesUser/account/edit').getByRole('button', { name: '保存' })
    await expect(save).toBeVisible()
    // Keeps the first save unanswered for a moment, so that the second tap lands while it is still
    // under way.
    await fault({ path: '/applet/koc_manage/blogger_platform/save', delay: 300 })
    await quickTaps(page, save, 2)
    await expect(page.locator('.van-notify')).toHaveText('保存成功')
    // The save goes back exactly one page, to the list it was opened from.
    await expect(page).toHaveURL(/#\/pagesUser\/account\/list$/)
    expect(saves()).toBe(1)
  })

  test('deleting a media account tapped three times deletes once', async ({ page }) => {
    await signIn(page, CREATOR)
    const saves = posts(page, '/applet/koc_manage/blogger_platform/save')
    await page.goto('/#/pagesUser/account/list')
    const list = frame(page, 'pagesUser/account/list')
    await list.getByRole('button', { name: '管理' }).tap()
    // Selecting an account in manage mode and deleting it goes through the same save path, which
    // is why this counter watches it and the message reads 保存成功.
    await list.locator('.platform-card__title').first().tap()
    await quickTaps(page, list.getByRole('button', { name: '删除' }), 3)
    await expect(page.locator('.van-toast')).toContainText('保存成功')
    // One more tap after the success message, while the button is still on screen; quickTaps
    // throws if it has gone. The total must stay at one.
    await quickTaps(page, list.getByRole('button', { name: '删除' }), 1)
    await page.waitForTimeout(2500)
    expect(saves()).toBe(1)
  })

  test("a member's new password tapped three times is sent once", async ({ page }) => {
    await signIn(page, MANAGER)
    const updates = posts(page, '/applet/koc_manage/consultant/update')
    await page.goto('/#/pagesUser/manage/consultant?account_id=1101')
    await frame(page, 'pagesUser/manage/consultant').getByText('密码重置').tap()
    const edit = frame(page, 'pagesUser/manage/edit')
    await edit.getByLabel('新密码').fill('Fresh2027')
    await edit.getByLabel('确认密码').fill('Fresh2027')
    // As in the account save, the delay leaves the first request open while the other two taps
    // arrive.
    await fault({ path: '/applet/koc_manage/consultant/update', delay: 300 })
    await quickTaps(page, edit.getByRole('button', { name: '保存' }), 3)
    await expect(page.locator('.van-notify')).toHaveText('保存成功')
    // The form has to close by itself after the message, before the requests are counted.
    await expect(page).not.toHaveURL(/manage\/edit/)
    expect(updates()).toBe(1)
  })
})
