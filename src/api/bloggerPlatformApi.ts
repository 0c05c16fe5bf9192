// Own media accounts, mini-program accounts, shared option lists and the home page content.
import request from '@/api/request'
import type {
  AdvertiserItem,
  ExternalAccount,
  FilterModel,
  FilterValue,
  Id,
  OptionItem,
  PlatformAccount,
  ResponseEnvelope,
} from '@/api/types'

export type PlatformListQuery = FilterModel & {
  page: number
  pagesize: number
  keyword?: FilterValue
  status?: FilterValue
  platform_id?: FilterValue
  category_id?: FilterValue
  blogger_id?: FilterValue
}

/** The account form; `id` only for a saved account. */
export type PlatformAccountForm = {
  blogger_id: Id | null
  platform_id: Id | null
  platform_name: string
  home_page_url: string
  platform_account_id: string
  platform_account_name: string
  fan_counts: Id | null
  category_id: Id | null
  category_name: string
  status: Id
  avatar: string
  [key: string]: unknown
}

/** The whole record as its detail gave it (edited), the form with its `id`, or a delete of `ids`. */
export type PlatformUpdateData = PlatformAccount | (PlatformAccountForm & { id: Id }) | { ids: Id[]; status: 3 }

export type ExternalListQuery = {
  page: number
  pagesize: number
  keyword?: FilterValue
  status?: FilterValue
  /** Two dates, or empty. */
  create_date_range?: string[] | string | null
  /** Consultants and managers: the owner. */
  account_id?: Id | null
}

export type ExternalAccountData = {
  advertiser_type: Id
  account_id: Id
  platform_account_primary_id: Id
  open_id?: string | null
  applet_uid: string
}

export type ExternalStatusData = {
  ids: Id[]
  /** 1 enabled, 2 disabled. */
  status: 1 | 2
}

export type HomePageReply = ResponseEnvelope<string> & {
  /** Whether the page adds its inner margin. */
  padding?: boolean | number
}

export function platformList(data: PlatformListQuery): Promise<ResponseEnvelope<PlatformAccount[]>> {
  return request<ResponseEnvelope<PlatformAccount[]>>({
    url: '/applet/koc_manage/blogger_platform/list',
    method: 'GET',
    data,
  })
}

export function def(data: { id: Id }): Promise<ResponseEnvelope<PlatformAccount>> {
  return request<ResponseEnvelope<PlatformAccount>>({
    url: '/applet/koc_manage/blogger_platform/def',
    method: 'GET',
    data,
  })
}

export function add(data: PlatformAccountForm): Promise<ResponseEnvelope> {
  return request<ResponseEnvelope>({ url: '/applet/koc_manage/blogger_platform/add', method: 'POST', data })
}

/** Saves an edited account, or deletes accounts with `ids` and `status` 3. */
export function update(data: PlatformUpdateData): Promise<ResponseEnvelope> {
  return request<ResponseEnvelope>({ url: '/applet/koc_manage/blogger_platform/save', method: 'POST', data })
}

export function externalAccountList(data: ExternalListQuery): Promise<ResponseEnvelope<ExternalAccount[]>> {
  return request<ResponseEnvelope<ExternalAccount[]>>({
    url: '/applet/koc_manage/external_account/list',
    method: 'GET',
    data,
  })
}

/** `data` is a list holding the one record. */
export function externalAccountDef(data: { id: Id }): Promise<ResponseEnvelope<ExternalAccount[]>> {
  return request<ResponseEnvelope<ExternalAccount[]>>({
    url: '/applet/koc_manage/external_account/def',
    method: 'GET',
    data,
  })
}

export function externalAccountAdd(data: ExternalAccountData): Promise<ResponseEnvelope> {
  return request<ResponseEnvelope>({ url: '/applet/koc_manage/external_account/add', method: 'POST', data })
}

export function externalAccountUpdate(data: ExternalAccountData & { id: Id }): Promise<ResponseEnvelope> {
  return request<ResponseEnvelope>({ url: '/applet/koc_manage/external_account/save', method: 'POST', data })
}

export function externalAccountUpdateStatus(data: ExternalStatusData): Promise<ResponseEnvelope> {
  return request<ResponseEnvelope>({ url: '/applet/koc_manage/external_account/update_status', method: 'POST', data })
}

export function getPublicAdvertiser(data?: { platform_id?: Id | null }): Promise<ResponseEnvelope<AdvertiserItem[]>> {
  return request<ResponseEnvelope<AdvertiserItem[]>>({ url: '/public/advertiser', method: 'GET', data })
}

export function getPlatformAccount(data: { type: 'self' }): Promise<ResponseEnvelope<OptionItem[]>> {
  return request<ResponseEnvelope<OptionItem[]>>({ url: '/public/platform_account', method: 'GET', data })
}

/** `data` is the home page content as HTML text. */
export function homePage(): Promise<HomePageReply> {
  return request<HomePageReply>({ url: '/login/home_page', method: 'GET' })
}
