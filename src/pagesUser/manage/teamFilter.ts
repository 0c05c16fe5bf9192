// The team list's tabs, the filter of each tab, and the rows as the cards draw them.
import type { FilterModel, FilterValue, OptionItem, PlatformAccount, TeamMember } from '@/api/types'
import type { FilterItemSpec } from '@/components/search-filter'
import type { PlatformCardRow } from '@/components/platformCard'
import { decorateAccount } from '@/components/AccountList/useAccountList'
import { checkAuthority } from '@/utils/authority'
import {
  ACCOUNT_STATUS_OPTIONS,
  BLOGGER_TYPE_MAPPER,
  BLOGGER_TYPE_OPTIONS,
  SIGN_TYPE_OPTION,
  codeLabel,
} from '@/utils/constants'
import { initialOf } from './memberText'

/** 0 consultants, 1 creators, 2 the creators' media accounts. */
export type TeamKind = 0 | 1 | 2

export interface TeamTab {
  kind: TeamKind
  name: string
}

/**
 * The order here is the order of the tabs on the page. `perm` is needed only for the check in
 * `buildTabs` and is stripped from what it returns.
 */
const TAB_TABLE: (TeamTab & { perm: string })[] = [
  { kind: 0, name: '投顾列表', perm: 'pagesUser:manage:consultant' },
  { kind: 1, name: '博主列表', perm: 'pagesUser:manage:blogger' },
  { kind: 2, name: '博主账户', perm: 'pagesUser:manage:platform' },
]

/** The tabs the user's permissions offer, in table order. */
export function buildTabs(): TeamTab[] {
  return TAB_TABLE.filter((tab) => checkAuthority([tab.perm])).map(({ kind, name }) => ({ kind, name }))
}

/** Where the query's `type` opens: its own tab when offered, else the first. */
export function tabIndexOf(tabs: readonly TeamTab[], type: string | undefined): number {
  // The empty text is caught first because `Number('')` is 0 and would match the consultants. With
  // only kinds 1 and 2 offered, '2' gives index 1, while '0' is not found and opens index 0.
  const at = type === undefined || type === '' ? -1 : tabs.findIndex((tab) => tab.kind === Number(type))
  return at < 0 ? 0 : at
}

/** A positive whole number from the query, or null for anything else. */
export function queryNumber(text: string | undefined): number | null {
  const n = Number(text)
  // '12' gives 12; '0', '-3', '1.5' and 'abc' give null, as does a number too large to be held
  // exactly.
  return text !== undefined && text !== '' && Number.isSafeInteger(n) && n > 0 ? n : null
}

export interface TeamModel extends FilterModel {
  keyword: FilterValue
  status: FilterValue
  dateRange: FilterValue
  sign: FilterValue
  type: FilterValue
  platform_id: FilterValue
  category_id: FilterValue
  blogger_id: FilterValue
  fan_order: FilterValue
  create_order: FilterValue
  direct_leader: FilterValue
}

/**
 * Builds a new object and a new date list on each call, so resetting one model cannot disturb
 * another.
 */
export function freshModel(): TeamModel {
  return {
    keyword: '',
    status: '',
    dateRange: [],
    sign: '',
    type: '',
    platform_id: '',
    category_id: '',
    blogger_id: '',
    fan_order: '',
    create_order: '',
    direct_leader: '',
  }
}

/** Every filter goes with every request; a cleared one as an empty text (an empty list for the dates). */
export function requestModel(model: TeamModel): TeamModel {
  // Starting from the blank model fixes the set of keys: those missing in `model` are still sent,
  // and extra keys it may carry are not.
  const out = freshModel()
  for (const key of Object.keys(out)) {
    const value = model[key]
    // Null and undefined keep the blank default. Lists are copied, so later changes to the chosen
    // dates do not reach a request already built.
    if (value !== null && value !== undefined) out[key] = Array.isArray(value) ? [...value] : value
  }
  return out
}

/**
 * `accountType` matters only for the member tabs, the three lists only for the media accounts tab.
 */
export interface FilterOptions {
  accountType: unknown
  platforms: OptionItem[]
  categories: OptionItem[]
  bloggers: OptionItem[]
}

const FAN_ORDER: OptionItem[] = [
  { label: '由低到高', value: 1 },
  { label: '由高到低', value: 2 },
]
const CREATE_ORDER: OptionItem[] = [
  { label: '由近到远', value: 1 },
  { label: '由远到近', value: 2 },
]

/**
 * The blogger filter carries this name as its `remoteMethod` instead of a function, so whoever
 * runs the remote search has to recognise the same name.
 */
