// Home and mine tabs, personal info with the avatar cropper, the invite card and the settings pages.
import { deflateSync } from 'node:zlib'
import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import { PHONES } from '../src/test/accounts.ts'
import { expect, fault, mockState, signIn, test } from './fixtures.ts'

/** A plain PNG of the given size, a colour band per third, so a crop shows which part it kept. */
function png(width: number, height: number): Buffer {
  // Lookup table for the CRC-32 that PNG chunks carry: entry n is what byte n turns into after
  // eight shift steps, so crc can take a whole byte at a time. Entry 1 is 0x77073096. XOR gives a
  // signed number in JavaScript, and the final >>> 0 makes it unsigned again.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf: Buffer) => {
    // The register starts with all bits set and is inverted at the end, as PNG demands; leaving
    // out either step gives a checksum that decoders reject. For the empty IEND chunk the result
    // is 0xae426082.
    let c = 0xffffffff
    for (const byte of buf) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum. The length counts
    // the data alone while the checksum covers type and data. The 13-byte header therefore fills
    // 25 bytes, with its checksum at offset 21.
    const out = Buffer.alloc(8 + data.length + 4)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), 8 + data.length)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Eight bits per channel and colour type 2, plain RGB without alpha, which is why the rows below
  // use three bytes per pixel. The last three bytes pick the standard compression and filtering
  // and no interlacing.
  header.set([8, 2, 0, 0, 0], 8)
  // Each row begins with a filter byte, which stays 0 for "no filter". A picture 900 wide takes
  // 2701 bytes per row.
  const rows = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // At a width of 900, x from 0 to 299 gives band 0, 300 to 599 band 1 and 600 to 899 band 2.
      const band = Math.floor((x * 3) / width)
      // The + 1 steps over the row's filter byte. Without it the colours would overwrite that byte
      // and shift by one channel.
      rows.set(
        band === 0 ? [250, 53, 52] : band === 1 ? [41, 121, 255] : [25, 190, 107],
        y * (width * 3 + 1) + 1 + x * 3,
      )
    }
  }
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Ties a locator to one page of the shell, so equal texts elsewhere in the document, such as a
 * name shown on two pages, do not get mixed up.
 */
const frame = (page: Page, path: string) => page.locator(`[data-shell-page="${path}"]`)
const toast = (page: Page) => page.locator('.van-toast')
const notify = (page: Page) => page.locator('.van-notify')

const accountsState = () => mockState<{ accounts: { id: number; name: string; avatar: string; password: string }[] }>()

test('a visitor sees the home content, retries a failed load, and is sent to login from the mine tab', async ({
  page,
}) => {
  // Set before the page opens, so the very first request fails. It is used up by that request, and
  // the retry below gets the real content.
  await fault({ path: '/login/home_page', status: 503 })
  await page.goto('/#/pages/main/main')
  const home = frame(page, 'pages/main/main')
  await expect(home.getByText('HTTP状态码：503')).toBeVisible()
  await home.getByRole('button', { name: '重新加载' }).tap()
  await expect(home.getByRole('heading', { name: '欢迎使用 Lumaveo' })).toBeVisible()
  await expect(home.locator('.home__content--inset')).toBeVisible()
  await expect(home.locator('th').first()).toHaveCSS('color', 'rgb(255, 255, 255)')

  await page.locator('.shell-tab-bar').getByText('我的').tap()
  const mine = frame(page, 'pages/mine/mine')
  await expect(mine.getByText('欢迎来到Lumaveo')).toBeVisible()
  // An array makes toHaveText check the number and order of the cells as well. A visitor gets
  // seven; the signed-in creator in the next test also has 小程序账号.
  await expect(mine.locator('.van-cell')).toHaveText([
    '我的发布',
    '我的收益',
    '我的推广',
    '我的账号',
    '授权账号',
    '联系客服',
    '设置',
  ])
  await mine.getByText('登录/注册，解锁更多功能').tap()
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
})

test('a creator renames, crops a new avatar and sees both on the mine tab', async ({ page }) => {
  await signIn(page, PHONES.creator)
  await page.goto('/#/pages/mine/mine')
  const mine = frame(page, 'pages/mine/mine')
  await expect(mine.getByText('UID：1001')).toBeVisible()
  await expect(mine.locator('.van-cell')).toHaveText([
    '我的发布',
    '我的收益',
    '我的推广',
    '我的账号',
    '授权账号',
    '小程序账号',
    '联系客服',
    '设置',
  ])
  await mine.getByText('林小满').tap()

  const info = frame(page, 'pagesUser/user/info')
  await expect(info.getByText('上海市')).toBeVisible()
  await info.getByText('名字').tap()
  const sheet = page.locator('.van-popup--bottom').filter({ has: page.getByPlaceholder('请输入昵称') })
  await sheet.getByPlaceholder('请输入昵称').fill('')
  // The tap lands near the top left corner, clear of the sheet at the bottom. Tapping outside
  // would normally close the sheet, but an empty name must keep it open.
  await page
    .locator('.van-overlay')
    .last()
    .tap({ position: { x: 20, y: 40 } })
  await expect(toast(page)).toHaveText('昵称不能为空！')
  await expect(sheet).toBeVisible()
  await sheet.getByPlaceholder('请输入昵称').fill('小满同学')
  await sheet.getByText('确定').tap()
  await expect(sheet).toBeHidden()
  await expect(info.locator('.van-cell').filter({ hasText: '名字' })).toContainText('小满同学')

  const chooser = page.waitForEvent('filechooser')
  await info.getByText('头像').tap()
  await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: png(900, 300) })
  const cropper = page.locator('.avatar-cup__cropper')
  await expect(cropper.locator('.avatar-cup__frame')).toBeVisible()
  await cropper.getByRole('button', { name: '确定' }).tap()
  await expect(cropper).toBeHidden()
  // The mock's record is polled because the saved avatar may reach it a moment after the cropper
  // has closed.
  await expect
    .poll(async () => (await accountsState()).accounts.find((a) => a.id === 1001)?.avatar)
    .toMatch(/^\/img\/avatar\/u1001-/)
  // The kept square is the middle of the wide picture: its blue band.
  const middle = await info.locator('.avatar-cup__picture').evaluate(async (img: HTMLImageElement) => {
    // Until the picture is decoded its natural size may be 0 and nothing could be drawn.
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    return { size: [img.naturalWidth, img.naturalHeight], pixel: Array.from(ctx.getImageData(100, 100, 1, 1).data) }
  })
  // From a 900 by 300 picture the centred square covers x from 300 to 599, exactly the blue band,
  // and is scaled to 200 by 200. The pixel at 100, 100 lies far from the band edges, so scaling
  // cannot blend in a neighbouring colour.
  expect(middle).toEqual({ size: [200, 200], pixel: [41, 121, 255, 255] })

  await page.goBack()
  await expect(mine.getByText('小满同学')).toBeVisible()
  await expect(mine.locator('.mine-header__picture')).toHaveAttribute('src', /\/img\/avatar\/u1001-/)
})

