// Records and reply shapes that the endpoint modules carry. Fields are optional where a reply may lack them.

/** An identifier as pages hold it: a number from a reply, or the text of a query or picker. */
export type Id = number | string

/** Every reply body: `code` 0 (or absent) on success, plus per-endpoint fields beside `data`. */
export type ResponseEnvelope<T = unknown> = {
  code?: number | string | null
  message?: string
  data: T
}

/** An enciphered payload `{iv, content}`, both lower-case hex; defined beside the cipher. */
export type { CipherEnvelope } from '@/api/session'

export type OptionItem = {
  label: string
  value: string | number
  color?: string
}

export type DictionaryItem = {
  id: number
  name: string
}

/** A platform dictionary row: most pages read `id`/`name`, the drama catalogue `value`/`label`. */
export type PlatformItem = DictionaryItem & {
  value?: number
  label?: string
}

export type AdvertiserItem = {
  value: number
  label: string
  cover_url?: string
}

export type RegionItem = {
  code: string
  name: string
}

export type AppVersionInfo = {
  name?: string
  version?: string
  version_code?: number
  size?: number
  update_time?: string
  url?: string
  icon?: string
  remark?: string
  versionList?: { version: string; update_time?: string }[]
}

export type Drama = {
  id: number
  cover_url?: string
  name?: string
  describe?: string
  drama_plan_count?: number
  tag?: string[]
  /** Detail reply only. */
  advertiser_type_name?: string[]
}

export type DramaRelation = {
  relation_id: number
  advertiser_type_name?: string
  platform_name?: string
}

export type DramaPlan = {
  id: number
  name?: string
  drama_name?: string
  cover_url?: string
  platform_id?: number
  platform_name?: string
  advertiser_type_name?: string
  referral_id?: string
  charge_data?: {
    order_num?: number | string
    people_num?: number | string
    charge_price?: number | string
    total_price?: number | string
  }
  create_time?: string
  status?: number
  microAppInfo?: string
}

export type PromoRecord = {
  id: number
  cover_url?: string
  title?: string
  button_text?: string
  create_time?: string
  /** 1 generating, 2 generated, 3 failed. */
  publish_status?: number
  article_url?: string
}

/** A back-filled work as the list rows give it. */
export type Work = {
  id: number
  feedback_id?: number | string | null
  feedback_period?: number | string | null
  owner_user_id?: number
  owner_user_name?: string
  platform_name?: string
  platform_account_name?: string
  platform_account_id?: string
  opus_url?: string
  /** 1 picture, 2 video. */
  opus_type?: number
  verify_status?: number | null
  publish_status?: number | null
  /** 1 normal, 2 disabled, 3 deleted. */
  status?: number
  create_time?: string
}

export type WorkDetail = {
  owner_user_id?: number
  status?: number
  verify_status?: number | null
  opus_url?: string
  opus_type?: number
  platform_id?: number
  platform_name?: string
  platform_primary_id?: number
  platform_account_name?: string
  category_id?: number
  category_name?: string
  create_date?: string
  verify_feedback_time?: string
}

export type BackfillRow = {
  key: number | string
  opus_url: string
  opus_type: number
  platform_id: Id
  platform_name: string
  platform_account_id?: Id | null
  platform_account_name?: string | null
}

export type ProjectIncome = {
  advertiser_type: number
  advertiser_name?: string
  icon?: string
  new_income?: number
  total_income?: number
  new_income_date?: string
  new_charge_price?: number
  total_charge_price?: number
}

export type FinanceTotals = {
  income_amount?: number
  limit_amount?: number
  cashout_amount?: number
}

export type ProjectTotals = {
  advertiser_name?: string
  new_income_date?: string
  new_income?: number
  total_income?: number
  cashout_amount?: number
  limit_amount?: number
  new_service_income?: number
  new_publish_income?: number
  total_service_income?: number
  total_charge_price?: number
  total_blogger_income?: number
  total_drama_num?: number
  total_blogger_num?: number
  total_consultant_num?: number
}

