/*
 * Runs the promotion plans through the browser, from paging, publishing and deleting them to
 * creating a mount link with a cover picture. The list grows as it is scrolled, so the tests bring
 * a card into view with scrollToRow before using it and check the number of loaded rows with
 * expectLoaded. Publishing goes through a fake bridge that has to be installed before the first
 * page load, and its record is read back from the window. Screenshots are taken along the way only
 * if E2E_SHOTS is set.
 */
import type { Page } from '@playwright/test'
import { expect, fault, signIn, test } from './fixtures.ts'
import { expectLoaded, pageToEnd, scrollToRow } from './lists.ts'

const SHOTS = process.env.E2E_SHOTS

const cards = (page: Page) => page.locator('.promo-card')
/**
 * The filter matches part of the card's text, so names need to be distinctive: '抖音推广5号' does not
 * match '抖音推广15号', because the digit follows 推广 directly.
 */
const card = (page: Page, name: string) => cards(page).filter({ hasText: name })
const notice = (page: Page) => page.locator('.van-notify')

// A 1×1 PNG: the stand-in stores any picture it is sent.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

/** Stands in for the native short-video SDK and records what it was asked to share. */
async function installFakeBridge(page: Page): Promise<void> {
  // An init script runs in each new document ahead of the page's own scripts, so the app finds the
  // bridge from the start. The shares list is also made anew each time, which means a full reload
  // would lose what was recorded.
  await page.addInitScript(() => {
    const shares: unknown[] = []
    Object.assign(window, {
      __shares: shares,
      LumaveoShortVideoBridge: {
        init() {},
        async authorize() {
          return { authCode: 'fake-auth-code' }
        },
        async share(request: unknown) {
          shares.push(request)
          return {}
        },
      },
    })
  })
}

async function shot(page: Page, name: string): Promise<void> {
  // Without the variable this does nothing, so the calls can stay in the tests at no cost.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

test('a creator pages the plans, publishes a Douyin plan and deletes two plans', async ({ page }) => {
  await installFakeBridge(page)
  await signIn(page, '13800000001')
  await page.goto('/#/pagesUser/promo/index')

  await expectLoaded(page, 15)
  await scrollToRow(page, card(page, '抖音推广8号'))
  await expect(card(page, '抖音推广8号').locator('.promo-card__config')).toHaveText('配置状态：待配置')
  await scrollToRow(page, card(page, '视频号推广6号'))
  await expect(card(page, '视频号推广6号').getByRole('button', { name: '立即推广' })).toBeDisabled()
  await shot(page, 'plans')
  // The first page holds 15 plans and the end of the list brings the last two, 17 in all.
  await pageToEnd(page)
  await expectLoaded(page, 17)

  await scrollToRow(page, card(page, '抖音推广5号'))
  // The wait is started before the tap and awaited after it. Awaiting it here would block forever
  // on a chooser that nothing has opened yet, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await card(page, '抖音推广5号').getByRole('button', { name: '立即推广' }).tap()
  await (await chooser).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('clip') })
  await expect(notice(page)).toHaveText('发布成功！')
  const shares = await page.evaluate(
    () => (window as unknown as { __shares: { state: string; microAppInfo: string }[] }).__shares,
  )
  expect(shares).toHaveLength(1)
  // The state is ds, then the plan's id 3005, then at least one more digit; the same id must turn
  // up in the mini-app path.
  expect(shares[0]!.state).toMatch(/^ds3005\d+$/)
  expect(shares[0]!.microAppInfo).toContain('pages/play/index?plan=3005')

  await page.getByRole('button', { name: '管理' }).tap()
  const remove = page.getByRole('button', { name: '删除' })
  // With nothing ticked there is nothing to delete, so the button must stay disabled until a
  // checkbox is tapped.
  await expect(remove).toBeDisabled()
  await scrollToRow(page, card(page, '抖音推广17号'))
  await card(page, '抖音推广17号').locator('.van-checkbox').tap()
  await scrollToRow(page, card(page, '快手推广1号'))
  await card(page, '快手推广1号').locator('.van-checkbox').tap()
  await expect(remove).toBeEnabled()
  await shot(page, 'plans-manage')
  await remove.tap()
  await expect(notice(page)).toHaveText('保存成功')
  // Two of the 17 plans are gone, which leaves 15. scrollToRow answering false then shows that the
  // deleted card is nowhere in the list, and the disabled button shows that the selection was
  // dropped too.
  await expectLoaded(page, 15)
  expect(await scrollToRow(page, card(page, '抖音推广17号'))).toBe(false)
  await expect(remove).toBeDisabled()

  await page.getByRole('button', { name: '完成' }).tap()
  await expect(page.getByRole('button', { name: '管理' })).toBeVisible()
  await expect(page.locator('.promo-card .van-checkbox')).toHaveCount(0)
})

