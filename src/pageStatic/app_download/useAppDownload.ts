// The app download page: the newest version for this system, its QR code and the version history.
import { computed, ref } from 'vue'
import dayjs from 'dayjs'
import * as appInfoApi from '@/api/appInfoApi'
import type { AppVersionInfo } from '@/api/types'
import { isWebLink } from '@/platform/open-url'
import { getSystem } from '@/platform/system'

export const LOADING = '加载中'
export const HISTORY_STEP = 5

export interface HistoryRow {
  version: string
  update_time: string
}

export interface VersionView {
  name: string
  version: string
  size: string
  update_time: string
  url: string
  icon: string
  versionList: HistoryRow[]
}

const PLACEHOLDER: VersionView = {
  name: LOADING,
  version: LOADING,
  size: LOADING,
  update_time: LOADING,
  url: '',
  icon: '',
  versionList: [{ version: LOADING, update_time: '' }],
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** Megabytes with two decimals. */
export function sizeInMb(bytes: unknown): string {
  const n = Number(bytes)
  return bytes === null || bytes === undefined || bytes === '' || !Number.isFinite(n) ? '' : (n / 1048576).toFixed(2)
}

export function versionView(info: AppVersionInfo): VersionView {
  const date = dayjs(info.update_time)
  return {
    name: text(info.name),
    version: text(info.version),
    size: sizeInMb(info.size),
    update_time: info.update_time && date.isValid() ? date.format('MM/DD') : '',
    url: text(info.url),
    icon: text(info.icon),
    versionList: (Array.isArray(info.versionList) ? info.versionList : []).map((row) => ({
      version: text(row?.version),
      update_time: text(row?.update_time).slice(0, 11),
    })),
  }
}

export const inWeChatBrowser = (userAgent: string) => userAgent.toLowerCase().includes('micromessenger')

export type OfferedSystem = 'android' | 'ios'

/** The build the page offers: iOS for an iOS visitor, Android for every other (a desktop scans the code). */
export const offeredSystem = (system: string): OfferedSystem => (system === 'ios' ? 'ios' : 'android')

export interface AppDownloadOptions {
  /** Draws the QR code of a record that arrived. */
  drawCode: (info: VersionView) => void
  appInfo?: typeof appInfoApi.appInfo
  system?: () => string
  userAgent?: () => string
}

export function useAppDownload({
  drawCode,
  appInfo = appInfoApi.appInfo,
  system = getSystem,
  userAgent = () => globalThis.navigator?.userAgent ?? '',
}: AppDownloadOptions) {
  /** The system named in the page's texts: never "other". */
  const platform = ref<OfferedSystem>(offeredSystem(system()))
  const inWeChat = ref(inWeChatBrowser(userAgent()))
  const info = ref<VersionView>(PLACEHOLDER)
  const shownRows = ref(1)
  const history = computed(() => info.value.versionList.slice(0, shownRows.value))
  const hasMore = computed(() => shownRows.value < info.value.versionList.length)
  const canDownload = computed(() => isWebLink(info.value.url))

  async function load() {
    try {
      const reply = await appInfo({ type: platform.value === 'ios' ? 2 : 1 })
      if (!reply?.data || typeof reply.data !== 'object') return
      info.value = versionView(reply.data)
      drawCode(info.value)
    } catch {
      // The placeholders stay; no code is drawn.
    }
  }

  function showMore() {
    shownRows.value += HISTORY_STEP
  }

  /** Opens the download link in this window; only web links. */
  function download() {
    if (canDownload.value) window.location.assign(info.value.url)
  }

  return { platform, inWeChat, info, history, hasMore, canDownload, load, showMore, download }
}
