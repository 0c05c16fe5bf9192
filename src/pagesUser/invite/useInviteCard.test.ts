import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { seedAccounts } from '../../../mock-api/accounts.ts'
import { userRecord } from '../../../mock-api/core.ts'
import { installClipboard } from '@/platform/clipboard'
import { showToast } from '@/platform/ui'
import { MUTATIONS, store } from '@/store'
import { DEFAULT_AVATAR, useInviteCard } from './useInviteCard'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

function signIn(phone: string) {
  const account = seedAccounts().find((a) => a.telephone === phone)!
  store.commit(MUTATIONS.SET_CURRENT_USER, { data: userRecord(account), token: account.token })
}

const invite = () => effectScope().run(() => useInviteCard())!

beforeEach(() => {
  vi.clearAllMocks()
  store.replaceState({ ...store.state, token: null, userInfo: {}, hasLogin: false })
})
afterEach(() => installClipboard(null))

describe('invite card', () => {
  it('shows the own card when no account is named', async () => {
    signIn('13800000001')
    const page = invite()
    await page.load({})
    expect(page.card).toMatchObject({ account_name: '林小满', region_name: '上海市', account_uid: 'LMV001001' })
    expect(page.card.qr_link).toContain('cst=LMV001001')
    expect(page.sections.value.map((s) => s.title)).toEqual(['邀请UID', '分享链接一', '分享链接二'])
  })

  it('shows the named account, whoever is signed in, with its own picture and no region', async () => {
    signIn('13800000003')
    const page = invite()
    await page.load({ account_id: '1101' })
    expect(page.card).toMatchObject({ account_name: '吴顾问', region_name: '未设置区域', account_uid: 'LMV001101' })
    expect(page.picture.value).toBe('/img/avatar/u1101.png')
  })

  it('uses the default picture for an account without one', async () => {
    signIn('13800000003')
    const page = invite()
    await page.load({ account_id: '1102' })
    expect(page.card.account_avatar).toBe('')
    expect(page.picture.value).toBe(DEFAULT_AVATAR)
  })

  it.each([
    ['nobody signed in and no account named', null, {}],
    ['a refused account', '13800000001', { account_id: '1101' }],
  ])('stays empty with %s', async (_, phone, query) => {
    if (phone) signIn(phone)
    const page = invite()
    await page.load(query)
    expect(Object.values(page.card).every((value) => value === '')).toBe(true)
  })

  it('copies a value with a confirmation and does nothing for an empty one', async () => {
    const copied: string[] = []
    installClipboard({ write: async (text) => void copied.push(text) })
    const page = invite()
    await page.copy('')
    await page.copy('LMV001001')
    expect(copied).toEqual(['LMV001001'])
    expect(vi.mocked(showToast)).toHaveBeenCalledTimes(1)
  })

  it('swaps the canvas for the exported picture, and keeps the canvas when the export fails', async () => {
    const page = invite()
    await page.onDrawn({ toTempFilePath: () => Promise.reject(new Error('tainted canvas')) })
    expect(page.canvasHidden.value).toBe(false)
    await page.onDrawn({ toTempFilePath: () => Promise.resolve('blob:qr-1') })
    expect(page.canvasHidden.value).toBe(true)
    expect(page.qrImage.value).toBe('blob:qr-1')
  })
})
