import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { open } from '@/test/navigation'
import { MUTATIONS, store } from '@/store'
import { ownStandIn } from '@/test/stand-in'
import { memberOf } from '../../../mock-api/routes/team.ts'
import { bloggerDetailApi, consultantDetailApi, useMemberDetail, type MemberDetailApi } from './useMemberDetail'
import { TOKENS } from '@/test/accounts'

// Vitest lifts this above the imports, so the composable calls the same `open` mock that the cases
// inspect.
vi.mock('@/shell/navigation', () => import('@/test/navigation'))

const notify = vi.fn()
const showToast = vi.fn()
/**
 * Gives each case its own page state, while the two message mocks are shared and cleared in
 * `beforeEach`.
 */
const detailOf = (api: MemberDetailApi) => useMemberDetail({ api, notify, toast: showToast })

const standIn = ownStandIn()
const statusOf = (id: number) => memberOf(standIn.state(), id)?.status

beforeEach(async () => {
  vi.clearAllMocks()
  await standIn.reset()
  store.commit(MUTATIONS.SET_CURRENT_USER, {
    data: { id: 1003, account_type: 3 },
    token: TOKENS.manager,
  })
})

// Each row names the API, a member of that sort and the update path at which the refusal case
// places its fault.
describe.each([
  ['consultant', consultantDetailApi, 1101, '/applet/koc_manage/consultant/update'],
  ['creator', bloggerDetailApi, 1001, '/applet/koc_manage/blogger/update'],
] as [string, MemberDetailApi, number, string][])('the %s page', (_, api, id, updatePath) => {
  it('shows an empty cooperating member until the detail has come', async () => {
    const detail = detailOf(api)
    expect(detail.member.value).toEqual({ status: 1 })
    await detail.load({ account_id: String(id) })
    expect(detail.member.value).toMatchObject({ account_id: id, status: 1 })
  })

  it('ends and restores the cooperation, saying so each time', async () => {
    const detail = detailOf(api)
    await detail.load({ account_id: String(id) })
    await detail.changeStatus(2)
    expect(statusOf(id)).toBe(2)
    expect(detail.member.value.status).toBe(2)
    await detail.changeStatus(1)
    expect(statusOf(id)).toBe(1)
    expect(showToast).toHaveBeenCalledTimes(2)
    expect(showToast).toHaveBeenCalledWith('修改成功', 'success')
  })

  it('puts the switch back and shows why when the change is refused', async () => {
    const detail = detailOf(api)
    await detail.load({ account_id: String(id) })
    // Set after the load and on the update path, so the detail arrives normally and only the
    // status change is refused.
    await standIn.fault({ path: updatePath, code: 1 })
    await detail.changeStatus(2)
    expect(detail.member.value.status).toBe(1)
    expect(statusOf(id)).toBe(1)
    expect(notify).toHaveBeenCalledWith('code 1', 'danger')
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('member pages', () => {
  it('sends one change while the first is under way', async () => {
    const sent: unknown[] = []
    const detail = detailOf({
      def: async () => ({ code: 0, data: { account_id: 1101, name: '吴顾问', status: 1 } }),
      // The comma expression notes the arguments, then returns a successful reply.
      setStatus: async (...args) => (sent.push(args), { code: 0, data: null }),
    })
    await detail.load({ account_id: '1101' })
    // The second change starts before the first has finished and is dropped, not queued. The id
    // goes out as the number 1101 although the query held it as text.
    await Promise.all([detail.changeStatus(2), detail.changeStatus(1)])
    expect(sent).toEqual([[1101, 2]])
  })

  it('letters the avatar of a member without picture and opens the menu pages with the member id', async () => {
    const detail = detailOf(consultantDetailApi)
    await detail.load({ account_id: '1102' })
    // The empty picture is kept as sent, and the letter comes in a field of its own.
    expect(detail.member.value.avatar).toBe('')
    expect(detail.member.value.avatar_name).toBe('郑')
    detail.openWith((at) => `/pagesUser/manage/list?id=${at}&type=1`)
    expect(open).toHaveBeenCalledWith('/pagesUser/manage/list?id=1102&type=1')
  })

  it('shows why a detail could not be had and keeps the id of the query for the menu', async () => {
    const detail = detailOf(bloggerDetailApi)
    await detail.load({ account_id: '1301' })
    expect(notify).toHaveBeenCalledWith('成员不存在或不在您的团队中', 'danger')
    // The placeholder member stays after the failure, so the menu has to rely on the id from the
    // query.
    expect(detail.member.value).toEqual({ status: 1 })
    expect(detail.memberId.value).toBe('1301')
  })

  // The first row's detail never settles and the second one is refused; in both, no member has
  // been loaded that a change could apply to.
  it.each([
    ['while the detail is on its way', () => new Promise<never>(() => {})],
    ['after the detail failed', () => Promise.reject({ code: 1, message: '成员不存在或不在您的团队中' })],
  ])('sends no status change %s', async (_, def) => {
    const sent: unknown[] = []
    const detail = detailOf({ def, setStatus: async (...args) => (sent.push(args), { code: 0, data: null }) })
    // Not awaited, because in the first row the load would never end; flushing the promises is
    // enough for the refusal in the second to be handled.
    void detail.load({ account_id: '1301' })
    await flushPromises()
    await detail.changeStatus(2)
    expect(sent).toEqual([])
    expect(detail.member.value.status).toBe(1)
    expect(showToast).not.toHaveBeenCalled()
  })
})
