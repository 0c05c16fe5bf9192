/*
 * Drives the personal info composable in a bare effect scope against the real store and the mock
 * back-end behind `standIn`. Each test starts with that back-end reset and the first seeded
 * account signed in, then builds the page and works its sheets and pickers. Results are read in
 * three places: the rows on the page, the store, and the bodies recorded by the `userInfoEdit`
 * spy. Messages go to mocked `notify` and `toast`, so a refusal can be checked by its text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { seedAccounts } from '../../../mock-api/accounts.ts'
import { userRecord } from '../../../mock-api/core.ts'
import * as userAccountApi from '@/api/userAccountApi'
import { registerTempFile } from '@/platform/files'
import { MUTATIONS, store } from '@/store'
import type { UserRecord } from '@/store/types'
import { ownStandIn } from '@/test/stand-in'
import { chinaDateParts, genderText } from './profileFields'
import { useUserInfo, type UserInfoOptions } from './useUserInfo'

vi.mock('@/shell/navigation', () => import('@/test/navigation'))

const notify = vi.fn<Required<UserInfoOptions>['notify']>()
const showToast = vi.fn<Required<UserInfoOptions>['toast']>()
/**
 * Wraps the real call, so edits still reach the mock back-end while their bodies are recorded.
 */
const userInfoEdit = vi.fn(userAccountApi.userInfoEdit)

const standIn = ownStandIn()
const CREATOR = seedAccounts()[0]!

/**
 * `changes` override single fields of the seeded record. Authority goes back to null so that
 * permissions committed by one test do not show link rows in the next.
 */
function signIn(changes: Partial<UserRecord> = {}) {
  store.commit(MUTATIONS.SET_CURRENT_USER, { data: { ...userRecord(CREATOR), ...changes }, token: CREATOR.token })
  store.commit(MUTATIONS.SET_AUTHORITY, null)
}

function infoPage() {
  const page = effectScope().run(() =>
    useUserInfo({ notify, toast: showToast, api: { ...userAccountApi, userInfoEdit } }),
  )!
  // No component is mounted here, so the first-render step has to be called by hand.
  page.init()
  return page
}

/**
 * Region loads are started without handing back a promise, so tests can only wait a fixed 30 ms
 * for them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30))
const sent = () => userInfoEdit.mock.calls.map((c) => c[0])

/**
 * Registers the file under the returned path, because the page passes on only a path and not the
 * file itself.
 */
function tempPicture(name: string, type: string): string {
  const file = new File([new Uint8Array([137, 80, 78, 71])], name, { type })
  const path = `blob:test/${name}`
  registerTempFile(path, file)
  return path
}

beforeEach(async () => {
  vi.clearAllMocks()
  await standIn.reset()
  signIn()
})

describe('profile rows', () => {
  it.each([
    [1, '男'],
    [2, '女'],
    [0, '女'],
    [undefined, '女'],
  ])('gender %j reads "%s"', (gender, text) => {
    expect(genderText(gender)).toBe(text)
  })

  it('fills the rows once and names the city when its province answers', async () => {
    signIn({ name: '', birth: '', gender: 0 })
    const page = infoPage()
    expect(page.rows).toMatchObject({ name: '未设置', sex: '女', birthday: '未设置', area: '未设置' })
    await settle()
    expect(page.rows.area).toBe('上海市')
    // The rows are copies taken by `init`, so a later commit to the store does not change the name
    // on the page.
    store.commit(MUTATIONS.SET_NAME, '改了')
    expect(page.rows.name).toBe('未设置')
  })

  it('shows "未设置" for a user without a region and asks for no regions', async () => {
    // `init` needs a region code of at least two characters. An empty one starts no load, so the
    // picker keeps its placeholder columns.
    signIn({ region: '' })
    const page = infoPage()
    await settle()
    expect(page.rows.area).toBe('未设置')
    expect(page.region.regionColumns.map((c) => c.map((o) => o.text))).toEqual([
      ['北京', '天津'],
      ['朝阳区', '海淀区'],
    ])
  })

  it('offers the bank and invite rows only with their permissions', () => {
    expect(infoPage().linkRows.value).toEqual([])
    store.commit(MUTATIONS.SET_AUTHORITY, {
      button: [{ perms: 'pagesUser:bank:bank' }, { perms: 'pagesUser:invite:qrcode' }],
    })
    expect(infoPage().linkRows.value.map((r) => r.title)).toEqual(['银行信息', '我的邀请码'])
  })
})

