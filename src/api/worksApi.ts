// The drama catalogue and detail, plans created from a drama, and back-filled works.
import request from '@/api/request'
import type { Drama, DramaRelation, FilterModel, Id, ResponseEnvelope, Work, WorkDetail } from '@/api/types'

export type DramaListQuery = FilterModel & {
  count: 0
  page: number
  pagesize: number
  /** "" on the first page, afterwards the `site` of the latest first-page reply. */
  site: string | number
  /** "" for all platforms. */
  platform_id: Id
}

export type DramaListReply = ResponseEnvelope<Drama[]> & {
  site?: string | number
}

export type DramaAddData = {
  name: string
  relation_id: Id
  account_id: Id
}

export type WorksListQuery = FilterModel & {
  count: 0
  page: number
  pagesize: number
  advertiser_type: Id
  flag?: 'mine' | 'bloggers'
  keyword?: string | null
  interface_id?: number
  status?: Id | null
}

export type FeedbackRow = {
  opus_url: string
  opus_type: Id
  platform_primary_id: Id
  platform_id: Id
}

export type PublishFeedbackData = {
  advertiser_type: Id
  category_id: Id
  owner_user_id: Id
  details: FeedbackRow[]
}

export type CheckFeedbackData = {
  advertiser_type: Id
  opus_url: string
}

export type DelFeedbackData = {
  ids: Id[]
  /** 3 delete, 1 restore. */
  status: 1 | 3
}

export type UpdateFeedbackData = {
  owner_user_id: Id
  id: Id
  details: [FeedbackRow & { category_id: Id }]
}

export type WorkDetailQuery = {
  id: Id
  advertiser_type: Id
  owner_user_id: Id
  period?: Id | null
}

export function getDramaList(data: DramaListQuery): Promise<DramaListReply> {
  return request<DramaListReply>({ url: '/applet/popularize/drama/list', method: 'GET', data })
}

export function getDramaDef(data: { id: Id }): Promise<ResponseEnvelope<Drama>> {
  return request<ResponseEnvelope<Drama>>({ url: '/applet/popularize/drama/def', method: 'GET', data })
}

export function getDramaRelation(data: { id: Id }): Promise<ResponseEnvelope<DramaRelation[]>> {
  return request<ResponseEnvelope<DramaRelation[]>>({ url: '/public/drama_relation', method: 'GET', data })
}

/** A refusal with `code` 2: the user has no authorised media account on the relation's platform. */
export function getDramaAdd(data: DramaAddData): Promise<ResponseEnvelope> {
  return request<ResponseEnvelope>({ url: '/applet/popularize/drama_plan/add', method: 'POST', data })
}

export function osList(data: WorksListQuery): Promise<ResponseEnvelope<Work[]>> {
  return request<ResponseEnvelope<Work[]>>({ url: '/applet/task/publish_feedback/list', method: 'GET', data })
}

/** `data` holds the rows stored; `message` says why when none was. */
export function publishFeedback(data: PublishFeedbackData): Promise<ResponseEnvelope<FeedbackRow[] | null>> {
  return request<ResponseEnvelope<FeedbackRow[] | null>>({
    url: '/applet/task/publish_feedback/publish',
    method: 'POST',
    data,
  })
}

/** A refusal's `message` is the reason the link is not accepted. */
export function checkFeedback(data: CheckFeedbackData): Promise<ResponseEnvelope> {
  return request<ResponseEnvelope>({ url: '/applet/popularize/unpublish_word/check_feedback', method: 'POST', data })
}

export function delFeedback(data: DelFeedbackData): Promise<ResponseEnvelope> {
  return request<ResponseEnvelope>({ url: '/applet/task/publish_feedback/update_status', method: 'POST', data })
}

export function updateFeedback(data: UpdateFeedbackData): Promise<ResponseEnvelope> {
  return request<ResponseEnvelope>({ url: '/applet/task/publish_feedback/update', method: 'POST', data })
}

/** Detail of a work whose page query `source_type` is "publish_word". */
export function keyWordDetail(data: WorkDetailQuery): Promise<ResponseEnvelope<WorkDetail>> {
  return request<ResponseEnvelope<WorkDetail>>({ url: '/applet/popularize/publish_word/detail', method: 'GET', data })
}

/** Detail of a work whose page query `source_type` is "publish_period". */
export function publishWritingFeedback(data: WorkDetailQuery): Promise<ResponseEnvelope<WorkDetail>> {
  return request<ResponseEnvelope<WorkDetail>>({ url: '/applet/task/publish_feedback/def', method: 'GET', data })
}
