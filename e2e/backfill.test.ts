/*
 * Runs three browser tests over the back-fill form and the work detail page. Small helpers find a
 * form field by its label, choose a row in the open picker and fill one row of the form. Where a
 * test needs a work that already exists, it first asks the mock server for the creator's works, so
 * the expected links and ids come from there. Replies are made to fail through fault, which has to
 * be set before the tap that sends the request.
 */
import type { Locator, Page } from '@playwright/test'
import { PHONES, TOKENS } from '../src/test/accounts.ts'
import { MOCK_URL, expect, fault, signIn, test } from './fixtures.ts'

const CREATOR = PHONES.creator
/**
 * With E2E_SHOTS unset or empty this is falsy and shot does nothing; otherwise it is the folder
 * the pictures go to.
 */
const SHOTS = process.env.E2E_SHOTS

const notice = (page: Page) => page.locator('.van-notify')
const rowCards = (page: Page) => page.locator('.backfill-row')
function field(scope: Locator | Page, label: string): Locator {
  // Only a Page has goto, which tells the two scopes apart. The inner locator is built from the
  // page because filter looks it up inside each field; one built from the scope would repeat the
  // scope's own selector there.
  const page = 'goto' in scope ? scope : scope.page()
  return scope
    .locator('.van-field')
    .filter({ has: page.locator('.van-field__label').getByText(label, { exact: true }) })
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** Picks the row with this text in the open picker (the first row without one) and confirms it. */
async function pick(page: Page, text?: string): Promise<void> {
  // The :visible part skips popups that are closed but still in the document.
  const picker = page.locator('.van-popup--bottom:visible .van-picker')
  const item = picker.locator('.van-picker-column__item', text ? { hasText: text } : {})
  await expect(item.first()).toBeVisible()
  await item.first().tap()
  // Gives the column time to move to the tapped row before the confirm.
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').tap()
  // The next pick would otherwise find this picker while it is still closing.
  await expect(picker).toBeHidden()
}

/** The creator's works of project 101, as the stand-in lists them. */
async function creatorWorks(): Promise<
  { feedback_id: number; verify_status: number; status: number; opus_url: string }[]
> {
  const query = new URLSearchParams({ count: '0', page: '1', pagesize: '30', advertiser_type: '101', flag: 'mine' })
  // This request leaves from the test process, not the page, so it carries its own token and works
  // before signIn.
  const reply = await fetch(`${MOCK_URL}/api/applet/task/publish_feedback/list?${query}`, {
    headers: { cak: 'LMVKC', token: TOKENS.creator },
  })
  // The cast borrows the function's own declared return type, so the row shape is written once;
  // nothing checks it at run time.
  return ((await reply.json()) as { data: Awaited<ReturnType<typeof creatorWorks>> }).data
}

/**
 * The position counts from 0. The platform goes first: on the detail page a new platform empties
 * the account, and the account picked here is simply the first one offered.
 */
async function fillRow(page: Page, position: number, platform: string): Promise<void> {
  const row = rowCards(page).nth(position)
  await field(row, '发布平台').tap()
  await pick(page, platform)
  await field(row, '平台账号').tap()
  await pick(page)
}

test('a creator pastes two links, back-fills both and is back on the reloaded works page', async ({ page }) => {
  await signIn(page, CREATOR)
  await page.goto('/#/extension/home/index?advertiser_type=101')
  await expect(page.locator('.work-card').first()).toBeVisible()
  // Pushes the form on top of the works page inside the running app, so there is a page to return
  // to after the submit.
  await page.evaluate(() =>
    (window as unknown as { __shell: { push(url: string): Promise<void> } }).__shell.push(
      '/extension/home/view/postbackfill?blogger_type=1&advertiser_type=101',
    ),
  )

  await expect(field(page, '作品类别')).toBeVisible()
  await expect(page.getByText('博主', { exact: true })).toHaveCount(0)
  await field(page, '作品类别').tap()
  await pick(page, '短剧')

  const paste = page.locator('.backfill__paste textarea')
  // Text, a full-width comma, a line break and a closing full stop surround the links. None of
  // them may end up in a row: the second input must hold the link without its full stop.
  await paste.fill('第一条 https://www.douyin.com/video/7470000000001，\nhttps://www.douyin.com/video/7470000000002.')
  await page.getByRole('button', { name: '提交' }).tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('解析后的链接为：')
  await shot(page, 'backfill-parsed')
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expect(rowCards(page)).toHaveCount(2)
  await expect(rowCards(page).nth(1).locator('input').first()).toHaveValue('https://www.douyin.com/video/7470000000002')

  await fillRow(page, 0, '抖音')
  await fillRow(page, 1, '抖音')
  await shot(page, 'backfill-filled')
  await page.locator('.bottom-button').getByRole('button', { name: '确定' }).tap()
  await expect(notice(page)).toHaveText('2条数据操作成功！')
  await expect(page).toHaveURL(/#\/extension\/home\/index\?advertiser_type=101$/)
  // One card with the second link shows that the list now holds the new work, and holds it once.
  await expect(page.locator('.work-card').filter({ hasText: '7470000000002' })).toHaveCount(1)
})

test('a failed back-fill keeps every row; a partial one keeps the refused row, which the link check flagged', async ({
  page,
}) => {
  // A work already on the server supplies the link that must be refused. If no work has status 1,
  // reading opus_url throws and the test stops here.
  const taken = (await creatorWorks()).find((w) => w.status === 1)!.opus_url
  await signIn(page, CREATOR)
  await page.goto('/#/extension/home/view/postbackfill?blogger_type=1&advertiser_type=101')

  const first = rowCards(page).nth(0)
  await expect(first).toBeVisible()
  await field(first, '作品链接').locator('input').fill(taken)
  await page.locator('.backfill__add').tap()
  await field(rowCards(page).nth(1), '作品链接').locator('input').fill('https://www.douyin.com/video/7470000000003')
  // The warning appears before any submit, yet it does not block one: both rows are still sent
  // below.
  await expect(field(first, '作品链接')).toContainText('该作品链接已回填，请勿重复提交')

  await field(page, '作品类别').tap()
  await pick(page, '剧情')
  await fillRow(page, 0, '抖音')
  await fillRow(page, 1, '抖音')

  // The fault is used up by one request, so the second submit gets through without a reset.
  await fault({ path: '/applet/task/publish_feedback/publish', status: 500 })
  const submit = page.locator('.bottom-button').getByRole('button', { name: '确定' })
  await submit.tap()
  await expect(notice(page)).toHaveText('HTTP状态码：500')
  await expect(rowCards(page)).toHaveCount(2)

  await submit.tap()
  // Two rows were sent and one was accepted, so the count is 1 and the row with the taken link
  // stays.
  await expect(notice(page)).toHaveText('1条数据操作成功！')
  await expect(rowCards(page)).toHaveCount(1)
  await expect(field(rowCards(page).first(), '作品链接').locator('input')).toHaveValue(taken)
  // The URL check would pass at once, so a delayed move to another page first gets time to happen.
  await page.waitForTimeout(800)
  await expect(page).toHaveURL(/postbackfill/)
  await shot(page, 'backfill-partial')
})

test('a creator corrects a refused work; an approved one is shown read-only', async ({ page }) => {
  const works = await creatorWorks()
  // Requiring a truthy feedback_id drops works whose id is 0, as the id goes into the detail link.
  const refused = works.find((w) => w.verify_status === 3 && w.status === 1 && w.feedback_id)!
  const approved = works.find((w) => w.verify_status === 2 && w.status === 1 && w.feedback_id)!
  const detail = (w: { feedback_id: number }) =>
    `/#/extension/home/view/worksdetail?id=${w.feedback_id}&source_type=publish_period&owner_user_id=1001&advertiser_type=101`
  await signIn(page, CREATOR)
  await page.goto(detail(refused))

  const link = field(page, '作品链接').locator('textarea')
  await expect(link).toHaveValue(refused.opus_url)
  await expect(page.getByText('发布时间')).toBeVisible()
  const submit = page.locator('.bottom-button').getByRole('button')
  await expect(submit).toHaveText('确定')
  await shot(page, 'worksdetail')

  await field(page, '发布平台').tap()
  await pick(page, '快手')
  // The emptied account is what makes the next submit fail. The confirm dialog comes before the
  // form check, so the error shows only after 确认.
  await expect(field(page, '平台账号').locator('input')).toHaveValue('')
  await submit.tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('是否确定对作品进行修改')
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expect(notice(page)).toHaveText('表单填写有误')
  await expect(field(page, '平台账号')).toContainText('请选择平台账号')

  await link.fill('https://www.kuaishou.com/short-video/3x7470000000004')
  await field(page, '平台账号').tap()
  await pick(page)
  let updates = 0
  // Listening starts after the failed attempt, so the counter covers only the double tap below.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/publish_feedback/update')) updates++
  })
  await submit.tap()
  // A double tap on the confirm button: the closing dialog takes the second one.
  const confirm = dialog.getByRole('button', { name: '确认' })
  await confirm.tap()
  // force skips the wait for a steady button, and the catch accepts that the button may already be
  // gone.
  await confirm.tap({ force: true, timeout: 1000 }).catch(() => {})
  await expect(notice(page)).toHaveText('修改操作成功！')
  // updates is read once without retrying, so a second request needs time to show up first.
  await page.waitForTimeout(300)
  expect(updates).toBe(1)

  await page.goto(detail(approved))
  // A goto that changes only the part after # keeps the document loaded; the reload starts the app
  // afresh.
  await page.reload()
  await expect(field(page, '作品链接').locator('textarea')).toHaveValue(approved.opus_url)
  await expect(field(page, '作品链接').locator('textarea')).toBeDisabled()
  // Locators are looked up again on each use, so submit now finds the button of the approved
  // work's page.
  await expect(submit).toHaveText('返回')
  for (const label of ['发布平台', '平台账号', '作品类别']) {
    await expect(field(page, label).locator('.van-cell__right-icon')).toHaveCount(0)
  }
  await shot(page, 'worksdetail-read-only')
  await field(page, '发布平台').tap()
  await expect(page.locator('.van-popup--bottom:visible')).toHaveCount(0)
})
