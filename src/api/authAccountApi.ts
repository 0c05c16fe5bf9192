// Media accounts authorised through the short-video SDK.
import request from '@/api/request'
import type { AuthAccount, FilterValue, Id, ResponseEnvelope } from '@/api/types'

/**
 * Unset filters may be left out, but blogger_id may not: the route answers 400 and names the key
 * when it is missing.
 */
export type AuthListQuery = {
  page: number
  pagesize: number
  keyword?: FilterValue
  status?: FilterValue
  platform_id?: FilterValue
  category_id?: FilterValue
  blogger_id: Id
}

/**
 * Names travel beside their ids, so a caller must take each pair from the same option.
 */
export type AuthAddData = {
  blogger_id: Id
  platform_id: Id
  platform_name: string
  category_id: Id
  category_name: string
  /** The authorisation code from the SDK. */
  code: string
}

export function platformList(data: AuthListQuery): Promise<ResponseEnvelope<AuthAccount[]>> {
  return request<ResponseEnvelope<AuthAccount[]>>({ url: '/applet/koc_manage/auth_account/list', method: 'GET', data })
}

export function add(data: AuthAddData): Promise<ResponseEnvelope> {
  return request<ResponseEnvelope>({ url: '/applet/koc_manage/auth_account/add', method: 'POST', data })
}

/** Deletes accounts. */
export function status(data: { ids: Id[]; status: 3 }): Promise<ResponseEnvelope> {
  // The literal type 3 leaves deletion as the one change a caller can send through this route.
  return request<ResponseEnvelope>({ url: '/applet/koc_manage/auth_account/status', method: 'POST', data })
}
