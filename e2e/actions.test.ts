// Sending buttons over lines of every speed: each is ready again once its outcome shows where the page stays,
// and an expired session adds no text of the page's own.
import type { Page } from '@playwright/test'
import type { BankState } from '../mock-api/routes/bank.ts'
import { PHONES } from '../src/test/accounts.ts'
import { expect, fault, mockState, pushPage, signIn, test } from './fixtures.ts'

/**
 * The path has no leading slash here, unlike in the URL after `#`. Locators made from this frame
 * match inside that one page only.
 */
const frame = (page: Page, path: string) => page.locator(`[data-shell-page="${path}"]`)
const notify = (page: Page) => page.locator('.van-notify')
const toast = (page: Page) => page.locator('.van-toast')
/**
 * Matched by its text, because the app shows other `.van-dialog` boxes too, such as the
 * confirmation in the back-fill test.
 */
const reloginDialog = (page: Page) => page.locator('.van-dialog', { hasText: '登录已过期，请重新登录！' })

/**
 * Every value produces its own copy of the whole group below, with 0 running it without any added
 * delay.
 */
const LATENCIES = [0, 100, 400, 1000]

// A 1×1 PNG: the stand-in stores any picture it is sent.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

/** Counts the requests the app sends to one path of the stand-in. */
function countRequests(page: Page, path: string): () => number {
  let count = 0
  page.on('request', (request) => {
    // Compares the whole pathname, so a query string does not matter and a longer path does not
    // count. Requests are counted when sent, whatever their reply, and only from the call of this
    // function on.
    if (new URL(request.url()).pathname === `/api${path}`) count += 1
  })
  return () => count
}

/** Every reply of the stand-in from now on comes `delay` ms late. */
const slowLine = (delay: number) => (delay ? fault({ delay, times: 1000 }) : Promise.resolve())

async function bankState(): Promise<BankState> {
  return (await mockState<{ areas: { bank: BankState } }>()).areas.bank
}

