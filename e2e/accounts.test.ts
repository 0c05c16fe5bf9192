/*
 * Drives the account pages of the app as a signed-in creator would, by touch, and checks what the
 * screen then shows. The tests cover publishing accounts, platform authorisation and mini-program
 * records, each signing in afresh before opening its page by hash route. They find elements by
 * their Chinese text and Vant's class names, so a change of wording or of toolkit markup breaks
 * them. Saves and deletions are awaited through the notice they raise before the list is checked.
 */
import type { Page } from '@playwright/test'
import { expect, fault, signIn, test } from './fixtures.ts'

const CREATOR = '13800000001'

/** Picks the row with this text in the picker that is open, and confirms it. */
async function pick(page: Page, text: string): Promise<void> {
  // Restricted to the visible popup, because a page can keep the closed pickers of its other
  // fields in the document.
  const picker = page.locator('.van-popup--bottom:visible .van-picker')
  await picker.locator('.van-picker-column__item', { hasText: text }).tap()
  // The column slides to the tapped row; the pause lets it come to rest before the choice is
  // confirmed.
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').tap()
  await expect(picker).toBeHidden()
}

test('a creator adds a Douyin account from a pasted share text, then deletes it in manage mode', async ({ page }) => {
  await signIn(page, CREATOR)
  await page.goto('/#/pagesUser/account/list')
  await expect(page.locator('.platform-card').first()).toBeVisible()
  await page.getByRole('button', { name: '新建账号' }).tap()
  await expect(page).toHaveURL(/#\/pagesUser\/account\/edit$/)

  await page.getByPlaceholder('请选择账号平台').tap()
  await pick(page, '抖音')
  const homePage = page.getByPlaceholder('请输入账号主页链接')
  // The link sits between Chinese words with no spaces, so the app has to find both of its ends by
  // itself.
  await homePage.fill('快来看我的主页https://www.douyin.com/user/MS4wLjABAAAAe2eNew复制此链接打开抖音')
  // Moves the focus off the link field, after which the dialog offers the link it found. `force`
  // skips Playwright's checks that the field is ready to be tapped.
  await page.getByPlaceholder('请输入账号名称').tap({ force: true })
  await expect(page.locator('.van-dialog')).toContainText(
    '识别到的主页链接，您是否想输入： https://www.douyin.com/user/MS4wLjABAAAAe2eNew  ？',
  )
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  await expect(homePage).toHaveValue('https://www.douyin.com/user/MS4wLjABAAAAe2eNew')
  const accountId = page.getByPlaceholder('请输入账号ID')
  // The test never types an ID: accepting the link fills it in, and the field is locked.
  await expect(accountId).toHaveValue(/^dy\d+$/)
  await expect(accountId).toBeDisabled()
  // The name was not typed either, so it is read back here to find the new card in the list.
  const name = await page.getByPlaceholder('请输入账号名称').inputValue()

  await page.getByPlaceholder('请选择账号品类').tap()
  await pick(page, '剧情')
  await page.getByRole('button', { name: '保存' }).tap()
  await expect(page.locator('.van-notify')).toHaveText('保存成功')
  await expect(page).toHaveURL(/#\/pagesUser\/account\/list$/)

  const added = page.locator('.platform-card', { hasText: name })
  await expect(added).toBeVisible()
  await page.getByRole('button', { name: '管理' }).tap()
  // Deleting needs a selection: the button stays disabled until a card is tapped.
  await expect(page.getByRole('button', { name: '删除' })).toBeDisabled()
  await added.locator('.platform-card__title').tap()
  await page.getByRole('button', { name: '删除' }).tap()
  await expect(page.locator('.van-toast')).toContainText('保存成功')
  await expect(added).toHaveCount(0, { timeout: 6000 })
  // Manage mode outlasts the deletion, as its finish button is still there.
  await expect(page.getByRole('button', { name: '完成' })).toBeVisible()
})

test('authorising: Kuaishou needs none, Douyin goes through the SDK and lists the new account', async ({ page }) => {
  // An init script runs before the page's own scripts, so the stubbed bridge is in place when the
  // app looks for it. Its `authorize` answers at once with a fixed code, and no real SDK is
  // involved.
  await page.addInitScript(() => {
    ;(window as unknown as Record<string, unknown>).LumaveoShortVideoBridge = {
      init() {},
      authorize: async () => ({ authCode: 'e2e-auth-code' }),
      share: async () => ({}),
    }
  })
  await signIn(page, CREATOR)
  await page.goto('/#/pagesUser/auth_account/list')
  await expect(page.locator('.auth-card').first()).toBeVisible()
  // Counted before anything is added, so the test holds for any number of accounts already listed.
  const before = await page.locator('.auth-card').count()
  await page.getByRole('button', { name: '添加账号' }).tap()

  const popup = page.locator('.auth-model')
  const authorise = popup.getByRole('button', { name: '点击按钮进行授权' })
  await popup.getByPlaceholder('请选择账号平台').tap()
  await pick(page, '快手')
  // A platform alone is not enough; the button waits for the category too.
  await expect(authorise).toBeDisabled()
  await popup.getByPlaceholder('请选择账号品类').tap()
  await pick(page, '短剧')
  await authorise.tap()
  await expect(page.locator('.van-notify')).toHaveText('快手无须授权即可发布！')

  // The popup stayed open after the Kuaishou notice and kept its category, so only the platform is
  // picked again.
  await popup.getByPlaceholder('请选择账号平台').tap()
  await pick(page, '抖音')
  await authorise.tap()
  await expect(popup).toBeHidden()
  await expect(page.locator('.van-notify')).toHaveText('授权成功！')
  await expect(page.locator('.auth-card')).toHaveCount(before + 1)
  // The new account is expected at the top of the list.
  await expect(page.locator('.auth-card').first()).toContainText('抖音用户')
})

test('a refused mini-program record shows its reason and saves an edit; a failed switch stays as it was', async ({
  page,
}) => {
  await signIn(page, CREATOR)
  await page.goto('/#/pagesUser/external_account/external_account')
  // A locator is looked up again at each use. Once the edit is saved the card no longer reads as
  // refused, which is why it is found by its new UID afterwards.
  const refused = page.locator('.external-card', { hasText: '审核拒绝' })
  await refused.locator('.external-card__name').tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('编辑')
  await expect(dialog).toContainText('拒绝原因：')
  await expect(dialog.locator('.external-dialog__reason')).toContainText('UID 与平台账号不匹配，请核对后重新提交')
  await dialog.getByPlaceholder('请输入小程序UID').fill('90000123')
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expect(page.locator('.van-notify')).toHaveText('修改成功')
  await expect(page.locator('.external-card', { hasText: 'UID:90000123' })).toContainText('审核中')

  const approved = page.locator('.external-card', { hasText: '审核通过' }).first()
  const toggle = approved.locator('.van-switch')
  await expect(toggle).toHaveClass(/van-switch--on/)
  // Set before the tap, so that the status update answers with code 1 and the app shows that code
  // in its notice.
  await fault({ path: '/applet/koc_manage/external_account/update_status', code: 1 })
  await toggle.tap()
  await expect(page.locator('.van-notify')).toHaveText('code 1')
  // Checked after the notice, when the failure has reached the page, so a switch that had flipped
  // early and stayed so would be caught.
  await expect(toggle).toHaveClass(/van-switch--on/)
})
