// The own profile: regions, avatar and single-field edits.
import request, { upload } from '@/api/request'
import type { Id, RegionItem, ResponseEnvelope, UploadFile, UploadReply } from '@/api/types'

export type RegionQuery = {
  /** A province code; absent on the first call. */
  region_code?: string | null
}

/** Provinces, then the cities of the asked (or first) province. */
export type RegionLists = [RegionItem[], RegionItem[]]

/** The user's `id` with exactly one changed field. */
export type UserInfoEditData =
  { id: Id; gender: 1 | 2 } | { id: Id; birth: string } | { id: Id; name: string } | { id: Id; region: string }

export function region_list(data?: RegionQuery): Promise<ResponseEnvelope<RegionLists>> {
  return request<ResponseEnvelope<RegionLists>>({ url: '/applet/user/account/region_list', method: 'GET', data })
}

/** `data` of the reply is the new avatar URL. */
export function setAvatar(file: UploadFile): Promise<UploadReply<string>> {
  return upload<UploadReply<string>>({ url: '/applet/user/account/update_avatar', data: {} }, file)
}

export function userInfoEdit(data: UserInfoEditData): Promise<ResponseEnvelope> {
  return request<ResponseEnvelope>({ url: '/applet/user/account/update', method: 'POST', data })
}
