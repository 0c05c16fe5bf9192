import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { PlatformAccount } from '@/api/types'
import { MUTATIONS, store } from '@/store'
import { ownStandIn } from '@/test/stand-in'
import { mediaOf } from '../../../mock-api/routes/media.ts'
import { BACK_MS } from './useMemberEdit'
import { ACCOUNT_RULES, usePlatformEdit, type PlatformEditApi } from './usePlatformEdit'
import { TOKENS } from '@/test/accounts'

const notify = vi.fn()
const back = vi.fn(async (_delta?: number) => undefined)

const standIn = ownStandIn()
const passes = () => Promise.resolve()
/**
 * Looks the account up at call time, so it sees the state after a save.
 */
const accountOf = (id: number) => mediaOf(standIn.state()).accounts.find((a) => a.id === id)

function edit(api?: PlatformEditApi) {
  const scope = effectScope()
  return scope.run(() => usePlatformEdit({ api, notify, leave: back }))!
}

beforeEach(async () => {
  vi.clearAllMocks()
  await standIn.reset()
  store.commit(MUTATIONS.SET_CURRENT_USER, {
    data: { id: 1003, account_type: 3 },
    token: TOKENS.manager,
  })
})
afterEach(() => vi.useRealTimers())

describe('account edit', () => {
  // Null and missing differ: a `verify_status` sent as null locks the rows, a record without the
  // key leaves them open.
  it.each([
    ['in review', { verify_status: 1 }, true],
    ['approved', { verify_status: 2 }, true],
    ['refused', { verify_status: 3 }, false],
    ['sent empty', { verify_status: null }, true],
    ['without a review state', {}, false],
  ])('an account %s locks its home page and id: %s', async (_, fields, locked) => {
    const form = edit({
      categroy: async () => ({ code: 0, data: [] }),
      platform: async () => ({ code: 0, data: [] }),
      def: async () => ({ code: 0, data: { id: 4003, ...fields } as PlatformAccount }),
      update: async () => ({ code: 0, data: null }),
    })
    await form.load({ id: '4003' })
    expect(form.locked.value).toBe(locked)
  })

  it("saves a creator's account with a new category, sending the whole record, and goes back", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const form = edit()
    await form.load({ id: '4003' })
    // `load` does not await the categories, so the test has to wait for them before picking
    // another.
    await vi.waitFor(() => expect(form.categories.value.length).toBeGreaterThan(1))
    expect(form.form.value).toMatchObject({ id: 4003, blogger_id: 1001, blogger_name: '林小满' })
    const other = form.categories.value.find((c) => c.id !== form.form.value.category_id)!
    form.pickCategory(other)
    await Promise.all([form.save(passes), form.save(passes)])
    // A single notice for two simultaneous saves shows that the second was dropped.
    expect(notify).toHaveBeenCalledTimes(1)
    expect(notify).toHaveBeenCalledWith('保存成功', 'success')
    expect(accountOf(4003)).toMatchObject({ category_id: other.id, category_name: other.name })
    vi.advanceTimersByTime(BACK_MS)
    // Expects no argument, unlike the member form, which passes 2.
    expect(back).toHaveBeenCalledWith()
  })

  it('shows why a save was refused and stays', async () => {
    const form = edit()
    await form.load({ id: '4003' })
    form.form.value.home_page_url = ''
    // `passes` skips the form's own rules, so the empty address reaches the back-end and the
    // refusal comes from there.
    await form.save(passes)
    expect(notify).toHaveBeenCalledWith('参数错误：home_page_url 不能为空', 'danger')
    expect(notify).not.toHaveBeenCalledWith('保存成功', 'success')
    expect(back).not.toHaveBeenCalled()
  })

  it.each([
    ['33000', true],
    ['12a', false],
    ['', false],
  ])('takes the fan count "%s" as a number: %s', (value, valid) => {
    const rule = ACCOUNT_RULES.fan_counts[0]!
    // Calls the rule's validator directly with the typed text: digits pass, while "12a" and an
    // empty text fail.
    expect(rule.validator?.(value, rule)).toBe(valid)
    expect(rule.message).toBe('请输入粉丝量')
  })
})
