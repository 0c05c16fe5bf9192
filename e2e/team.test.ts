// Team management: the member list with its tabs and filters, member pages, member and account edits.
import type { Page } from '@playwright/test'
import { expect, fault, mockState, signIn, test } from './fixtures.ts'

/**
 * The role decides the tabs of the list: a manager gets three, a consultant only the two for
 * creators and accounts.
 */
const MANAGER = '13800000003'
const CONSULTANT = '13800000002'

const frame = (page: Page, path: string) => page.locator(`[data-shell-page="${path}"]`)
/**
 * A locator is looked up again at each use, so this one and those derived from it still work after
 * leaving the list and coming back.
 */
const list = (page: Page) => frame(page, 'pagesUser/manage/list')
const notify = (page: Page) => page.locator('.van-notify')
/**
 * Waits for the loading indicator to go, so that the picture shows the finished page. The picture
 * is only stored in the output directory; it is not compared with an earlier one.
 */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.page-loading')).toBeHidden()
  await page.screenshot({ path: `${test.info().project.outputDir}/${name}.png` })
}

interface TeamMember {
  id: number
  type: number | null
  /**
   * 1 when signed for a period, 2 when not.
   */
  sign: number
  /**
   * Two entries for a signed creator, an empty array for one who is not signed.
   */
  sign_time: string[]
  /**
   * 1 while the cooperation runs, 2 after it was ended.
   */
  status: number
  phone: string
}

/**
 * Reads the mock back-end's own state, so a test sees what was saved and not just what the screen
 * claims. An unknown id gives undefined despite the declared type, and reading a field of it then
 * throws.
 */
async function memberOf(id: number): Promise<TeamMember> {
  const state = await mockState<{ areas: { team: { members: TeamMember[] } } }>()
  return state.areas.team.members.find((m) => m.id === id)!
}

test('a manager walks from a consultant to the creators they lead and ends a cooperation', async ({ page }) => {
  await signIn(page, MANAGER)
  await page.goto('/#/pages/mine/mine')
  await frame(page, 'pages/mine/mine').getByText('博主管理').tap()
  await expect(list(page).locator('.van-tab')).toHaveText(['投顾列表', '博主列表', '博主账户'])
  const consultant = list(page).locator('.people-card').filter({ hasText: '周顾问' })
  await expect(consultant).toContainText('（1002）')
  await expect(consultant).toContainText('服务博主：')
  await shot(page, 'team-consultants')

  await consultant.tap()
  const detail = frame(page, 'pagesUser/manage/consultant')
  await expect(detail.getByText('周顾问(1002)')).toBeVisible()
  await expect(detail.locator('.van-cell').first()).toHaveText('修改信息')
  await shot(page, 'team-consultant')
  await detail.getByText('投顾博主').tap()

  // The creators this consultant leads, and still only they after a return from one of them.
  await expect(list(page).locator('.van-tab--active')).toHaveText('博主列表')
  const cards = list(page).locator('.people-card')
  await expect(cards.filter({ hasText: '林小满' })).toBeVisible()
  await expect(cards.filter({ hasText: '待认证博主' })).toHaveCount(0)
  // Counted as loaded rows: back at its place the windowed list has only the rows near the screen in the page.
  const loaded = list(page).locator('.paged-list__rows')
  // The number of loaded rows before leaving, kept as text for the comparison after the return. An
  // unchanged number shows that the list neither lost its filter nor loaded other rows.
  const led = (await loaded.getAttribute('data-rows')) ?? ''
  await cards.filter({ hasText: '林小满' }).tap()
  const blogger = frame(page, 'pagesUser/manage/blogger')
  await expect(blogger.getByText('博主ID：1001')).toBeVisible()
  await expect(blogger.locator('.van-tag')).toHaveText('投顾博主')
  await shot(page, 'team-blogger')
  await blogger.locator('.van-switch').tap()
  await expect(page.locator('.van-toast')).toHaveText('修改成功')
  // Read after the toast, which gives the update time to reach the mock.
  expect((await memberOf(1001)).status).toBe(2)
  await page.goBack()
  // The card must show the new state although the list itself was not opened anew.
  await expect(cards.filter({ hasText: '林小满' })).toContainText('终止合作')
  await expect(loaded).toHaveAttribute('data-rows', led)

  // Another tab drops the leader filter with every other one.
  await list(page).locator('.van-tab').filter({ hasText: '博主列表' }).tap()
  await list(page).locator('.van-tab').filter({ hasText: '投顾列表' }).tap()
  await list(page).locator('.van-tab').filter({ hasText: '博主列表' }).tap()
  // This creator is not led by the consultant and was absent above, so the card can appear only
  // once the leader filter is gone.
  await expect(cards.filter({ hasText: '待认证博主' })).toBeVisible()
})

