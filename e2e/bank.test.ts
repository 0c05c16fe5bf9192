/*
 * Runs browser tests over the bank-card pages, from listing, adding and unbinding cards to locking
 * them and changing their payout order. Each test starts signed in as the same creator and finds
 * most elements by their visible text. Results are checked on the page, in the clipboard, or in
 * the mock server's own state through bankState. Several tests expect three cards at the start
 * although one test unbinds a card and another adds one, so they depend on card data that does not
 * carry over between tests.
 */
import type { Page } from '@playwright/test'
import type { BankState } from '../mock-api/routes/bank.ts'
import { expect, fault, mockState, signIn, test } from './fixtures.ts'

const toast = (page: Page) => page.locator('.van-toast')
const notify = (page: Page) => page.locator('.van-notify')
const rows = (page: Page) => page.locator('.bank-list .bank-card')

/**
 * Asks the server on each call, so a poll around it sees new values and a check proves that a
 * change was stored, not just displayed.
 */
async function bankState(): Promise<BankState> {
  const state = await mockState<{ areas: { bank: BankState } }>()
  return state.areas.bank
}

test.beforeEach(async ({ page }) => {
  await signIn(page, '13800000001')
})

test('a creator copies a card, is refused unbinding a paid card and unbinds an unpaid one', async ({
  page,
  context,
}) => {
  // The page may read the clipboard back only with this permission, so it is granted before the
  // first copy.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.goto('/#/pagesUser/bank/bank')
  // An array makes toHaveText check the number and order of the headings too. Two own cards and
  // one of another payee give the three rows below.
  await expect(page.locator('.bank-list__heading')).toHaveText(['我的卡（共2张）', '代收款人卡(共1张)'])
  await expect(rows(page)).toHaveCount(3)

  await rows(page).first().tap()
  await expect(page).toHaveURL(/mange\?id=501/)
  await expect(page.locator('.bank-card')).toContainText('工商银行（6789）')
  await page.getByText('卡管理').tap()
  await page.getByText('查看银行账户').tap()
  await page.getByRole('button', { name: '复制银行账户信息' }).tap()
  await expect(toast(page)).toHaveText('复制成功！')
  // Pins the copied block exactly: five labelled lines in this order, with no line break at the
  // end.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    '开户名：林小满\n开户行：中国工商银行上海市徐汇支行\n银行账号：6222021001123456789\n身份证号：310101199506184512\n联系方式：13800000001',
  )
  await page.getByText('解除绑定').tap()
  // Card 501 has payments, so the dialog only explains the refusal and 确认 merely closes it.
  await expect(page.getByText('当前银行卡存在付款记录，暂不支持解绑操作；如需停用请进行入账锁定操作')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).tap()
  await expect(page.locator('.van-dialog')).toBeHidden()

  await page.goBack()
  await rows(page).nth(1).tap()
  await expect(page).toHaveURL(/mange\?id=502/)
  await page.getByText('卡管理').tap()
  await page.getByText('解除绑定').tap()
  await page.getByRole('button', { name: '仍要解绑' }).tap()
  await expect(toast(page)).toHaveText('解绑成功！')
  await expect(page).toHaveURL(/bank\/bank$/)
  await expect(page.locator('.bank-list__heading').first()).toHaveText('我的卡（共1张）')
  // Only card 502 is gone. The refused 501 still counts as the one own card, next to the other
  // payee's.
  await expect(rows(page)).toHaveCount(2)
})

