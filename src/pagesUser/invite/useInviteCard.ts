// The invite card of an account: its ShareInfo, the QR code shown as a picture, and copyable values.
import { computed, reactive, ref } from 'vue'
import * as shareApi from '@/api/shareApi'
import type { ShareInfo } from '@/api/types'
import { config } from '@/config'
import { setClipboardData } from '@/platform/clipboard'
import type { PageQuery } from '@/shell/lifecycle'
import { store } from '@/store'
import { failureText } from '@/utils/failure'
import { hasValue } from '@/utils/tools'
import { useLatest } from '@/utils/useLatest'
import { logFailure } from '@/utils/logFailure'

export const NO_REGION = '未设置区域'
export const LOAD_FAILED = '加载失败'
/** Card picture of an account without one. */
export const DEFAULT_AVATAR = `${config.imageBaseUrl}applet/default_avatar.png`

type CardFields = Required<ShareInfo>

/**
 * Drives the copying in `load`: a field added to the card but not listed here would stay empty.
 */
const FIELDS: (keyof CardFields)[] = [
  'account_name',
  'region_name',
  'account_avatar',
  'account_uid',
  'applet_link',
  'applet_scheme',
  'qr_link',
]

/**
 * Null and undefined become an empty text, other values their text form: 12 gives '12'.
 */
const asText = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value))

export interface QrExporter {
  toTempFilePath(): Promise<string>
}

/** `ready` once a card arrived; until then, and after a failure, there is nothing to copy. */
export type CardStatus = 'idle' | 'loading' | 'ready' | 'error'

export interface InviteCardOptions {
  share_def?: typeof shareApi.share_def
  ownAccountId?: () => unknown
  /** Copies with the clipboard's own short confirmation. */
  copyText?: (text: string) => Promise<void>
}

/**
 * Holds one card whose fields are overwritten in place by each successful load; the QR picture and
 * the copying work independently of the load status.
 */
export function useInviteCard({
  share_def = shareApi.share_def,
  ownAccountId = () => store.getters.account_id,
  copyText = setClipboardData,
}: InviteCardOptions = {}) {
  const status = ref<CardStatus>('idle')
  const failure = ref('')
  const latest = useLatest()
  const card = reactive<CardFields>({
    account_name: '',
    region_name: '',
    account_avatar: '',
    account_uid: '',
    applet_link: '',
    applet_scheme: '',
    qr_link: '',
  })
  const qrImage = ref('')
  const canvasHidden = ref(false)
  // Derived, so `account_avatar` itself stays empty for an account without a picture.
  const picture = computed(() => card.account_avatar || DEFAULT_AVATAR)
  const sections = computed(() => [
    { title: '邀请UID', value: card.account_uid },
    { title: '分享链接一', value: card.applet_link },
    { title: '分享链接二', value: card.applet_scheme },
  ])

  async function load(query: Readonly<PageQuery>): Promise<void> {
    // An empty `account_id` in the query counts as absent and falls back to the signed-in account.
    const account_id = query.account_id || ownAccountId()
    // Leaves before a ticket is taken, so status and card stay as they were and a load already
    // under way remains the current one.
    if (!hasValue(account_id) || (typeof account_id !== 'string' && typeof account_id !== 'number')) return
    const ticket = latest.begin()
    status.value = 'loading'
    try {
      const reply = await share_def({ account_id })
      // Only the newest load may write. If account 2 is asked for after account 1 and answers
      // first, the later reply for 1 ends here.
      if (!ticket.current) return
      const data = reply.data as Partial<Record<keyof CardFields, unknown>> | null | undefined
      // Throws the reply itself, so that the handler below can take the failure text from it as it
      // does for a failed request.
      if (!data || typeof data !== 'object') throw reply
      // Writes every field, blank where the reply has none, so nothing of a previously loaded card
      // remains.
      for (const field of FIELDS) card[field] = asText(data[field])
      if (!card.region_name) card.region_name = NO_REGION
      status.value = 'ready'
    } catch (reason) {
      // A failure of an overtaken load is dropped as well, or it would put an error over the newer
      // card.
      if (!ticket.current) return
      logFailure('loading the invite card', reason)
      failure.value = failureText(reason, LOAD_FAILED) ?? ''
      status.value = 'error'
    }
  }

  /** After each finished drawing: show it as a picture, or leave the canvas when the export fails. */
  async function onDrawn(qr: QrExporter | null): Promise<void> {
    if (!qr) return
    try {
      const path = await qr.toTempFilePath()
      // Without a path the canvas stays visible, since hiding it would leave no code on the page.
      if (!path) return
      qrImage.value = path
      canvasHidden.value = true
    } catch (error) {
      logFailure('QR code export', error)
    }
  }

  async function copy(value: string): Promise<void> {
    if (!value) return
    try {
      await copyText(value)
    } catch (error) {
      // A failed copy is logged and not thrown on, so callers need no handling of their own.
      logFailure('copy', error)
    }
  }

  return { card, status, failure, picture, sections, qrImage, canvasHidden, load, onDrawn, copy }
}