test('a refused change of the cooperation puts the switch back and says why', async ({ page }) => {
  await signIn(page, MANAGER)
  await page.goto('/#/pagesUser/manage/consultant?account_id=1101')
  const detail = frame(page, 'pagesUser/manage/consultant')
  await expect(detail.getByText('吴顾问(1101)')).toBeVisible()
  // Set after the detail has loaded, and for the update path alone, so only the change itself is
  // refused.
  await fault({ path: '/applet/koc_manage/consultant/update', code: 1 })
  await detail.locator('.van-switch').tap()
  await expect(notify(page)).toHaveText('code 1')
  // Checked after the notice, because the switch was on before the tap as well and would match too
  // early.
  await expect(detail.locator('.van-switch--on')).toBeVisible()
  expect((await memberOf(1101)).status).toBe(1)
})

test('a manager makes a creator self-run and signs a consultant-led one for a period', async ({ page }) => {
  await signIn(page, MANAGER)
  await page.goto('/#/pagesUser/manage/list?type=1')
  await list(page).locator('.people-card').filter({ hasText: '新手博主' }).tap()
  await frame(page, 'pagesUser/manage/blogger').getByText('修改信息').tap()
  const edit = frame(page, 'pagesUser/manage/edit')
  // Waiting for the stored number shows that the record has filled the form before anything is
  // changed.
  await expect(edit.getByLabel('手机号')).toHaveValue('13800000004')
  await expect(edit.getByText('签约标记')).toBeVisible()
  await expect(edit.getByText('签约时间')).toHaveCount(0)

  // Signing asks for a period, and only days from today on can be chosen.
  await edit.locator('.van-switch').tap()
  await expect(edit.getByText('签约时间')).toBeVisible()
  await edit.getByRole('button', { name: '保存' }).tap()
  await expect(edit.getByText('请选择签约日期')).toBeVisible()
  await edit.getByText('签约时间').tap()
  const calendar = page.locator('.van-calendar')
  await expect(calendar.locator('.van-calendar__day--disabled').first()).toBeVisible()
  // Selectable days of the first month shown. Disabled days and the empty cells used for alignment
  // are left out, so the first and last matches can serve as the ends of the range.
  const days = calendar
    .locator('.van-calendar__month')
    .first()
    .locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--empty)')
  await days.first().tap()
  await days.last().tap()
  await shot(page, 'team-calendar')
  await calendar.getByRole('button', { name: '确认' }).tap()
  await expect(edit.getByText('请选择签约日期')).toHaveCount(0)
  await shot(page, 'team-edit')
  await edit.getByRole('button', { name: '保存' }).tap()
  await expect(notify(page)).toHaveText('保存成功')
  await expect(list(page)).toBeVisible()
  const signed = await memberOf(1004)
  expect(signed.sign).toBe(1)
  // The chosen range is saved as two entries, its first and its last day.
  expect(signed.sign_time).toHaveLength(2)

  // A self-run type turns the signing off and its leader must be picked again.
  await list(page).getByRole('searchbox').fill('林小满')
  await list(page).getByRole('searchbox').press('Enter')
  // Waits for the search result; tap on a locator that matches several cards would fail.
  await expect(list(page).locator('.people-card')).toHaveCount(1)
  await list(page).locator('.people-card').tap()
  await frame(page, 'pagesUser/manage/blogger').getByText('修改信息').tap()
  // The period shows without touching the switch, since this creator is already signed. That makes
  // its disappearance below meaningful.
  await expect(edit.getByText('签约时间')).toBeVisible()
  await edit.getByText('博主类型').tap()
  await page.locator('.van-picker').getByText('自营博主').tap()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).tap()
  await expect(edit.getByText('签约标记')).toHaveCount(0)
  await expect(edit.getByText('签约时间')).toHaveCount(0)
  await edit.getByText('直属上级').tap()
  // Confirms the row the picker already has selected; any leader will do, as the test does not
  // check which one was saved.
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).tap()
  await edit.getByRole('button', { name: '保存' }).tap()
  await expect(notify(page)).toHaveText('保存成功')
  await expect(list(page)).toBeVisible()
  // All three fields change together: the new type, signing off, and the period emptied instead of
  // left over from before.
  expect(await memberOf(1001)).toMatchObject({ type: 4, sign: 2, sign_time: [] })
})