describe('name sheet', () => {
  it('refuses only an empty name and keeps the sheet open', async () => {
    const page = infoPage()
    page.name.open()
    page.name.value = ''
    await page.name.confirm()
    expect(showToast).toHaveBeenCalledWith('昵称不能为空！')
    expect(page.name.shown).toBe(true)
    // Only the exact empty string is refused. Three spaces pass and are stored untrimmed.
    page.name.value = '   '
    await page.name.confirm()
    expect(page.name.shown).toBe(false)
    expect(store.getters.account_name).toBe('   ')
  })

  it('saves a name once for a double tap and sends nothing more until the sheet is opened again', async () => {
    const page = infoPage()
    page.name.open()
    page.name.value = '小满'
    await Promise.all([page.name.confirm(), page.name.confirm()])
    // A tap outside the closing sheet confirms again: nothing goes out.
    await page.name.confirm()
    // Three confirms give one body: the lock stops the second tap and still holds after the
    // success, until `open` releases it.
    expect(sent()).toEqual([{ id: 1001, name: '小满' }])
    expect(page.name.shown).toBe(false)
    page.name.open()
    page.name.value = '小满同学'
    await page.name.confirm()
    expect(sent()).toHaveLength(2)
    expect(store.getters.account_name).toBe('小满同学')
  })

  it('puts the name back on cancel', () => {
    const page = infoPage()
    page.name.open()
    page.name.value = '半途'
    // The row reads the text being typed, not the store, which is why cancel has to copy the
    // stored name back.
    expect(page.rows.name).toBe('半途')
    page.name.cancel()
    expect(page.rows.name).toBe('林小满')
  })

  it('shows a refusal in the error bar for 5 s and stays open', async () => {
    const page = infoPage()
    page.name.open()
    // 27 characters. The page has no length check of its own, so the name is sent and the limit of
    // 20 comes back as a refusal.
    page.name.value = '这是一个远远超过二十个字的名字这是一个远远超过二十个字'
    await page.name.confirm()
    expect(notify.mock.calls).toEqual([['昵称不能超过20个字', 'danger', 5000]])
    expect(page.name.shown).toBe(true)
    expect(store.getters.account_name).toBe('林小满')
  })
})

describe('gender and birthday pickers', () => {
  it('shows the choice at once, sends one request for a double tap and closes when saved', async () => {
    const page = infoPage()
    page.gender.open()
    const saving = Promise.all([
      page.gender.confirm({ selectedValues: [2] }),
      page.gender.confirm({ selectedValues: [2] }),
    ])
    // Read before the save is awaited: the row changes in the same step as the tap, ahead of any
    // reply.
    expect(page.rows.sex).toBe('女')
    await saving
    expect(sent()).toEqual([{ id: 1001, gender: 2 }])
    expect(store.getters.gender).toBe(2)
    expect(page.gender.shown).toBe(false)
  })

  it('opens the birthday picker today, sends the padded date and reopens at it', async () => {
    const page = infoPage()
    page.birthday.open()
    // The user already has a birthday, but the first opening starts from the time the page was
    // built.
    expect(page.birthday.parts).toEqual(chinaDateParts(Date.now()))
    expect(page.birthday.minDate).toEqual(new Date(1980, 0, 1))
    // Month and day come without a leading zero: "3" and "7" are sent as "03" and "07", and the
    // picker later reopens with the padded parts.
    await page.birthday.confirm({ selectedValues: ['1990', '3', '7'] })
    expect(sent()).toEqual([{ id: 1001, birth: '1990-03-07' }])
    expect(store.getters.birth).toBe('1990-03-07')
    page.birthday.open()
    expect(page.birthday.parts).toEqual(['1990', '03', '07'])
  })

  it('keeps the picker open after a refusal, says why, and puts the row back on cancel', async () => {
    await standIn.fault({ path: '/applet/user/account/update', code: 1 })
    const page = infoPage()
    page.birthday.open()
    await page.birthday.confirm({ selectedValues: ['1991', '01', '02'] })
    expect(page.birthday.shown).toBe(true)
    // A refused date stays in the row while the picker is open. The store was never changed, so
    // cancel can restore the old date from it.
    expect(page.rows.birthday).toBe('1991-01-02')
    expect(showToast).toHaveBeenCalledWith('code 1', 'fail')
    page.birthday.cancel()
    expect(page.rows.birthday).toBe('1995-06-18')
    expect(store.getters.birth).toBe('1995-06-18')
  })
})