test('a creator adds an own card in a new name after one refusal', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.goto('/#/pagesUser/bank/bank')
  await expect(rows(page)).toHaveCount(3)
  await page.getByRole('button', { name: '添加银行卡' }).tap()
  await expect(page).toHaveURL(/bankCardInfo\?link=/)
  await page.getByText('【腾讯文档】达人结算须知（点击复制链接到微信打开）').tap()
  await expect(toast(page)).toHaveText('复制成功！')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://lumaveo.example/help/payee-notes')
  await page.getByRole('button', { name: '我已知晓' }).tap()

  const paste = page.getByPlaceholder('试试粘贴收款人姓名、身份证号、开户行、银行账号，可快速识别您的收款银行卡信息')
  // A name and a card number joined by a full-width comma yield nothing; the fuller text below,
  // split by a line break and spaces, is recognised.
  await paste.fill('林满满，6222021001123456789')
  await page.getByRole('button', { name: '识别' }).tap()
  await expect(notify(page)).toHaveText('未识别到任何内容！')
  await paste.fill('林满满\n310101199506184512 中国工商银行上海市徐汇支行 6222021001123456789 13800000001')
  await page.getByRole('button', { name: '识别' }).tap()
  await expect(page.getByPlaceholder('请输入开户人真实姓名')).toHaveValue('林满满')

  // The recognised text does not set the holder label, so the first submit stops at the form
  // check.
  await page.getByRole('button', { name: '同意协议下一步' }).tap()
  await expect(toast(page)).toHaveText('校验失败')
  await expect(page.getByText('请填写开户人标签')).toBeVisible()
  await page.getByText('本人卡').tap()
  await page.getByRole('button', { name: '同意协议下一步' }).tap()
  // This typed sentence is turned down, while the one 一键输入 fills in passes.
  await page.getByPlaceholder('请输入抄写内容').fill('本人已阅读《收款银行卡说明》，愿意承担财务风险 ')
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(notify(page)).toHaveText('内容输入错误，请检查后重新输入！')
  await page.getByRole('button', { name: '一键输入' }).tap()
  await page.getByRole('button', { name: '确定' }).tap()
  // The holder's name differs from the one on card 501, and the page asks about the nickname
  // before it sends the card.
  await expect(page.getByText('账户昵称修改')).toBeVisible()
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).tap()

  const result = page.locator('.send-result__box')
  await expect(result).toContainText('失败')
  // The pasted number is that of card 501, hence the refusal as a duplicate.
  await expect(result).toContainText('该银行卡已绑定，请勿重复添加')
  await result.getByRole('button', { name: '确定' }).tap()
  await expect(result).toBeHidden()

  // Closing the result keeps the form filled, so only the number changes. It is typed in groups of
  // four, and the field drops the spaces, leaving 19 digits.
  await page.getByPlaceholder('请输入银行卡号').fill('6222 0210 0199 9988 776')
  await expect(page.getByPlaceholder('请输入银行卡号')).toHaveValue('6222021001999988776')
  await page.getByRole('button', { name: '同意协议下一步' }).tap()
  await page.getByRole('button', { name: '一键输入' }).tap()
  await page.getByRole('button', { name: '确定' }).tap()
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).tap()
  await expect(result).toContainText('成功')
  await result.getByRole('button', { name: '确定' }).tap()
  await expect(page).toHaveURL(/bank\/bank$/)
  // Two own cards plus the new one make three, and the new one comes last of them, at index 2. The
  // list masks the middle character of the name.
  await expect(page.locator('.bank-list__heading').first()).toHaveText('我的卡（共3张）')
  await expect(rows(page).nth(2)).toContainText('开户名：林*满')
})

test('a creator changes a paid card, locks a card and reads its verification results', async ({ page }) => {
  await page.goto('/#/pagesUser/bank/bankAttributes?id=501')
  await expect(page.getByText('当前银行卡已存在付款记录，仅允许修改开户行及手机号！')).toBeVisible()
  // On a card with payments the number is read-only, while the bank name stays open to change.
  await expect(page.getByPlaceholder('请输入银行卡号')).toHaveAttribute('readonly')
  await page.getByPlaceholder('请输入开户行全称').fill('中国工商银行上海市分行营业部')
  await page.getByRole('button', { name: '修改' }).tap()
  await expect(notify(page)).toHaveText('修改成功！')
  expect((await bankState()).cards.find((c) => c.id === 501)?.bank_name).toBe('中国工商银行上海市分行营业部')

  await page.goto('/#/pagesUser/bank/bankLock?id=502')
  await expect(page.getByRole('button', { name: '确认加锁' })).toBeVisible()
  // The reply carries an error code for one request only, so the same button succeeds on the
  // second tap.
  await fault({ path: '/public/bank/edit', code: 1 })
  await page.getByRole('button', { name: '确认加锁' }).tap()
  await expect(toast(page)).toHaveText('操作失败！')
  await page.getByRole('button', { name: '确认加锁' }).tap()
  await expect(toast(page)).toHaveText('操作成功！')
  await expect(page.getByRole('button', { name: '确认解锁' })).toBeVisible()
  await expect(page.getByText('已关闭此银行卡')).toBeVisible()

  await page.goto('/#/pagesUser/bank/bankVerify?id=501')
  await expect(page.locator('.bank-verify .van-cell__title')).toHaveText(['京灵平台', '云账户', '未知平台'])
})