test('a password reset needs the same password twice, and a refusal is shown', async ({ page }) => {
  await signIn(page, MANAGER)
  await page.goto('/#/pagesUser/manage/edit?account_id=1004&type=3')
  const edit = frame(page, 'pagesUser/manage/edit')
  await edit.getByLabel('新密码').fill('Fresh2027')
  await edit.getByLabel('确认密码').fill('Fresh2028')
  await edit.getByRole('button', { name: '保存' }).tap()
  // The two entries differ in their last digit, and the message appears in the form itself.
  await expect(edit.getByText('两次密码输入不一致')).toBeVisible()
  await shot(page, 'team-password')
  await edit.getByLabel('新密码').fill('abc')
  await edit.getByLabel('确认密码').fill('abc')
  await edit.getByRole('button', { name: '保存' }).tap()
  // 'abc' twice passes the comparison, so the next rule is reached: three characters are fewer
  // than the required six. This refusal comes as a notice, not as a message in the form.
  await expect(notify(page)).toHaveText('密码长度须为6-20位')
})

test("a manager changes the category of a creator's approved account, whose home page stays locked", async ({
  page,
}) => {
  await signIn(page, MANAGER)
  await page.goto('/#/pagesUser/manage/blogger?account_id=1001')
  await frame(page, 'pagesUser/manage/blogger').getByText('查看账号').tap()
  await expect(list(page).locator('.van-tab--active')).toHaveText('博主账户')
  const cards = list(page).locator('.platform-card')
  await expect(cards.first()).toContainText('所属人：林小满')
  await shot(page, 'team-accounts')
  await list(page).getByText('筛选').tap()
  const bloggerFilter = page.locator('.search-filter__entry').filter({ hasText: '博主' })
  // Coming from the creator's page, the list is already filtered by owner, and the filter panel
  // must show that name instead of an empty field.
  await expect(bloggerFilter.locator('input')).toHaveValue('林小满')
  await page.locator('.search-filter__popup').getByRole('button', { name: '确认' }).tap()

  // Picks an account with the success tag, as the locked fields below are those of an approved
  // one, and taps its name rather than the card as a whole.
  await cards
    .filter({ has: page.locator('.van-tag--success') })
    .first()
    .locator('.platform-card__name')
    .tap()
  const edit = frame(page, 'pagesUser/manage/platform')
  await expect(edit.getByLabel('账户主页')).toBeDisabled()
  await expect(edit.getByLabel('账号ID')).toBeDisabled()
  await edit.getByText('账户品类').tap()
  const picker = page.locator('.van-picker')
  await picker.locator('.van-picker-column__item').last().tap()
  await picker.getByRole('button', { name: '确认' }).tap()
  await shot(page, 'team-account-edit')
  await edit.getByRole('button', { name: '保存' }).tap()
  await expect(notify(page)).toHaveText('保存成功')
  await expect(list(page)).toBeVisible()
})

test('a consultant sees the creators and accounts tabs only, and a failed first page can be asked again', async ({
  page,
}) => {
  await signIn(page, CONSULTANT)
  // Set before the page opens, because the list asks for its first rows at once. It hits one
  // request, so the retry below gets real rows.
  await fault({ path: '/applet/koc_manage/blogger/list', status: 503 })
  await page.goto('/#/pagesUser/manage/list')
  await expect(list(page).locator('.van-tab')).toHaveText(['博主列表', '博主账户'])
  await expect(list(page).getByText('暂无数据')).toBeVisible()
  await shot(page, 'team-failed')
  await list(page).getByText('加载失败，点击重试').tap()
  await expect(list(page).locator('.people-card').first()).toBeVisible()
  await list(page).getByText('筛选').tap()
  // The array must match in number and order, so an extra filter section for this role would fail
  // here.
  await expect(page.locator('.search-filter__popup .koc-section')).toHaveText(['合作状态', '入驻时间', '是否签约'])
})