test('a creator asks for a Channels mount link and copies a finished one', async ({ page, context }) => {
  // The test reads the clipboard back further down, which the browser refuses to a page without
  // this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page, '13800000001')
  await page.goto('/#/pagesUser/promo/index')
  await expectLoaded(page, 15)
  await page.getByPlaceholder('请输入剧集名称或计划名称').fill('视频号推广2号')
  await page.getByText('搜索', { exact: true }).tap()
  await expectLoaded(page, 1)

  await card(page, '视频号推广2号').getByRole('button', { name: '立即推广' }).tap()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet.locator('.van-action-sheet__header')).toHaveText('视频号发布')
  await shot(page, 'plans-sheet')
  await sheet.getByText('生成推广链接').tap()
  await expect(page).toHaveURL(/#\/pagesUser\/promo\/generate_promo\?drama_plan_id=3002$/)

  await expect(page.getByRole('alert')).toHaveText('请上传封面')
  await expect(page.getByPlaceholder('请输入作者名字')).toHaveValue('Lumaveo')
  await expect(page.getByPlaceholder('请输入引导词')).toHaveValue('点击观看')
  // Title and cover are both missing here, and the notice names the title. The cover gets its
  // notice only when the title is filled in, which is how the next test reaches it.
  await page.getByRole('button', { name: '创建' }).tap()
  await expect(notice(page)).toHaveText('请输入推广标题')
  await expect(page.getByText('请填写推广标题')).toBeVisible()

  await page
    .locator('.van-uploader input[type=file]')
    .setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByRole('alert')).toBeHidden()
  await page.getByPlaceholder('请输入推广标题').fill('周末追剧必看')
  await shot(page, 'generate')
  await page.getByRole('button', { name: '创建' }).tap()
  await expect(notice(page)).toHaveText('生成中，请稍后获取推广链接')
  const dialog = page.locator('.van-dialog', { hasText: '请稍后获取推广链接' })
  await expect(dialog).toContainText('生成中')
  await shot(page, 'generate-dialog')
  await dialog.getByRole('button', { name: '去查看' }).tap()
  await expect(page).toHaveURL(/#\/pagesUser\/promo\/promo_list\?drama_plan_id=3002$/)

  const records = page.locator('.promo-record')
  // The five records include the one just created, which is picked out below by its title.
  await expect(records).toHaveCount(5)
  const fresh = records.filter({ hasText: '周末追剧必看' })
  await expect(fresh.locator('.promo-record__button')).toHaveText('生成中')
  await expect(records.filter({ hasText: '全集免费看' }).getByRole('button', { name: '生成失败' })).toBeDisabled()
  await expect(records.filter({ hasText: '今晚追剧不停' }).locator('.promo-record__time')).toHaveText(
    '2026-11-20 20:15',
  )
  await shot(page, 'records')

  // This record has no link yet offers the button, so the tap must end in a message instead of an
  // empty copy.
  await records.filter({ hasText: '逆袭名场面' }).getByRole('button', { name: '复制链接' }).tap()
  await expect(page.locator('.van-toast')).toHaveText('链接为空,刷新页面后重试')
  await records.filter({ hasText: '今晚追剧不停' }).getByRole('button', { name: '复制链接' }).tap()
  // The earlier toast may still be on screen, so this one is looked up by its text.
  await expect(page.locator('.van-toast', { hasText: '链接已复制' })).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://channels.example.com/mount/3002/a1')

  await page.getByPlaceholder('请输入推广标题').fill('周末')
  await page.getByText('搜索', { exact: true }).tap()
  await expect(records).toHaveCount(1)
  // The stand-in generates a link within seconds; a reload shows it.
  await page.waitForTimeout(3200)
  // Searching again fetches the list anew with the same title still in the field, so the one
  // record can change its button without leaving the page.
  await page.getByText('搜索', { exact: true }).tap()
  await expect(fresh.getByRole('button', { name: '复制链接' })).toBeVisible()
})

test('a refused cover upload empties the box, and "创建" sends nothing without a cover', async ({ page }) => {
  await signIn(page, '13800000001')
  await page.goto('/#/pagesUser/promo/generate_promo?drama_plan_id=3002')
  await page.getByPlaceholder('请输入推广标题').fill('周末追剧必看')

  // The fault is spent on the first upload: the second one at the end of the test goes through
  // without anything being reset.
  await fault({ path: '/public/applet_upload', code: 1 })
  await page
    .locator('.van-uploader input[type=file]')
    .setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.locator('.van-toast')).toHaveText('code 1')
  await expect(page.locator('.van-uploader__preview')).toHaveCount(0)
  await expect(page.getByRole('alert')).toHaveText('请上传封面')
  await shot(page, 'generate-refused')

  // The title was filled in at the start, so the form gets past that check and stops at the cover.
  // The button must be usable again afterwards.
  await page.getByRole('button', { name: '创建' }).tap()
  await expect(notice(page)).toHaveText('未上传封面')
  await expect(page.getByRole('button', { name: '创建' })).toBeEnabled()

  // The text under the box picks again.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.generate-promo__again').tap()
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.locator('.van-uploader__preview')).toHaveCount(1)
  await expect(page.getByRole('alert')).toBeHidden()
})
