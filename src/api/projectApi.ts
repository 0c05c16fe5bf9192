// The project introduction.
import request from '@/api/request'
import type { Id, ResponseEnvelope } from '@/api/types'

export type ProjectIntro = {
  /** Settlement-method texts. */
  settle_method?: string[]
  /** The introduction as HTML text. */
  describe?: string
}

export function getProjectInto(data: { advertiser_type: Id }): Promise<ResponseEnvelope<ProjectIntro>> {
  return request<ResponseEnvelope<ProjectIntro>>({ url: '/applet/popularize/main/def', method: 'GET', data })
}
