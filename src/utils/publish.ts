// Publishing and authorising through the short-video platform's SDK, and opening links in other apps.
// Where the device has no SDK bridge or no app to hand a link to, nothing is sent or picked and the user
// is told that the phone app is needed.
import { config } from '@/config'
import { store } from '@/store'
import {
  getShortVideoBridge,
  hasShortVideoBridge,
  type ShareAnswer,
  type ShortVideoBridge,
} from '@/platform/douyin-bridge'
import { chooseVideo, type PickedFile } from '@/platform/media-picker'
import { getSystem } from '@/platform/system'
import { canHandOverToApps, openUrl } from '@/platform/open-url'
import { showModal, showToast } from '@/platform/ui'
import { reasonText } from '@/utils/failure'
import type { Id } from '@/api/types'

export type SdkHandle = ShortVideoBridge

const DEFAULT_SCOPES: Record<string, string> = {
  douyin: 'user_info,data.external.user',
  kuaishou: '',
}

const AUTH_FAILED = '授权失败，请稍后重试！'
const NO_PUBLISH_INFO = '跳转信息异常，无法发布！'

/** What an action that only the phone app can do says on a device that cannot do it. */
export const NEEDS_PHONE_APP = '请在手机App中使用此功能'

/** Whether links into other apps can be handed over here; otherwise says that the phone app is needed. */
export function requireAppHandOver(): boolean {
  if (canHandOverToApps()) return true
  showToast(NEEDS_PHONE_APP)
  return false
}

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

/** Resolves with the authorisation code; rejects with a text (without a bridge: that the phone app is needed). */
export async function douyinAuth(handle?: SdkHandle | null): Promise<string> {
  const sdk = handle ?? ImportSDK()
  if (!hasShortVideoBridge(sdk)) throw NEEDS_PHONE_APP
  const answer = await sdk.authorize({ scope: getScope('douyin'), state: '' })
  if (!answer) throw AUTH_FAILED
  if (answer.errorCode) throw answer.errorMsg || AUTH_FAILED
  // An answer without a code is no authorisation: the back-end could do nothing with it.
  if (typeof answer.authCode !== 'string' || answer.authCode === '') throw AUTH_FAILED
  return answer.authCode
}

export type ChosenVideo = PickedFile & { share_id: string }

/** One video from the album (no camera), tagged with the share id; `signal` ends the pick with its page. */
export async function ChooseVideo(shareId = '', signal?: AbortSignal): Promise<ChosenVideo> {
  const video = await chooseVideo({ sourceType: ['album'], signal })
  return { ...video, share_id: shareId }
}

export async function ShareVideo(
  paths: string[] | null | undefined,
  handle?: SdkHandle | null,
  microAppInfo?: unknown,
  state = '',
): Promise<ShareAnswer | null | undefined> {
  const sdk = handle ?? ImportSDK()
  if (!hasShortVideoBridge(sdk)) throw NEEDS_PHONE_APP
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

/**
 * Settles once the plan's publishing has been handed to the other app; rejects when it was not. The
 * callers show nothing on a rejection, so a device that cannot publish says so itself, before any
 * request or pick.
 */
export async function mediaAppPublish(
  plan: PublishablePlan,
  fetchShareId: ShareIdFetcher,
  handle?: SdkHandle | null,
  signal?: AbortSignal,
): Promise<ShareAnswer | null | undefined> {
  if (!plan.microAppInfo) throw NO_PUBLISH_INFO
  const platform = plan.platform_id == null || plan.platform_id === '' ? 1 : Number(plan.platform_id)
  if (platform === 1) {
    const sdk = handle ?? ImportSDK()
    if (!hasShortVideoBridge(sdk)) {
      showToast(NEEDS_PHONE_APP)
      throw NEEDS_PHONE_APP
    }
    const reply = await fetchShareId({ plan_id: plan.id })
    const shareId = reply.data == null ? '' : String(reply.data)
    const video = await ChooseVideo(shareId, signal)
    // The temporary path is the file's local path for the bridge: a native wrapper resolves it.
    return ShareVideo([video.tempFilePath], sdk, plan.microAppInfo, shareId)
  }
  if (platform === 2) {
    let link = String(plan.microAppInfo)
    if (getSystem() === 'ios') link = link.replace('ksminiapp', 'kwai')
    if (!requireAppHandOver()) throw NEEDS_PHONE_APP
    // A link that was refused or failed to open was not published.
    if (!(await LaunchApp(link))) throw NO_PUBLISH_INFO
  }
  return undefined
}

/**
 * Opens a URL or app link in the system or the app that handles it. Resolves true once handed over;
 * false when the device has no app to hand it to (said to the user), the link was refused (logged) or
 * the system failed to open it (alerted).
 */
export async function LaunchApp(link: string): Promise<boolean> {
  if (!requireAppHandOver()) return false
  try {
    return await openUrl(link)
  } catch (reason) {
    void showModal({ content: 'Open system default browser failed: ' + reasonText(reason, ''), showCancel: false })
    return false
  }
}

export const clickSchemaUrl = LaunchApp
