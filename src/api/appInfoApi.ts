// The newest app version per system. Asked also when nobody is signed in.
//   appInfo  GET /login/app_info
import request from '@/api/request'
import type { AppVersionInfo, ResponseEnvelope } from '@/api/types'

export type AppInfoQuery = {
  /** 1 Android, 2 iOS. */
  type: 1 | 2
}

export function appInfo(data: AppInfoQuery): Promise<ResponseEnvelope<AppVersionInfo>> {
  return request<ResponseEnvelope<AppVersionInfo>>({ url: '/login/app_info', method: 'GET', data })
}
