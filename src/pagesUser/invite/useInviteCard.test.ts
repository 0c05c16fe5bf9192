import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { MUTATIONS, store } from '@/store'
import { sessionText, type Who } from '@/test/accounts'
import { endpoint, flush } from '@/test/endpoint'
import { ownStandIn } from '@/test/stand-in'
import { DEFAULT_AVATAR, useInviteCard, type InviteCardOptions } from './useInviteCard'

// A stand-in of this file's own: its faults reach no other test file.
const { fault } = ownStandIn()

function signIn(who: Who) {
  store.commit(MUTATIONS.SET_CURRENT_USER, JSON.parse(sessionText(who)))
}

/**
 * Runs the composable in an effect scope because there is no component around it. `run` is typed
 * as possibly undefined, hence the assertion; a new scope is active and returns the result.
 */
const invite = (options: InviteCardOptions = {}) =>
  effectScope().run(() => useInviteCard(options))!

beforeEach(() => {
  vi.clearAllMocks()
  // Keeps the rest of the state and clears only the session, without which the case with nobody
  // signed in would inherit the user of an earlier one.
  store.replaceState({ ...store.state, token: null, userInfo: {}, hasLogin: false })
})

describe('invite card', () => {
  it('shows the own card when no account is named', async () => {
    signIn('creator')
    const page = invite()
    await page.load({})
    expect(page.card).toMatchObject({ account_name: '林小满', region_name: '上海市', account_uid: 'LMV001001' })
    expect(page.card.qr_link).toContain('cst=LMV001001')
    expect(page.sections.value.map((s) => s.title)).toEqual(['邀请UID', '分享链接一', '分享链接二'])
  })

  it('shows the named account, whoever is signed in, with its own picture and no region', async () => {
    signIn('manager')
    const page = invite()
    await page.load({ account_id: '1101' })
    expect(page.card).toMatchObject({ account_name: '吴顾问', region_name: '未设置区域', account_uid: 'LMV001101' })
    // The picture is this account's own although the manager is signed in, so the id in the query
    // wins over the session.
    expect(page.picture.value).toBe('/img/avatar/u1101.png')
  })

  it('uses the default picture for an account without one', async () => {
    signIn('manager')
    const page = invite()
    await page.load({ account_id: '1102' })
    // The card keeps the empty value as it came; only the derived picture falls back.
    expect(page.card.account_avatar).toBe('')
    expect(page.picture.value).toBe(DEFAULT_AVATAR)
  })

  it('sends nothing and offers nothing to copy with nobody signed in and no account named', async () => {
    const share_def = endpoint<Awaited<ReturnType<Required<InviteCardOptions>['share_def']>>>()
    const page = invite({ share_def: share_def.fn })
    await page.load({})
    expect(share_def.calls).toHaveLength(0)
    // Still `idle`, not `loading`: the load returns before it touches the status.
    expect(page.status.value).toBe('idle')
  })

  it.each([
    ['a refused account', 'creator' as const, { account_id: '1101' }, undefined],
    ['a failed request', 'creator' as const, {}, { status: 500 }],
  ])('shows the failure of %s and nothing to copy', async (_, who, query, f) => {
    signIn(who)
    if (f) await fault({ path: '/applet/user/account/share_info', ...f })
    const page = invite()
    await page.load(query)
    expect(page.status.value).toBe('error')
    expect(page.failure.value).not.toBe('')
    // Even the region is empty here, because its placeholder text is filled in only after a card
    // has arrived.
    expect(Object.values(page.card).every((value) => value === '')).toBe(true)
  })

  it('shows a reply without a card as a failure, and the card of the newest load only', async () => {
    signIn('creator')
    const share_def = endpoint<Awaited<ReturnType<Required<InviteCardOptions>['share_def']>>>()
    const page = invite({ share_def: share_def.fn })
    void page.load({})
    expect(page.status.value).toBe('loading')
    // A successful code with no data has to count as a failure, and the empty message makes the
    // general text appear.
    share_def.last().resolve({ code: 0, message: '', data: null as never })
    await flush()
    expect([page.status.value, page.failure.value]).toEqual(['error', '加载失败'])
    void page.load({ account_id: '1' })
    void page.load({ account_id: '2' })
    // Call 0 was the load above, so 1 and 2 belong to the two accounts. The newer one is answered
    // first, and the late reply for account 1 must not replace it.
    share_def.calls[2]!.resolve({ code: 0, message: '', data: { account_name: '新' } })
    share_def.calls[1]!.resolve({ code: 0, message: '', data: { account_name: '旧' } })
    await flush()
    expect([page.status.value, page.card.account_name]).toEqual(['ready', '新'])
  })

  it('copies a value and does nothing for an empty one', async () => {
    const copied: string[] = []
    // `void` discards the length that `push` returns, as the option expects a promise without a
    // value.
    const page = invite({ copyText: async (text) => void copied.push(text) })
    await page.copy('')
    await page.copy('LMV001001')
    expect(copied).toEqual(['LMV001001'])
  })

  it('swaps the canvas for the exported picture, and keeps the canvas when the export fails', async () => {
    const page = invite()
    // The failure comes first, while the canvas is still visible; the success on the same page
    // then shows that a failed export does not block a later one.
    await page.onDrawn({ toTempFilePath: () => Promise.reject(new Error('tainted canvas')) })
    expect(page.canvasHidden.value).toBe(false)
    await page.onDrawn({ toTempFilePath: () => Promise.resolve('blob:qr-1') })
    expect(page.canvasHidden.value).toBe(true)
    expect(page.qrImage.value).toBe('blob:qr-1')
  })
})