export const BLOGGER_REMOTE = 'bloggerRemote'

/**
 * Filters shared by consultants and creators. The constant option lists are copied, so changing a
 * filter's options leaves the shared constants alone.
 */
function memberItems(kind: 0 | 1, accountType: unknown): FilterItemSpec[] {
  const items: FilterItemSpec[] = [
    { filter: 'search', model: 'keyword', placeholder: '请输入名称或手机号' },
    {
      filter: 'select',
      model: 'status',
      label: '合作状态',
      placeholder: '请选择合作状态',
      filterable: true,
      options: [...ACCOUNT_STATUS_OPTIONS],
    },
    { filter: 'daterange', model: 'dateRange', label: '入驻时间', clearable: true },
    {
      filter: 'select',
      model: 'sign',
      label: '是否签约',
      placeholder: '请选择签约状态',
      clearable: true,
      options: [...SIGN_TYPE_OPTION],
    },
  ]
  // The creator type filter appears only on the creators tab and for account type 3; the
  // conversion lets the text '3' pass as well.
  if (kind === 1 && Number(accountType) === 3) {
    items.push({
      filter: 'select',
      model: 'type',
      label: '博主类型',
      placeholder: '请选择博主类型',
      clearable: true,
      options: [...BLOGGER_TYPE_OPTIONS],
    })
  }
  return items
}

/**
 * Uses the given option lists themselves, not copies, so the filter items and the caller share the
 * same arrays.
 */
function accountItems({ platforms, categories, bloggers }: FilterOptions): FilterItemSpec[] {
  return [
    { filter: 'search', model: 'keyword', placeholder: '请输入名称或ID' },
    {
      filter: 'select',
      model: 'platform_id',
      label: '媒体平台',
      placeholder: '请选择媒体平台',
      clearable: true,
      options: platforms,
    },
    {
      filter: 'select',
      model: 'category_id',
      label: '账户品类',
      placeholder: '请选择账户品类',
      clearable: true,
      options: categories,
    },
    {
      filter: 'select',
      model: 'blogger_id',
      label: '博主',
      placeholder: '请选择博主',
      clearable: true,
      filterable: true,
      remote: true,
      remoteMethod: BLOGGER_REMOTE,
      options: bloggers,
    },
    {
      filter: 'select',
      model: 'fan_order',
      label: '粉丝量',
      placeholder: '请选择粉丝量排序',
      clearable: true,
      options: FAN_ORDER,
    },
    {
      filter: 'select',
      model: 'create_order',
      label: '创建时间',
      placeholder: '请选择创建时间排序',
      clearable: true,
      options: CREATE_ORDER,
    },
  ]
}

/**
 * Called again with new options it builds a new set of items, as nothing is kept between calls.
 */
export function filterItems(kind: TeamKind, options: FilterOptions): FilterItemSpec[] {
  return kind === 2 ? accountItems(options) : memberItems(kind, options.accountType)
}

/** A member as the member card draws it. */
export type PeopleRow = TeamMember & { label: string[]; avatar_name?: string }

/**
 * `kind` tells which payload a row carries: checking it for 2 gives access to `account`, otherwise
 * to `person`.
 */
export type TeamRow =
  { kind: 0 | 1; key: string; person: PeopleRow } | { kind: 2; key: string; account: PlatformCardRow }

/**
 * The row's type is taken on trust from `kind`, so the caller must pass the kind of the tab the
 * rows were loaded for.
 */
export function prepareRow(kind: TeamKind, row: TeamMember | PlatformAccount): TeamRow {
  if (kind === 2) {
    const account = row as PlatformAccount
    // The kind in front keeps keys apart between tabs: account 5 becomes '2-5' and consultant 5
    // becomes '0-5'.
    return { kind, key: `2-${account.id}`, account: decorateAccount(account) }
  }
  const member = row as TeamMember
  const label: string[] = []
  // Only creators get a type label, placed before the signing label. A signed creator of a known
  // type has two labels, a signed consultant just '已签约'.
  const typeText = kind === 1 ? codeLabel(BLOGGER_TYPE_MAPPER, member.type) : undefined
  if (typeText) label.push(typeText)
  if (member.sign === 1) label.push('已签约')
  // A copy, so the label and the avatar letter are not written into the row that was passed in.
  const person: PeopleRow = { ...member, label }
  if (!member.avatar) person.avatar_name = initialOf(member.name)
  return { kind, key: `${kind}-${member.account_id}`, person }
}