for (const delay of LATENCIES) {
  test.describe(`at ${delay} ms`, () => {
    test('the password page changes the password twice in a row', async ({ page }) => {
      await signIn(page, PHONES.creator)
      await page.goto('/#/pagesUser/setting/account/password')
      const form = frame(page, 'pagesUser/setting/account/password')
      const save = form.locator('.account-form__submit')
      const sent = countRequests(page, '/applet/user/setting/update_user')
      // Slowed only after sign-in and opening the page, so the delay falls on the replies to what
      // the test does next.
      await slowLine(delay)
      // The second pair's old password is the first pair's new one, so the rounds depend on each
      // other and must run in this order.
      for (const [before, after] of [
        ['Demo1234', 'Winter2026'],
        ['Winter2026', 'Spring2027'],
      ] as const) {
        await form.getByLabel('旧密码').fill(before)
        await form.getByLabel('新密码').fill(after)
        await form.getByLabel('确认密码').fill(after)
        await save.tap()
        await expect(notify(page)).toHaveText('修改成功')
        await expect(save).not.toHaveClass(/van-button--loading/)
        // Both rounds show the same text. Without this wait the second round could match the
        // notice left by the first and pass before its own reply.
        await expect(notify(page)).toBeHidden()
      }
      // One request per tap: a save that was sent twice, or a second tap that was swallowed,
      // changes this count.
      expect(sent()).toBe(2)
      await expect(page).toHaveURL(/#\/pagesUser\/setting\/account\/password/)
    })

    test('card attributes: a change of owner type through its popup, then "修改" works again', async ({ page }) => {
      await signIn(page, PHONES.creator)
      await page.goto('/#/pagesUser/bank/bankAttributes?id=502')
      await expect(page.getByPlaceholder('请输入开户行全称')).not.toHaveValue('')
      // Found by position, not by name, so the checks on its text below can tell when the label is
      // back.
      const submit = page.locator('.bottom-button').getByRole('button').first()
      await slowLine(delay)
      await page.getByText('代收款人卡').tap()
      // With the owner type changed, this tap opens a popup, and the edit goes through after its
      // confirmation. The later edit changes just the bank name and expects its notice straight
      // from the tap.
      await submit.tap()
      const popup = page.locator('.van-popup', { hasText: '修改开户人类型' })
      await popup.getByRole('button', { name: '确定' }).tap()
      await expect(notify(page)).toHaveText('修改成功！')
      await expect(popup).toBeHidden()
      await expect(submit).toHaveText('修改')
      await expect(notify(page)).toBeHidden()

      await page.getByPlaceholder('请输入开户行全称').fill('中国工商银行上海市徐汇支行')
      await submit.tap()
      await expect(notify(page)).toHaveText('修改成功！')
      await expect(submit).toHaveText('修改')
      const card = (await bankState()).cards.find((c) => c.id === 502)
      // Checks both edits together: the second one must save the new bank name and keep the owner
      // type set by the first.
      expect([card?.owner_type, card?.bank_name]).toEqual([2, '中国工商银行上海市徐汇支行'])
    })

    test('the lock page locks and then unlocks the card', async ({ page }) => {
      await signIn(page, PHONES.creator)
      await page.goto('/#/pagesUser/bank/bankLock?id=502')
      await expect(page.getByRole('button', { name: '确认加锁' })).toBeVisible()
      await slowLine(delay)
      await page.getByRole('button', { name: '确认加锁' }).tap()
      await expect(toast(page)).toHaveText('操作成功！')
      // The tap waits for the unlock button to appear, which happens once the page shows the card
      // as locked.
      await page.getByRole('button', { name: '确认解锁' }).tap()
      // The return of the lock button marks the end of the unlock; the stored status is read only
      // after that, as the late reply would otherwise still be on its way.
      await expect(page.getByRole('button', { name: '确认加锁' })).toBeVisible()
      expect((await bankState()).cards.find((c) => c.id === 502)?.status).toBe(1)
    })

    test('drama detail: "提交" creates a plan, and again after the popup is opened anew', async ({ page }) => {
      await signIn(page, PHONES.creator)
      await page.goto('/#/extension/dramaDetail/dramaDetail?id=2001')
      await expect(page.locator('.drama-detail__name')).not.toBeEmpty()
      const sent = countRequests(page, '/applet/popularize/drama_plan/add')
      await slowLine(delay)
      for (const name of ['第一次申请', '第二次申请']) {
        await page.getByRole('button', { name: '申请推广码' }).tap()
        const popup = page.locator('.plan-popup')
        await popup.getByPlaceholder('请输入推广名称(小于20字)').fill(name)
        await popup.locator('.van-radio').first().tap()
        await popup.getByRole('button', { name: '提交' }).tap()
        await expect(notify(page)).toHaveText('添加成功')
        // The popup must close before the next round, which opens it anew and fills it from the
        // start; the notice must go too, since its text is the same both times.
        await expect(popup).toBeHidden()
        await expect(notify(page)).toBeHidden()
      }
      expect(sent()).toBe(2)
    })

    test('personal info: the nickname sheet saves a name, and another when opened again', async ({ page }) => {
      await signIn(page, PHONES.creator)
      await page.goto('/#/pagesUser/user/info')
      const info = frame(page, 'pagesUser/user/info')
      const nameCell = info.locator('.van-cell').filter({ hasText: '名字' })
      await expect(nameCell).toBeVisible()
      await slowLine(delay)
      for (const name of ['小满同学', '小满']) {
        await nameCell.tap()
        // Picked out by the nickname field inside it, as other bottom sheets share the same class.
        const sheet = page.locator('.van-popup--bottom').filter({ has: page.getByPlaceholder('请输入昵称') })
        await sheet.getByPlaceholder('请输入昵称').fill(name)
        await sheet.getByText('确定').tap()
        await expect(sheet).toBeHidden()
        await expect(nameCell).toContainText(name)
      }
      const state = await mockState<{ accounts: { id: number; name: string }[] }>()
      // An exact comparison with the stored name tells the second name from the first, which
      // begins with the same characters.
      expect(state.accounts.find((a) => a.id === 1001)?.name).toBe('小满')
    })

    test('own media accounts: "删除" deletes one account, and another after the list has reloaded', async ({
      page,
    }) => {
      await signIn(page, PHONES.creator)
      await page.goto('/#/pagesUser/account/list')
      const cards = page.locator('.platform-card')
      await expect(cards.first()).toBeVisible()
      await slowLine(delay)
      for (let round = 0; round < 2; round++) {
        // The selection outlives a delete: manage mode is entered afresh to empty it.
        if (round) await page.getByRole('button', { name: '完成' }).tap()
        await page.getByRole('button', { name: '管理' }).tap()
        // Read before the delete, since the title is what later shows that this card, and not just
        // some card, has gone. The tap on the title then selects the card.
        const title = (await cards.first().locator('.platform-card__title').textContent()) ?? ''
        await cards.first().locator('.platform-card__title').tap()
        await page.getByRole('button', { name: '删除' }).tap()
        await expect(toast(page)).toContainText('保存成功')
        // Waits for the list to drop the card, which comes after the success toast. At 1000 ms the
        // delete and the reload are both answered late, hence the 6 s allowance.
        await expect(cards.filter({ hasText: title })).toHaveCount(0, { timeout: 6000 })
      }
    })

    test("member detail: the cooperation switch turns off and back on", async ({ page }) => {
      await signIn(page, PHONES.manager)
      await page.goto('/#/pagesUser/manage/consultant?account_id=1101')
      const detail = frame(page, 'pagesUser/manage/consultant')
      await expect(detail.getByText('吴顾问(1101)')).toBeVisible()
      const sent = countRequests(page, '/applet/koc_manage/consultant/update')
      await slowLine(delay)
      const toggle = detail.locator('.van-switch')
      await toggle.tap()
      await expect(toast(page)).toHaveText('修改成功')
      // One pattern for two conditions: the switch must be off and must also have finished
      // loading, or the next tap could land while it is still busy.
      await expect(toggle).not.toHaveClass(/van-switch--on|van-switch--loading/)
      await toggle.tap()
      await expect(detail.locator('.van-switch--on')).toBeVisible()
      await expect(toggle).not.toHaveClass(/van-switch--loading/)
      expect(sent()).toBe(2)
    })
  })
}

test.describe('an expired session', () => {
  test('"创建" answered 401 shows the re-login dialog and no notice of its own', async ({ page }) => {
    await signIn(page, PHONES.creator)
    await page.goto('/#/pagesUser/promo/generate_promo?drama_plan_id=3002')
    await page
      .locator('.van-uploader input[type=file]')
      .setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG })
    await expect(page.getByRole('alert')).toBeHidden()
    await page.getByPlaceholder('请输入推广标题').fill('周末追剧必看')
    // Set just before the tap and for this path alone, so the sign-in, the page's own loading and
    // the picture are not answered 401.
    await fault({ path: '/applet/popularize/drama_plan/wx_share', status: 401 })
    await page.getByRole('button', { name: '创建' }).tap()
    await expect(reloginDialog(page)).toBeVisible()
    // Checked after the dialog is visible: before the reply arrives there is no notice either, and
    // a count of zero would pass at once.
    await expect(notify(page)).toHaveCount(0)
  })

  test('"修改" of the card attributes answered 401 shows the re-login dialog and no notice', async ({ page }) => {
    await signIn(page, PHONES.creator)
    await page.goto('/#/pagesUser/bank/bankAttributes?id=501')
    await expect(page.getByPlaceholder('请输入开户行全称')).not.toHaveValue('')
    // The form is sent back unchanged, so no owner-type popup stands between the tap and the 401.
    await fault({ path: '/public/bank/edit', status: 401 })
    await page.locator('.bottom-button').getByRole('button').first().tap()
    await expect(reloginDialog(page)).toBeVisible()
    await expect(notify(page)).toHaveCount(0)
  })
})

