// Messages: unread counts, the list, the settlement notice and marking read.
import request from '@/api/request'
import type { MessageCounts } from '@/store/types'
import type { Id, MessageRecord, ResponseEnvelope } from '@/api/types'

export type MessageListQuery = {
  page: number
  pagesize: number
  /** Cursor of the previous reply; absent for the first page. */
  site_id?: Id | null
  /** A message type code; or, in its place, `has_read` (0 unread, 1 read). */
  type?: string
  has_read?: 0 | 1
}

export type MessageListReply = ResponseEnvelope<MessageRecord[]> & {
  site_id?: Id | null
}

export type MessageNoticeQuery = {
  advertiser_type: Id
  type: 'settle'
}

export type MessageSaveData = {
  operation_type: 'read' | 'read_all'
  operation_object: 'singal'
  /** Left out for "read_all". */
  ids?: Id[]
  /** The current type code; left out when it is 0. */
  type?: string
}

export function messageCount(): Promise<ResponseEnvelope<MessageCounts>> {
  return request<ResponseEnvelope<MessageCounts>>({ url: '/applet/message/count', method: 'GET' })
}

export function messageList(data: MessageListQuery): Promise<MessageListReply> {
  return request<MessageListReply>({ url: '/applet/message/list', method: 'GET', data })
}

/** `data` is the settlement notice text. */
export function messageNotice(data: MessageNoticeQuery): Promise<ResponseEnvelope<string>> {
  return request<ResponseEnvelope<string>>({ url: '/applet/message/notice', method: 'GET', data })
}

export function messageSave(data: MessageSaveData): Promise<ResponseEnvelope> {
  return request<ResponseEnvelope>({ url: '/applet/message/save', method: 'POST', data })
}