test('a creator drags a card to the top of the payout order', async ({ page }) => {
  await page.goto('/#/pagesUser/bank/bankSort')
  const sortRows = page.locator('.sort-list__row')
  await expect(sortRows).toHaveCount(3)
  await expect(page.getByText('长按拖动')).toBeVisible()
  // Both boxes are measured before the touch begins, because the rows may shift during the drag.
  const from = await sortRows.nth(2).boundingBox()
  const to = await sortRows.nth(0).boundingBox()
  if (!from || !to) throw new Error('rows not on screen')
  const x = from.x + from.width / 2
  // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over the
  // DevTools protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from.y + 30 }] })
  // The finger rests half a second before it moves, since the page asks for a long press.
  await page.waitForTimeout(500)
  for (let step = 1; step <= 10; step++) {
    // Moves in ten equal steps from 30 px below the dragged row's top to 5 px below the first
    // row's top. With tops at 300 and 100 the finger starts at 330, reaches 307.5 after step 1 and
    // 105 after step 10.
    const y = from.y + 30 + ((to.y + 5 - from.y - 30) * step) / 10
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await page.waitForTimeout(30)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await expect(sortRows.first()).toContainText('建设银行（5678）')
  // The new order may reach the server after the page shows it, hence the poll. Card 503 moves to
  // the front and the other two keep their order.
  await expect
    .poll(async () =>
      (await bankState()).cards
        .filter((c) => c.account_id === 1001)
        .sort((a, b) => a.sort - b.sort)
        .map((c) => c.id),
    )
    .toEqual([503, 501, 502])
})

test('the payout-order hint with the switch off stays on one line', async ({ page }) => {
  await page.goto('/#/pagesUser/bank/bankSort')
  await expect(page.locator('.sort-list__row')).toHaveCount(3)
  await page.locator('.bank-sort .van-switch').tap()
  const hint = page.locator('.bank-sort__hint')
  await expect(hint).toHaveText('如不开启，系统将自动选择支付方式')
  const lineHeight = await hint.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight))
  // With a 20 px line, one line of text is 20 high and passes the limit of 30, while two lines are
  // 40 and fail. A line height of "normal" would parse to NaN and fail as well.
  expect((await hint.boundingBox())!.height).toBeLessThan(lineHeight * 1.5)
  await page.screenshot({ path: `${test.info().project.outputDir}/bank-sort-off.png` })
})

test('the payee-notes link of the add page is decoded once, whatever it holds', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const copied = async (query: string) => {
    await page.goto(`/#/pagesUser/bank/bankCardInfo${query}`)
    // The addresses differ only after the #, so without a reload the page opened for the previous
    // link could remain.
    await page.reload()
    await page.getByText('【腾讯文档】达人结算须知（点击复制链接到微信打开）').tap()
    await expect(page.locator('.van-toast')).toHaveText('复制成功！')
    return page.evaluate(() => navigator.clipboard.readText())
  }
  // Holds a bare %, an encoded plus and a Chinese character. Decoding it a second time would throw
  // on the bare %, and %2B would turn into a plus.
  const link = 'https://docs.example/100%?q=a%2Bb&t=中'
  expect(await copied(`?link=${encodeURIComponent(link)}`)).toBe(link)
  // A bare % is not valid percent-encoding, so the link has to come through as it stands instead
  // of failing.
  expect(await copied('?link=https://docs.example/100%')).toBe('https://docs.example/100%')
  expect(await copied('?link=%E4%B8%AD')).toBe('中')
  // Without a link the page falls back to its default address.
  expect(await copied('')).toBe('https://lumaveo.example/help/payee-notes')
})