test('a back-fill accepted after the user went back shows on the works page', async ({ page }) => {
  await signIn(page, PHONES.creator)
  await page.goto('/#/extension/home/index?advertiser_type=101')
  await expect(page.locator('.work-card').first()).toBeVisible()
  // Pushed on top of the works page, so that going back later returns to it.
  await pushPage(page, '/extension/home/view/postbackfill?blogger_type=1&advertiser_type=101')
  const form = frame(page, 'extension/home/view/postbackfill')
  // The exact match keeps a label from also matching a longer one that contains it.
  const field = (label: string) =>
    form.locator('.van-field').filter({ has: page.locator('.van-field__label').getByText(label, { exact: true }) })
  // Chooses the item with the given text, or the first one when none is given, as for the account.
  // Waiting for the picker to close keeps the next call from acting on the old one.
  const pick = async (text?: string) => {
    const picker = page.locator('.van-popup--bottom:visible .van-picker')
    const item = picker.locator('.van-picker-column__item', text ? { hasText: text } : {})
    await item.first().tap()
    await picker.locator('.van-picker__confirm').tap()
    await expect(picker).toBeHidden()
  }
  await field('作品类别').tap()
  await pick('短剧')
  await form.locator('.backfill__paste textarea').fill('https://www.douyin.com/video/7470000000009')
  await form.getByRole('button', { name: '提交' }).tap()
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).tap()
  await field('发布平台').tap()
  await pick('抖音')
  await field('平台账号').tap()
  await pick()

  // Three seconds leave time to go back before the reply arrives, which is the case under test.
  await fault({ path: '/applet/task/publish_feedback/publish', delay: 3000 })
  // Starts listening before the tap so the response cannot be missed, and is awaited only after
  // the page has been left. Its 10 s limit covers the 3 s delay.
  const reply = page.waitForResponse((r) => r.url().includes('/publish_feedback/publish'), { timeout: 10_000 })
  await form.locator('.bottom-button').getByRole('button', { name: '确定' }).tap()
  await page.goBack()
  await expect(page).toHaveURL(/#\/extension\/home\/index\?advertiser_type=101$/)
  await reply
  // The reply has arrived by now, so this shows that the page left behind puts no notice over the
  // works page.
  await expect(notify(page)).toHaveCount(0)
  // The works page reloads when it next shows: a round trip through another page shows it again.
  await pushPage(page, '/pagesUser/setting/index')
  await page.goBack()
  // Exactly one card with the video's number: the work was accepted, and it is not listed twice.
  await expect(page.locator('.work-card').filter({ hasText: '7470000000009' })).toHaveCount(1)
})
