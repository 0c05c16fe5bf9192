/*
 * Browser flows for the earnings tab, the withdrawal form and the withdrawal records, run against
 * the mock back end. Each test plants a stored session first, then opens a hash route, acts as a
 * finger would and checks what the page shows or sends. A withdrawal passes through the form's own
 * amount checks, then the sliding puzzle, and then the request goes out, so a refusal can come
 * before the puzzle or after it. Amounts are typed in yuan but travel in hundredths.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures.ts'
import { solvePuzzle } from './puzzle.ts'

/** Opens the withdrawal form of a project and chooses a card by its label. */
async function openForm(page: Page, project: string, card: string): Promise<void> {
  // The project name picks one card out of the list; the same button text appears on the other
  // cards and on the form.
  await page.locator('.cash-out-card', { hasText: project }).getByRole('button', { name: '提现' }).tap()
  const form = page.locator('.cash-out-form')
  await expect(form).toContainText(project)
  await form.getByPlaceholder('请选择到账银行卡').tap()
  await page.locator('.van-picker-column__item', { hasText: card }).tap()
  // Leaves the picker wheel time to come to rest on the tapped card before it is confirmed. The
  // value check below fails if another card was taken.
  await page.waitForTimeout(400)
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).tap()
  // The picker item is matched by part of its text, but the input must equal `card` as a whole, so
  // callers pass the full label, bank name and digits included.
  await expect(form.locator('.van-field', { hasText: '到账银行卡：' }).locator('input')).toHaveValue(card)
}

