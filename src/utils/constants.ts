// Code mappers (back-end code -> label) and option lists for pickers and filters.
// Mappers iterate the way plain objects do: whole-number keys rising, then other keys in insertion order.

export type CodeMapper = Readonly<Record<string, string>>

export interface OptionItem {
  label: string
  value: number
  color?: string
}

function mapper(entries: Record<string, string>): CodeMapper {
  return Object.freeze(entries)
}

function options<T extends OptionItem>(rows: T[]): readonly Readonly<T>[] {
  return Object.freeze(rows.map((row) => Object.freeze(row)))
}

/** The label of a code, or undefined when the table lacks it (each page shows its own fallback). */
export function codeLabel(table: CodeMapper, code: number | string | null | undefined): string | undefined {
  if (code === null || code === undefined) return undefined
  const key = String(code)
  return Object.hasOwn(table, key) ? table[key] : undefined
}

export const BLOGGER_TYPE_MAPPER = mapper({ 2: '直营博主', 3: '投顾博主', 4: '自营博主', 5: '自建账号', 6: '投顾' })

export const SIGN_TYPE_MAPPER = mapper({ 1: '已签约', 2: '未签约', 3: '签约过期', 4: '签约即将到期' })

export const BANK_VERIFY_MAPPER = mapper({ 1: '等待审核', 2: '审核通过', 3: '审核拒绝' })

export const BANK_CERTIFICATE_MAPPER = mapper({ 1: '京灵平台', 2: '云账户' })

export const MESSAGE_TYPE_MAPPER = mapper({
  '-1': '已读消息',
  0: '未读消息',
  1: '送审消息',
  2: '审核反馈',
  3: '结算通知',
  4: '到账通知',
  5: '公告通知',
  6: '提醒消息',
  7: '产品更新',
})

export const PAY_VERIFY_STATUS_MAPPER = mapper({
  1: '待提交',
  2: '待审核',
  3: '审核中',
  4: '打款中',
  5: '已打款',
  6: '打款失败',
})

export const VERIFY_STATUS_MAPPER = mapper({ 1: '审核中', 2: '审核通过', 3: '审核拒绝', 4: '待送审', 5: '干预过期' })

export const PUBLISH_STATUS_MAPPER = mapper({
  1: '词未审核',
  2: '待分配',
  3: '待发布',
  4: '发布待审核',
  5: '发布中',
  6: '发布无效',
  7: '发布过期',
})

export const FEEDBACK_TYPE_MAPPER = mapper({ 1: '图片', 2: '视频' })

export const PLATFORM_AUTH = mapper({ 1: '授权成功', 2: '授权失效' })

export const BLOGGER_TYPE_OPTIONS = options([
  { label: '直营博主', value: 2 },
  { label: '投顾博主', value: 3 },
  { label: '自营博主', value: 4 },
  { label: '自建账号', value: 5 },
])

export const SIGN_TYPE_OPTION = options([
  { label: '已签约', value: 1 },
  { label: '未签约', value: 2 },
])

export const ACCOUNT_STATUS_OPTIONS = options([
  { label: '合作中', value: 1 },
  { label: '终止合作', value: 2 },
])

export const STATUS_OPTIONS = options([
  { label: '正常', value: 1 },
  { label: '停用', value: 2 },
  { label: '删除', value: 3 },
])

/** Matched by label only: these values are not the back-end's platform ids. */
export const PLATFORM_NAME_OPTIONS = options([
  { value: 10001, label: '抖音', color: '#060716' },
  { value: 10002, label: '快手', color: '#ff4906' },
  { value: 10003, label: '小红书', color: '#ff2b48' },
  { value: 10004, label: '微博', color: '#e70e29' },
  { value: 10005, label: '视频号', color: '#fa9d3b' },
  { value: 99999, label: '其他', color: '#A3A3A3' },
])

export interface PlatformBadge {
  /** Empty when no label matches; the badge is as long as this text. */
  text: string
  color: string
}

/** The badge of a card: the last platform label that `platform_name` contains, with its colour. */
export function platformBadge(platformName: string | null | undefined): PlatformBadge {
  const badge: PlatformBadge = { text: '', color: '' }
  if (typeof platformName !== 'string') return badge
  for (const row of PLATFORM_NAME_OPTIONS) {
    if (platformName.includes(row.label)) {
      badge.text = row.label
      badge.color = row.color
    }
  }
  return badge
}
