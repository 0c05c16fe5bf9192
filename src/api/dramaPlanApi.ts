// Promotion plans: list, delete, the short-video share id and the Channels mount links.
import request from '@/api/request'
import type { DramaPlan, Id, PromoRecord, ResponseEnvelope } from '@/api/types'

export type PlanListQuery = {
  page: number
  pagesize: number
  keyword: string
  status: Id
  platform_id: Id
  category_id: Id
  /** The user's id. */
  blogger_id: Id
  /** Held by the page's paging record; always null, so never sent. */
  site_id?: null
}

export type PromoData = {
  drama_plan_id: Id
  title: string
  author: string
  button_text: string
  /** URL of the uploaded cover. */
  cover_url: string
}

export type PromoRecordQuery = {
  keyword: string
  drama_plan_id: Id
  page: number
  pagesize: number
}

export function list(data: PlanListQuery): Promise<ResponseEnvelope<DramaPlan[]>> {
  return request<ResponseEnvelope<DramaPlan[]>>({ url: '/applet/popularize/drama_plan/list', method: 'GET', data })
}

export function del(data: { ids: Id[]; status: 3 }): Promise<ResponseEnvelope> {
  return request<ResponseEnvelope>({ url: '/applet/popularize/drama_plan/save', method: 'POST', data })
}

/** `data` is the share id that tags the plan's video share. */
export function douyinShare(data: { plan_id: Id }): Promise<ResponseEnvelope<string>> {
  return request<ResponseEnvelope<string>>({ url: '/applet/popularize/drama_plan/douyin_share', method: 'GET', data })
}

export function generatePromo(data: PromoData): Promise<ResponseEnvelope> {
  return request<ResponseEnvelope>({ url: '/applet/popularize/drama_plan/wx_share', method: 'POST', data })
}

export function getPromoRecord(data: PromoRecordQuery): Promise<ResponseEnvelope<PromoRecord[]>> {
  return request<ResponseEnvelope<PromoRecord[]>>({
    url: '/applet/popularize/drama_plan/wx_publish_url',
    method: 'GET',
    data,
  })
}