describe('region picker', () => {
  it('opens at the first province, follows the province moved to and saves the picked city', async () => {
    const page = infoPage()
    await settle()
    page.region.open()
    expect(page.region.selection).toEqual([])
    await settle()
    // Opening asks for no particular province, and the reply brings the province list with the
    // first one's cities.
    expect(page.region.regionColumns[0]?.[0]?.text).toBe('北京市')
    expect(page.region.regionColumns[1]?.map((o) => o.text)).toEqual(['北京市'])
    page.region.onChange({ columnIndex: 0, selectedIndexes: [2, 0] })
    await settle()
    expect(page.region.regionColumns[1]?.map((o) => o.text)).toEqual(['杭州市', '宁波市', '温州市'])
    // Only the second index is used, looked up in the cities now loaded: index 1 is 宁波市, code
    // 3302.
    await page.region.confirm({ selectedIndexes: [2, 1] })
    expect(sent()).toEqual([{ id: 1001, region: '3302' }])
    expect(store.getters.region).toBe('3302')
    expect(page.rows.area).toBe('宁波市')
    expect(page.region.shown).toBe(false)
  })

  it('keeps the cities of the province moved to last when an earlier reply comes late', async () => {
    signIn({ region: '' })
    const page = infoPage()
    page.region.open()
    await settle()
    await standIn.fault({ path: '/applet/user/account/region_list', delay: 150 })
    // Two moves in a row start two loads. The second makes the first one's ticket stale, so the
    // first reply cannot replace the columns, however late it comes.
    page.region.onChange({ columnIndex: 0, selectedIndexes: [2, 0] })
    page.region.onChange({ columnIndex: 0, selectedIndexes: [3, 0] })
    // 250 ms outlasts the 150 ms delay, so a late reply has had time to arrive before the columns
    // are read.
    await new Promise((resolve) => setTimeout(resolve, 250))
    expect(page.region.regionColumns[1]?.map((o) => o.text)).toEqual(['广州市', '深圳市', '东莞市'])
  })

  it('sends nothing while the picker still shows its placeholders', async () => {
    signIn({ region: '' })
    // With the load failing, the region lists stay empty although the columns show placeholder
    // names. Index 1 then finds no city, and confirm returns without saving.
    await standIn.fault({ path: '/applet/user/account/region_list', status: 500 })
    const page = infoPage()
    page.region.open()
    await settle()
    await page.region.confirm({ selectedIndexes: [0, 1] })
    expect(sent()).toEqual([])
    expect(page.region.shown).toBe(true)
  })
})

describe('avatar', () => {
  it('shows the cropped picture at once and stores the accepted URL', async () => {
    const page = infoPage()
    const path = tempPicture('avatar.png', 'image/png')
    const saving = page.onAvatarUpload({ path })
    // Checked while the upload is still running: the local path is shown before the first await.
    expect(page.avatarShown.value).toBe(path)
    await saving
    expect(store.getters.avaturl).toMatch(/^\/img\/avatar\/u1001-/)
    // The store now holds the back-end's URL, but the page goes on showing the local path.
    expect(page.avatarShown.value).toBe(path)
  })

  it('puts the previous picture back after a refusal and leaves the store alone', async () => {
    signIn({ avatar: '/img/avatar/before.png' })
    const page = infoPage()
    await page.onAvatarUpload({ path: tempPicture('notes.txt', 'text/plain') })
    expect(page.avatarShown.value).toBe('/img/avatar/before.png')
    expect(store.getters.avaturl).toBe('/img/avatar/before.png')
    // A refused avatar gives no toast; the picture going back is all the user sees.
    expect(showToast).not.toHaveBeenCalled()
  })
})
