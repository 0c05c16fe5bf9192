// The signed-in user, the slide puzzle and the official contacts.
import request from '@/api/request'
import type { AuthorityEntry, UserRecord } from '@/store/types'
import type { ResponseEnvelope } from '@/api/types'

/**
 * The token and both permission lists sit beside `data`, not inside it. Either list may be absent,
 * so a reader of the reply needs a fallback.
 */
export type LoginUserInfoReply = ResponseEnvelope<UserRecord> & {
  token: string
  router?: AuthorityEntry[]
  button?: AuthorityEntry[]
}

export type SlideCode = {
  background: string
  front: string
}

/**
 * `value` can arrive as a number, so convert it before using string methods on it.
 */
export type ContactRow = {
  label: string
  value: string | number
}

/**
 * A GET carries its data in the query: `{ platform: 'applet' }` goes out as `?platform=applet`.
 */
export function getLoginUserInfo(data: { platform: 'applet' }): Promise<LoginUserInfoReply> {
  return request<LoginUserInfoReply>({ url: '/manage/marking/user/info', method: 'GET', data })
}

export function getSlideCode(): Promise<ResponseEnvelope<SlideCode>> {
  return request<ResponseEnvelope<SlideCode>>({ url: '/login/slide_code', method: 'GET' })
}

export function getConcat(): Promise<ResponseEnvelope<ContactRow[]>> {
  return request<ResponseEnvelope<ContactRow[]>>({ url: '/login/concat', method: 'GET' })
}

/** `data` is the link of the online customer service. */
export function getConcatOnline(): Promise<ResponseEnvelope<string>> {
  return request<ResponseEnvelope<string>>({ url: '/login/concat_online', method: 'GET' })
}
