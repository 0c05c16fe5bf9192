// Bloggers under the user.
import request from '@/api/request'
import type { DictionaryItem, FilterModel, FilterValue, Id, ResponseEnvelope, TeamMember } from '@/api/types'

/** The member list's filter model plus paging; shared with the consultant list. */
export type MemberListQuery = FilterModel & {
  page: number
  pagesize: number
  keyword?: FilterValue
  status?: FilterValue
  /** Two dates, or an empty list when unset. */
  dateRange?: FilterValue
  sign?: FilterValue
  type?: FilterValue
  platform_id?: FilterValue
  category_id?: FilterValue
  blogger_id?: FilterValue
  fan_order?: FilterValue
  create_order?: FilterValue
  direct_leader?: FilterValue
}

export type BloggerEdit = {
  account_id: Id
  direct_leader?: Id | null
  /** Blogger type. */
  type: Id | null
  sign: Id
  telephone: string
  /** Left out without a signing period. */
  sign_begin?: string | null
  sign_end?: string | null
}

/** Either the cooperation state (1 cooperating, 2 ended) or the edit form. */
export type BloggerUpdateData = { account_id: Id; status: 1 | 2 } | BloggerEdit

export function bloggerList(data: MemberListQuery): Promise<ResponseEnvelope<TeamMember[]>> {
  return request<ResponseEnvelope<TeamMember[]>>({ url: '/applet/koc_manage/blogger/list', method: 'GET', data })
}

export function def(data: { account_id: Id }): Promise<ResponseEnvelope<TeamMember>> {
  return request<ResponseEnvelope<TeamMember>>({ url: '/applet/koc_manage/blogger/def', method: 'GET', data })
}

export function update(data: BloggerUpdateData): Promise<ResponseEnvelope> {
  return request<ResponseEnvelope>({ url: '/applet/koc_manage/blogger/update', method: 'POST', data })
}

/** `type` is absent when the edit page first opens. */
export function blogLeader(data: { type?: Id | null }): Promise<ResponseEnvelope<DictionaryItem[]>> {
  return request<ResponseEnvelope<DictionaryItem[]>>({ url: '/manage/marking/user/blog_leader', method: 'GET', data })
}