test('the invite card shows the own QR code as a picture that reads back the invite link', async ({ page }) => {
  await signIn(page, PHONES.creator)
  await page.goto('/#/pagesUser/user/info')
  const info = frame(page, 'pagesUser/user/info')
  await info.getByText('我的邀请码').tap()
  const card = frame(page, 'pagesUser/invite/qrcode')
  await expect(card.getByText('林小满')).toBeVisible()
  await expect(card.getByText('上海市')).toBeVisible()
  await expect(card.getByText('LMV001001', { exact: true })).toBeVisible()
  const qr = card.getByRole('img', { name: '邀请二维码' })
  await expect(qr).toBeVisible()
  // The code must be offered as an image, so the canvas has to be out of sight.
  await expect(card.locator('canvas')).toBeHidden()
  const pixels = await qr.evaluate(async (img: HTMLImageElement) => {
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 270
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0, 270, 270)
    return Array.from(ctx.getImageData(0, 0, 270, 270).data)
  })
  // jsQR wants RGBA bytes that match the given size, here 270 × 270 × 4 = 291600. The pixels leave
  // the page as a plain array and are put back into a clamped one. If no code is found the result
  // is null, which the optional access turns into a failed comparison.
  const decoded = jsQR(Uint8ClampedArray.from(pixels), 270, 270)
  expect(decoded?.data).toBe('https://m.lumaveo.example/#/pages/login/register?cst=LMV001001')
})

test('settings: feedback with a screenshot, a refused and an accepted password change, then sign-out', async ({
  page,
}) => {
  await signIn(page, PHONES.creator)
  await page.goto('/#/pages/mine/mine')
  await frame(page, 'pages/mine/mine').getByText('设置').tap()
  const settings = frame(page, 'pagesUser/setting/index')

  await settings.getByText('意见反馈').tap()
  const feedback = frame(page, 'pagesUser/setting/account/feedback')
  await feedback.getByRole('button', { name: '提交' }).tap()
  await expect(toast(page)).toHaveText('请填写问题和意见')
  await feedback.getByPlaceholder('请填写详细的问题描述以便我们提供更好的帮助').fill('提现记录里看不到上周的款项')
  await feedback
    .locator('input[type=file]')
    .setInputFiles({ name: 'shot.png', mimeType: 'image/png', buffer: png(60, 40) })
  await expect(feedback.locator('.van-uploader__preview')).toHaveCount(1)
  // The mask covers the preview while the upload is under way, so its absence shows that the
  // screenshot is ready to be submitted.
  await expect(feedback.locator('.van-uploader__mask')).toHaveCount(0)
  await feedback.getByRole('button', { name: '提交' }).tap()
  await expect(toast(page)).toHaveText('提交成功')
  await expect(page).toHaveURL(/#\/pagesUser\/setting\/index/)

  await settings.getByText('帐号与安全').tap()
  await frame(page, 'pagesUser/setting/account/index').getByText('登录密码').tap()
  const form = frame(page, 'pagesUser/setting/account/password')
  // All three fields are written on each attempt, so no attempt depends on what the form kept from
  // the one before.
  const fill = async (old: string, next: string, again: string) => {
    await form.getByLabel('旧密码').fill(old)
    await form.getByLabel('新密码').fill(next)
    await form.getByLabel('确认密码').fill(again)
    await form.getByRole('button', { name: '保存' }).tap()
  }
  // The three attempts go one check deeper each time: the repeat differs, then the repeat matches
  // but the old password is wrong, then both are right.
  await fill('Demo1234', 'Winter2026', '')
  await expect(notify(page)).toHaveText('两次输入的密码不一致')
  await fill('wrong-one', 'Winter2026', 'Winter2026')
  await expect(notify(page)).toHaveText('旧密码不正确')
  await fill('Demo1234', 'Winter2026', 'Winter2026')
  await expect(notify(page)).toHaveText('修改成功')
  expect((await accountsState()).accounts.find((a) => a.id === 1001)?.password).toBe('Winter2026')

  // Two steps back, from the password form over the account page to the settings.
  await page.goBack()
  await page.goBack()
  await settings.getByText('退出登录').tap()
  await expect(page.locator('.van-dialog')).toContainText('将要退出登录，是否继续？')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
  // getItem gives null only for a key that does not exist, so this proves the entry was removed
  // and not just emptied.
  expect(await page.evaluate(() => localStorage.getItem('koc_user'))).toBeNull()
})