export type SettlementRow = {
  date?: string
  drama?: string
  charge_price?: number
  blogger_name?: string
  blogger_income?: number
  consultant_name?: string
  consultant_income?: number
  income?: number
  settle_type?: string | number
  settle_num?: number
  publish_num?: number
  total_num?: number
  settle_pre_price?: number
  publish_pre_price?: number
  service_pre_price?: number
  settle_ratio?: number
  service_ratio?: number
  /** 1 share of the creator's income, 2 share of the recharge amount. */
  service_ratio_type?: number
  consultant_publish?: number
  total_settle_price?: number
  total_publish_price?: number
}

export type CashOutProject = {
  /** The project's `advertiser_type`. */
  id: number
  name?: string
  icon?: string
  income_amount?: number
  limit_amount?: number
  limit_times?: number
}

export type CashOutRecord = {
  id: Id
  payment_id?: Id
  advertiser_type_name?: string
  type_name?: string
  amount?: number
  date?: string
  /** 1 to submit, 2 to review, 3 in review, 4 paying, 5 paid, 6 failed. */
  pay_verify_status?: number
  icon?: string
}

export type PaymentStep = {
  pay_verify_status?: number
  label?: string
  message?: string
  create_time?: string
}

export type BankCardRecord = {
  id: Id
  account_id?: Id
  /** 1 own card, 2 a payee's card. */
  owner_type?: number
  people_name?: string
  id_card?: string
  bank_name?: string
  bank_short_name?: string
  bank_account?: string
  telephone?: string
  icon?: string
  /** 1 normal, 2 incoming payments locked. */
  status?: number
  has_paydata?: number | boolean
}

export type BankVerifyItem = {
  /** 1 and 2: the payout platforms. */
  certificate_type?: number
  /** 1 waiting, 2 passed, 3 refused. */
  verify_status?: number
}

export type ShareInfo = {
  account_name?: string
  region_name?: string
  account_avatar?: string
  account_uid?: string
  applet_link?: string
  applet_scheme?: string
  qr_link?: string
}

export type TeamMember = {
  account_id: number
  name?: string
  avatar?: string
  type?: number
  blogger_type?: number
  sign?: number
  /** 1 cooperating, 2 ended. */
  status?: number
  create_time?: string
  update_time?: string
  blogger_count?: number
  platform_count?: number
  telephone?: string
  direct_leader?: number | null
  direct_leader_name?: string
  sign_time?: string[]
}

export type PlatformAccount = {
  id: number
  blogger_id?: number
  blogger_name?: string
  platform_id?: number
  platform_name?: string
  home_page_url?: string
  platform_account_id?: string
  platform_account_name?: string
  fan_counts?: number
  category_id?: number
  category_name?: string
  /** 1 enabled, 2 disabled, 3 deleted. */
  status?: number
  verify_status?: number
  avatar?: string
  create_time?: string
}

export type AuthAccount = {
  id: number
  name?: string
  blogger_name?: string
  platform_name?: string
  category_name?: string
  /** 1 authorised, 2 expired. */
  auth_status?: number
  status?: number
  fan_counts?: number
  avatar?: string
  create_time?: string
}

export type ExternalAccount = {
  id: number
  advertiser_type?: number
  advertiser_type_name?: string
  platform_account_primary_id?: number
  platform_account_name?: string
  create_user_id?: number
  create_user_name?: string
  open_id?: string
  applet_uid?: string
  /** 1 enabled, 2 disabled. */
  status?: number
  verify_status?: number
  verify_suggest?: string
  create_time?: string
  avatar?: string
  avatar_name?: string
  platform_name?: string
}

export type MessageLine = {
  label?: string
  value?: string
  /** 1: left off the card, shown in the popup. */
  hide?: number
}

export type MessageRecord = {
  id: number
  avatar?: string
  sub_title?: string
  /** 0 unread, 1 read. */
  has_read?: number
  /** "", "open_details", or a page path with optional query. */
  path?: string
  message?: MessageLine[]
}

/** A filter value as list pages hold it; empty texts are sent, null and absent keys are dropped. */
export type FilterValue = string | number | boolean | null | undefined | (string | number)[]

/** The free filter keys that list pages spread into their list requests. */
export type FilterModel = Record<string, FilterValue>

/** The file an upload sends: a picked File or the temporary path of one. */
export type UploadFile = File | string

/** An upload resolves whatever its `code`; callers treat a `code` other than 0 as failure. */
export type UploadReply<T> = {
  code?: number | string | null
  message?: string
  data?: T | null
}
