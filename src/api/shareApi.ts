// The invite card.
import request from '@/api/request'
import type { Id, ResponseEnvelope, ShareInfo } from '@/api/types'

/**
 * The data travels in the query, so `account_id` 7 ends the URL with `?account_id=7`.
 */
export function share_def(data: { account_id: Id }): Promise<ResponseEnvelope<ShareInfo>> {
  return request<ResponseEnvelope<ShareInfo>>({ url: '/applet/user/account/share_info', method: 'GET', data })
}
