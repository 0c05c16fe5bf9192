// Publishing and authorising through the short-video platform's SDK, and opening links in other apps.
import { config } from '@/config'
import { store } from '@/store'
import { getShortVideoBridge, type ShareAnswer, type ShortVideoBridge } from '@/platform/douyin-bridge'
import { chooseVideo, type PickedFile } from '@/platform/media-picker'
import { getSystem } from '@/platform/system'
import { openUrl } from '@/platform/open-url'
import { showModal } from '@/platform/ui'
import { failureText } from '@/utils/failure'
import type { Id } from '@/api/types'

export type SdkHandle = ShortVideoBridge

const DEFAULT_SCOPES: Record<string, string> = {
  douyin: 'user_info,data.external.user',
  kuaishou: '',
}

const AUTH_FAILED = '授权失败，请稍后重试！'

/** A fresh handle of the SDK, initialised again with the app's key at every call. */
export function ImportSDK(): SdkHandle {
  const bridge = getShortVideoBridge()
  bridge.init({ clientKey: config.sdkKey })
  return bridge
}

/** The user's own scope for the platform when the record names one (even empty), else the default. */
export function getScope(platform = 'douyin'): string {
  const own: unknown = store.getters.auth_scope
  if (own && typeof own === 'object' && Object.prototype.hasOwnProperty.call(own, platform)) {
    const value = (own as Record<string, unknown>)[platform]
    return typeof value === 'string' ? value : value == null ? '' : String(value)
  }
  return DEFAULT_SCOPES[platform] ?? ''
}

/** Resolves with the authorisation code; rejects with a text. */
export async function douyinAuth(handle?: SdkHandle | null): Promise<string> {
  const sdk = handle ?? ImportSDK()
  const answer = await sdk.authorize({ scope: getScope('douyin'), state: '' })
  if (!answer) throw AUTH_FAILED
  if (answer.errorCode) throw answer.errorMsg || AUTH_FAILED
  // An answer without a code is no authorisation: the back-end could do nothing with it.
  if (typeof answer.authCode !== 'string' || answer.authCode === '') throw AUTH_FAILED
  return answer.authCode
}

export type ChosenVideo = PickedFile & { share_id: string }

/** One video from the album (no camera), tagged with the share id. */
export async function ChooseVideo(shareId = ''): Promise<ChosenVideo> {
  const video = await chooseVideo({ sourceType: ['album'] })
  return { ...video, share_id: shareId }
}

export async function ShareVideo(
  paths: string[] | null | undefined,
  handle?: SdkHandle | null,
  microAppInfo?: unknown,
  state = '',
): Promise<ShareAnswer | null | undefined> {
  const sdk = handle ?? ImportSDK()
  if (!paths || paths.length === 0) throw '未选择视频文件！'
  const answer = await sdk.share({ videoPaths: paths, state, microAppInfo })
  if (answer?.errorCode) throw answer.errorMsg || '分享失败！'
  return answer
}

export interface PublishablePlan {
  id: Id
  /** 1 Douyin (also when absent), 2 Kuaishou. */
  platform_id?: number | string | null
  /** Douyin: the mini-app information of the share; Kuaishou: the mini-program link. */
  microAppInfo?: unknown
}

export type ShareIdFetcher = (data: { plan_id: Id }) => Promise<{ data?: unknown }>

/** Settles once the plan's publishing has been handed to the other app. */
export async function mediaAppPublish(
  plan: PublishablePlan,
  fetchShareId: ShareIdFetcher,
  handle?: SdkHandle | null,
): Promise<ShareAnswer | null | undefined> {
  if (!plan.microAppInfo) throw '跳转信息异常，无法发布！'
  const platform = plan.platform_id == null || plan.platform_id === '' ? 1 : Number(plan.platform_id)
  if (platform === 1) {
    const reply = await fetchShareId({ plan_id: plan.id })
    const shareId = reply.data == null ? '' : String(reply.data)
    const video = await ChooseVideo(shareId)
    // The temporary path is the file's local path for the bridge: a native wrapper resolves it.
    return ShareVideo([video.tempFilePath], handle, plan.microAppInfo, shareId)
  }
  if (platform === 2) {
    let link = String(plan.microAppInfo)
    if (getSystem() === 'ios') link = link.replace('ksminiapp', 'kwai')
    LaunchApp(link)
  }
  return undefined
}

/** Opens a URL or app link in the system or the app that handles it; on desktop systems nothing. */
export function LaunchApp(link: string): void {
  if (getSystem() === 'other') return
  openUrl(link).catch((reason: unknown) => {
    void showModal({ content: 'Open system default browser failed: ' + failureText(reason, ''), showCancel: false })
  })
}

export const clickSchemaUrl = LaunchApp
