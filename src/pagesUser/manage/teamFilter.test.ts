/*
 * Calls the team list's helpers directly: permissions to tabs, tab and account type to filters,
 * filter model to request, and reply row to card row. Only the tab cases depend on shared state,
 * the permissions in the store, so each grants its own before it builds the tabs. The other cases
 * pass in all that they vary.
 */
import { describe, expect, it } from 'vitest'
import { MUTATIONS, store } from '@/store'
import {
  buildTabs,
  filterItems,
  freshModel,
  prepareRow,
  requestModel,
  tabIndexOf,
  type FilterOptions,
  type TeamKind,
} from './teamFilter'

/**
 * Cases that expect fewer tabs after a fuller grant rely on each commit replacing the permissions
 * of the one before.
 */
const grant = (...perms: string[]) =>
  store.commit(MUTATIONS.SET_AUTHORITY, { router: perms.map((p) => ({ perms: p, meta: { hasPermission: true } })) })

const ALL = ['pagesUser:manage:consultant', 'pagesUser:manage:blogger', 'pagesUser:manage:platform']

describe('tabs', () => {
  // The third row names the accounts permission first and still gets the creators tab first: the
  // order comes from the table, not from the grants.
  it.each([
    [ALL, ['投顾列表', '博主列表', '博主账户']],
    [['pagesUser:manage:platform'], ['博主账户']],
    [
      ['pagesUser:manage:platform', 'pagesUser:manage:blogger'],
      ['博主列表', '博主账户'],
    ],
    [['pagesUser:manage:list'], []],
  ])('holding %j offers %j', (perms, names) => {
    grant(...perms)
    expect(buildTabs().map((tab) => tab.name)).toEqual(names)
  })

  // The type is a tab's kind, not its position. Without the consultants tab, kind 1 sits at index
  // 0 and kind 2 at index 1. Kind 0 is then not offered, and "abc" matches no kind, so both open
  // the first tab.
  it.each([
    ['1', ALL.slice(1), 0],
    ['2', ALL.slice(1), 1],
    ['0', ALL.slice(1), 0],
    ['1', ALL, 1],
    [undefined, ALL, 0],
    ['abc', ALL, 0],
  ])('the query type %s with %j opens the tab at %i', (type, perms, index) => {
    grant(...perms)
    expect(tabIndexOf(buildTabs(), type)).toBe(index)
  })
})

describe('filter items', () => {
  const options = (accountType: number): FilterOptions => ({
    accountType,
    platforms: [{ label: '抖音', value: 1 }],
    categories: [],
    bloggers: [{ label: '林小满', value: 1001 }],
  })
  const models = (kind: TeamKind, accountType: number) => filterItems(kind, options(accountType)).map((i) => i.model)

  // The `type` filter needs both the creators tab and account type 3; the first and third rows
  // each lack one of the two.
  it.each([
    [0, 3, ['keyword', 'status', 'dateRange', 'sign']],
    [1, 3, ['keyword', 'status', 'dateRange', 'sign', 'type']],
    [1, 2, ['keyword', 'status', 'dateRange', 'sign']],
    [2, 3, ['keyword', 'platform_id', 'category_id', 'blogger_id', 'fan_order', 'create_order']],
  ] as const)('tab %i for account type %i filters by %j', (kind, accountType, keys) => {
    expect(models(kind, accountType)).toEqual(keys)
  })

  it('searches the creators of the accounts tab on the back-end and shows the options it was given', () => {
    const blogger = filterItems(2, options(3)).find((item) => item.model === 'blogger_id')
    expect(blogger).toMatchObject({ filterable: true, remote: true, remoteMethod: 'bloggerRemote' })
    expect(blogger?.options).toEqual([{ label: '林小满', value: 1001 }])
    expect(filterItems(0, options(3))[0]?.placeholder).toBe('请输入名称或手机号')
    expect(filterItems(2, options(3))[0]?.placeholder).toBe('请输入名称或ID')
  })
})

describe('request model', () => {
  it('sends every key, a cleared select as an empty text and cleared dates as an empty list', () => {
    const model = { ...freshModel(), status: null, dateRange: null, blogger_id: 1001, keyword: '林' }
    // The null status and null dates come back as the '' and [] of a fresh model, so only the two
    // filled keys differ from it.
    expect(requestModel(model)).toEqual({ ...freshModel(), blogger_id: 1001, keyword: '林' })
  })
})

describe('rows', () => {
  // Type 9 has no text and adds no tag. A consultant's type is ignored even when sent, so type 6
  // leaves only the signed tag.
  it.each([
    ['a creator with a type and signed', 1, { type: 3, sign: 1 }, ['投顾博主', '已签约']],
    ['a creator whose type has no text', 1, { type: 9, sign: 1 }, ['已签约']],
    ['an unsigned creator', 1, { type: 2, sign: 2 }, ['直营博主']],
    ['a signed consultant', 0, { type: 6, sign: 1 }, ['已签约']],
    ['an unsigned consultant', 0, { sign: 2 }, []],
  ] as const)('%s gets the tags %j', (_, kind, fields, label) => {
    const entry = prepareRow(kind, { account_id: 1101, name: '吴顾问', ...fields })
    // The test of `kind` narrows the union to a member row. An account row would make the whole
    // expression false and fail the comparison.
    expect(entry.kind !== 2 && entry.person.label).toEqual(label)
  })

  it('puts the first character of the name in an avatar without picture', () => {
    const entry = prepareRow(0, { account_id: 1101, name: '吴顾问', avatar: '' })
    expect(entry.kind !== 2 && entry.person.avatar_name).toBe('吴')
    const pictured = prepareRow(0, { account_id: 1102, name: '郑顾问', avatar: '/img/avatar/u1102.png' })
    expect(pictured.kind !== 2 && pictured.person.avatar_name).toBeUndefined()
  })

  it('tags an account with its category and letters the avatar from the fourth character of the platform', () => {
    const entry = prepareRow(2, { id: 4007, platform_name: '视频号平台', category_name: '剧情', avatar: '' })
    // The platform name has five characters, so cutting from the fourth leaves the last two.
    expect(entry).toMatchObject({ kind: 2, key: '2-4007', account: { label: ['剧情'], avatar_name: '平台' } })
  })
})