test('a creator goes from the board to cash-out, withdraws after the puzzle and finds the record', async ({ page }) => {
  await signIn(page, '13800000001')
  await page.goto('/#/pages/data/data')
  await expect(page.locator('.shell-title-bar')).toContainText('我的收益')
  await expect(page.locator('.chart-board__caption')).toHaveText('累计收益')
  const weekly = page.locator('.project-item', { hasText: '周末剧场' })
  // The card shows the settlement range without years, as in 12/01~12/07, while the address
  // checked below carries full dates.
  await expect(weekly).toContainText(/最新结算日：\d\d\/\d\d~\d\d\/\d\d/)
  // The settlement detail gets the range as the reply gave it.
  await weekly.tap()
  await expect(page).toHaveURL(/#\/pageData\/data\?advertiser_type=7&new_income_date=\d{4}-\d\d-\d\d~\d{4}-\d\d-\d\d$/)
  await page.goBack()

  // The anchored pattern takes the pill whose whole text is 提现; a plain string would also match
  // longer labels that contain it.
  await page.locator('.chart-board__pill', { hasText: /^提现$/ }).tap()
  await expect(page).toHaveURL(/#\/pageData\/home\/cash_out/)
  await expect(page.locator('.cash-out-card', { hasText: '青柠剧场' }).getByRole('button')).toBeDisabled()

  await openForm(page, '星河短剧', '招商银行（5678）')
  const form = page.locator('.cash-out-form')
  // The whole value is compared, so the leading space is part of what the field must hold.
  await expect(form.locator('.van-field', { hasText: '本月限额' }).locator('input')).toHaveValue(' 无上限')
  // One hundredth under the minimum of 10, so the form has to refuse it with its own message.
  await form.getByPlaceholder('单次提现最少 10元').fill('9.99')
  // Role names match by substring unless `exact` is set, and the form may hold other controls
  // whose name contains this word.
  await form.getByRole('button', { name: '提现', exact: true }).tap()
  await expect(page.locator('.van-notify')).toHaveText('提现金额至少为10元')

  await form.getByPlaceholder('单次提现最少 10元').fill('12.34')
  await form.getByRole('button', { name: '提现', exact: true }).tap()
  // Listening starts before the puzzle is solved, because solving it sends the request; a wait set
  // up afterwards could miss it.
  const sent = page.waitForRequest((r) => r.url().includes('/applet/finance/cash_out'))
  await solvePuzzle(page)
  // 12.34 yuan goes out as the whole number 1234.
  expect((await sent).postDataJSON()).toMatchObject({ advertiser_type: 101, bank_id: 502, amount: 1234 })
  const dialog = page.locator('.van-dialog', { hasText: '提现成功，是否前往查看提现记录？' })
  await expect(dialog).toBeVisible()
  // The puzzle must be gone from the page, not merely covered by the dialog.
  await expect(page.locator('.slide-code')).toHaveCount(0)

  await dialog.getByRole('button', { name: '立即前往' }).tap()
  await expect(page).toHaveURL(/#\/pageData\/bankRecord/)
  // Newest first: the withdrawal just made is expected at the top of the records, with the same
  // 12.34 that was typed.
  const newest = page.locator('.record-card').first()
  await expect(newest).toContainText('发布收益：￥12.34 元')
  await expect(newest).toContainText('待审核')
  await newest.tap()
  const steps = page.locator('.van-step')
  // An array checks number and order too: exactly five steps. The last three must still show
  // dashes, while the first two are matched by their names.
  await expect(steps).toHaveText([/待提交/, /待审核/, /审核中\s*--/, /打款中\s*--/, /已打款\s*--/])
})

test('a refused withdrawal shows the back-end message, drops the puzzle and keeps the form', async ({ page }) => {
  await signIn(page, '13800000001')
  await page.goto('/#/pageData/home/cash_out')
  await openForm(page, '星河短剧', '建设银行（5678）')
  const form = page.locator('.cash-out-form')
  await form.getByPlaceholder('单次提现最少 10元').fill('100')
  await form.getByRole('button', { name: '提现', exact: true }).tap()
  await solvePuzzle(page)
  // This refusal arrives with the reply, after the puzzle was solved, unlike the amount checks
  // that stop a withdrawal before it.
  await expect(page.locator('.van-notify')).toHaveText('该银行卡已锁定入账，请选择其他银行卡')
  await expect(page.locator('.slide-code')).toHaveCount(0)
  // The typed amount survives, so the user can pick another card and try again without filling in
  // the form anew.
  await expect(form.getByPlaceholder('单次提现最少 10元')).toHaveValue('100')
})

test('without a bound card the no-card dialog copies the help link and leads to the card list', async ({ page }) => {
  await signIn(page, '13800000005')
  await page.goto('/#/pageData/home/cash_out')
  const card = page.locator('.cash-out-card').first()
  await card.getByRole('button', { name: '提现' }).tap()
  const dialog = page.locator('.van-dialog', { hasText: '您还未绑定银行卡，请前往个人中心添加银行卡。' })
  await dialog.getByText('查看详情').tap()
  // Copying the link leaves the dialog open, which is why its second button can still be tapped
  // next.
  await expect(page.locator('.van-toast')).toContainText('链接已复制，请在浏览器打开')
  await dialog.getByRole('button', { name: '去添加' }).tap()
  await expect(page).toHaveURL(/#\/pagesUser\/bank\/bank/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pageData\/home\/cash_out/)
  // The button must be usable again after the return, not left busy from the first tap.
  await expect(card.getByRole('button', { name: '提现' })).toBeEnabled()
})

test('a waiting record moves to another card', async ({ page }) => {
  await signIn(page, '13800000001')
  await page.goto('/#/pageData/bankRecord')
  const waiting = page.locator('.record-card', { hasText: '待提交' }).first()
  await waiting.getByRole('button', { name: '编辑' }).tap()
  const popup = page.locator('.change-card')
  await expect(popup).toContainText('编辑')
  // Tapping a record opens its steps, and this button lies inside the record, so the tap must not
  // count for both.
  await expect(page.locator('.van-step')).toHaveCount(0)
  await popup.getByPlaceholder('请选择到账银行卡').tap()
  await page.locator('.van-picker-column__item', { hasText: '招商银行（5678）' }).tap()
  // The same pause as in `openForm`, before the choice is confirmed.
  await page.waitForTimeout(400)
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).tap()
  await popup.getByRole('button', { name: '确定' }).tap()
  await expect(page.locator('.van-notify')).toHaveText('编辑成功')
  await expect(popup).toBeHidden()
})

test('a manager sees the recharge figures without a board; signed out, the tab shows the login panel', async ({
  page,
}) => {
  await signIn(page, '13800000003')
  await page.goto('/#/pages/data/data')
  await expect(page.locator('.shell-title-bar')).toContainText('数据')
  await expect(page.locator('.project-item').first()).toContainText(/新增充值：\d+\.\d\d/)
  await expect(page.locator('.project-item').first()).toContainText('累计充值')
  // The absence is checked after the figures have appeared; checked earlier, it could pass on a
  // page still loading.
  await expect(page.locator('.chart-board')).toHaveCount(0)

  // `signIn` plants the session on the first load only and remembers that in sessionStorage, which
  // this leaves alone. The reload therefore starts signed out.
  await page.evaluate(() => localStorage.clear())
  await page.reload()
  await expect(page.getByText('登录后可查看以下数据')).toBeVisible()
  await expect(page.getByRole('button', { name: '登录/注册' })).toBeVisible()
})

test('a monthly limit sent as text shows and holds: 200 yuan above it is refused', async ({ page }) => {
  await signIn(page, '13800000001')
  // Set up before the page opens, so the form's question about the limit gets this reply. The
  // limit is a string here, not a number.
  await page.route('**/api/applet/finance/upper_limit?**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, message: 'success', data: { upper_limit: '5000' } }),
    }),
  )
  await page.goto('/#/pageData/home/cash_out')
  await openForm(page, '星河短剧', '招商银行（5678）')
  const form = page.locator('.cash-out-form')
  // '5000' hundredths read as 50 yuan.
  await expect(form.locator('.van-field', { hasText: '本月限额' }).locator('input')).toHaveValue(' 50 元')
  // 250 yuan is 25000 hundredths. Compared as text, '25000' sorts before '5000' and would pass; a
  // comparison as numbers refuses it.
  await form.getByPlaceholder('单次提现最少 10元').fill('250')
  await form.getByRole('button', { name: '提现', exact: true }).tap()
  await expect(page.locator('.van-notify')).toHaveText('提现额度最多为：50 元')
  // Over the limit, the form stops before the puzzle opens.
  await expect(page.locator('.slide-code')).toHaveCount(0)
})
