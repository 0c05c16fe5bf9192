// Dictionaries, people pickers, account lookup and file upload.
import request, { upload } from '@/api/request'
import type { DictionaryItem, Id, PlatformItem, ResponseEnvelope, UploadFile, UploadReply } from '@/api/types'

export type PlatformQuery = {
  page?: number
  pagesize?: number
  /**
   * `request` deletes a null or undefined key from the caller's own object before sending, so a
   * query object that is reused comes back without `keyword`.
   */
  keyword?: string | null
}

export type DownUserQuery = {
  /** 1 or 5. */
  koc_role: number
  /** The user's own role. */
  account_type: Id
  keyword?: string | null
  advertiser_type?: Id | null
  limit?: number
}

/**
 * The list has to be turned into text by the caller: `request` joins a bare array with commas, so
 * [2, 3] would go out as "2,3" and not "[2,3]".
 */
export type UpperUserQuery = {
  /** The JSON text of a list of role numbers, e.g. "[2]". */
  role_ids: string
}

export type PlatformAccountInfoData = {
  platform_id: Id
  home_page_url: string
}

export type PlatformAccountInfo = {
  platform_account_id?: string
  platform_account_name?: string
  fan_counts?: number
  avatar?: string
}

export type UploadFileData = {
  path_type: 'wechat_material' | 'feedback'
}

export type UploadedFile = {
  url: string
  oss_key: string
}

/**
 * A reply with a code such as 2 rejects with the whole reply object, so `then` handlers here don't
 * see it.
 */
export function platform(data?: PlatformQuery): Promise<ResponseEnvelope<PlatformItem[]>> {
  return request<ResponseEnvelope<PlatformItem[]>>({ url: '/public/platform', method: 'GET', data })
}

export function categroy(): Promise<ResponseEnvelope<DictionaryItem[]>> {
  return request<ResponseEnvelope<DictionaryItem[]>>({ url: '/public/categroy', method: 'GET' })
}

export function downUser(data: DownUserQuery): Promise<ResponseEnvelope<DictionaryItem[]>> {
  return request<ResponseEnvelope<DictionaryItem[]>>({ url: '/applet/marking/user/down_list', method: 'GET', data })
}

export function upperUser(data: UpperUserQuery): Promise<ResponseEnvelope<DictionaryItem[]>> {
  return request<ResponseEnvelope<DictionaryItem[]>>({ url: '/manage/marking/user/upper_user', method: 'GET', data })
}

export function platformAccountInfo(data: PlatformAccountInfoData): Promise<ResponseEnvelope<PlatformAccountInfo>> {
  return request<ResponseEnvelope<PlatformAccountInfo>>({ url: '/public/platform_account_info', method: 'POST', data })
}

/**
 * Unlike the calls above, this resolves on a 200 reply even when its code is 2, so callers must
 * check `code` before reading `data`. A temporary path that was not registered rejects with
 * `MISSING_FILE_TEXT`.
 */
export function upload_file(data: UploadFileData, file: UploadFile): Promise<UploadReply<UploadedFile>> {
  return upload<UploadReply<UploadedFile>>({ url: '/public/applet_upload', data }, file)
}
