// Consultants under the user.
//   consultantList  GET  /applet/koc_manage/consultant/list
//   def             GET  /applet/koc_manage/consultant/def
//   update          POST /applet/koc_manage/consultant/update
import request from '@/api/request'
import type { MemberListQuery } from '@/api/bloggerApi'
import type { Id, ResponseEnvelope, TeamMember } from '@/api/types'

/** `type` selects the change: 1 edit, 2 password reset, 3 cooperation state. */
export type ConsultantUpdateData =
  | { account_id: Id; type: 1; direct_leader: Id | null; telephone: string }
  | { account_id: Id; type: 2; password: string }
  | { account_id: Id; type: 3; status: 1 | 2 }

/**
 * Takes the same filter model as the blogger list, so a key added there reaches this route too. An
 * unset dateRange may be an empty list.
 */
export function consultantList(data: MemberListQuery): Promise<ResponseEnvelope<TeamMember[]>> {
  return request<ResponseEnvelope<TeamMember[]>>({ url: '/applet/koc_manage/consultant/list', method: 'GET', data })
}

export function def(data: { account_id: Id }): Promise<ResponseEnvelope<TeamMember>> {
  return request<ResponseEnvelope<TeamMember>>({ url: '/applet/koc_manage/consultant/def', method: 'GET', data })
}

/**
 * The type field decides which other keys go along: a password reset is account_id, type 2 and
 * password, with no status or telephone. The union makes the compiler reject a mixed form.
 */
export function update(data: ConsultantUpdateData): Promise<ResponseEnvelope> {
  return request<ResponseEnvelope>({ url: '/applet/koc_manage/consultant/update', method: 'POST', data })
}
