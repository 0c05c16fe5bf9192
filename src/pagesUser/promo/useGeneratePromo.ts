// The Channels link form: one uploaded cover, a title, an author and a guide word, sent to be generated.
import { reactive, ref, shallowRef } from 'vue'
import * as dramaPlanApi from '@/api/dramaPlanApi'
import type { PromoData } from '@/api/dramaPlanApi'
import * as publicApi from '@/api/publicApi'
import type { UploadedFile, UploadFileData } from '@/api/publicApi'
import type { ResponseEnvelope, UploadFile, UploadReply } from '@/api/types'
import { config } from '@/config'
import { notify as notifyBar, showToast, type NotifyType, type ToastIcon } from '@/platform/ui'
import { useLeavePage } from '@/shell/leave'
import type { PageQuery } from '@/shell/lifecycle'
import { open as openPage } from '@/shell/navigation'
import { showFailure } from '@/utils/failure'
import { isZeroReply } from '@/utils/replyCode'
import { useAction } from '@/utils/useAction'
import { useLatest, type LoadTicket } from '@/utils/useLatest'

export const COVER_MAX_BYTES = 2 * 1024 * 1024
export const FIELD_MAX = 20
const UPLOAD_FAILED = '文件上传失败！'
const CREATE_FAILED = '生成失败'

export interface GeneratePromoApi {
  upload_file(data: UploadFileData, file: UploadFile): Promise<UploadReply<UploadedFile>>
  generatePromo(data: PromoData): Promise<ResponseEnvelope>
}

export interface CoverEntry {
  /** Shown while the upload runs. */
  preview: string
  /** The stored picture's URL; empty until the upload succeeded. */
  url: string
  oss_key: string
  state: 'uploading' | 'success'
}

export interface GeneratePromoOptions {
  api?: GeneratePromoApi
  /** The picture host: covers uploaded as Channels material are stored under it. */
  imageBaseUrl?: string
  author?: string
  notify?: (message: string, type: NotifyType) => void
  toast?: (message: string, icon: ToastIcon) => void
  open?: (url: string) => unknown
  leave?: () => unknown
  /** Shows the form's own message under an empty title. */
  onTitleMissing?: () => void
  previewOf?: (file: File) => string
  releasePreview?: (url: string) => void
}

const realApi: GeneratePromoApi = { upload_file: publicApi.upload_file, generatePromo: dramaPlanApi.generatePromo }

/** A cover this form uploaded: stored in the host's Channels folder, or in the named pictures' one beside it. */
export function isChannelsCover(url: string, imageBaseUrl: string): boolean {
  return [`${imageBaseUrl}wechat_material`, `${imageBaseUrl}applet/wechat_material`].some((prefix) =>
    url.includes(prefix),
  )
}

export function useGeneratePromo({
  api = realApi,
  imageBaseUrl = config.imageBaseUrl,
  author = config.appName,
  notify = notifyBar,
  toast = showToast,
  open = openPage,
  leave = useLeavePage(),
  onTitleMissing = () => {},
  previewOf = (file) => URL.createObjectURL(file),
  releasePreview = (url) => URL.revokeObjectURL(url),
}: GeneratePromoOptions = {}) {

  const planId = ref('')
  const form = reactive({ title: '', author: author, button_text: '点击观看' })
  const cover = shallowRef<CoverEntry | null>(null)
  const isUploadFile = ref(false)
  const dialogShow = ref(false)
  // A removal or a newer pick supersedes the upload in flight.
  const uploads = useLatest()

  function load(query: PageQuery): void {
    planId.value = query.drama_plan_id ?? ''
  }

  function removeCover(): void {
    uploads.cancel()
    if (cover.value) releasePreview(cover.value.preview)
    cover.value = null
    isUploadFile.value = false
  }

  /** Takes a picked picture; false when it is refused for its size. */
  function pickCover(file: File): boolean {
    if (file.size > COVER_MAX_BYTES) {
      notify(`图片超出封面限制大小${COVER_MAX_BYTES / 1024 / 1024}MB`, 'warning')
      return false
    }
    removeCover()
    const entry: CoverEntry = { preview: previewOf(file), url: '', oss_key: '', state: 'uploading' }
    cover.value = entry
    void upload(file, entry, uploads.begin())
    return true
  }

  async function upload(file: File, entry: CoverEntry, ticket: LoadTicket): Promise<void> {
    let failure: unknown
    try {
      const reply = await api.upload_file({ path_type: 'wechat_material' }, file)
      if (!ticket.current) return
      const url = reply?.data?.url
      if (reply?.code === 0 && typeof url === 'string' && url !== '') {
        cover.value = { ...entry, url, oss_key: reply.data?.oss_key ?? '', state: 'success' }
        isUploadFile.value = true
        return
      }
      // A body that is no envelope (an error page) has no text worth showing.
      failure = reply && typeof reply === 'object' && reply.code !== 0 ? reply : null
    } catch (reason) {
      if (!ticket.current) return
      failure = reason
    }
    showFailure(failure, UPLOAD_FAILED, (text) => toast(text, 'fail'))
    removeCover()
  }

  /** True when the link was asked for: the button then stays inert until the dialog has closed. */
  async function send(): Promise<boolean> {
    if (form.title.trim() === '') {
      onTitleMissing()
      notify('请输入推广标题', 'warning')
      return false
    }
    const entry = cover.value
    if (!entry || !isChannelsCover(entry.url, imageBaseUrl)) {
      isUploadFile.value = false
      notify('未上传封面', 'warning')
      return false
    }
    try {
      const reply = await api.generatePromo({
        drama_plan_id: planId.value,
        title: form.title,
        author: form.author,
        button_text: form.button_text,
        cover_url: entry.url,
      })
      if (!isZeroReply(reply)) {
        showFailure(reply, CREATE_FAILED, (text) => notify(`${text},请重试！`, 'danger'))
        return false
      }
      dialogShow.value = true
      notify('生成中，请稍后获取推广链接', 'success')
      return true
    } catch (reason) {
      showFailure(reason, CREATE_FAILED, (text) => notify(`${text},请重试！`, 'danger'))
      return false
    }
  }

  const creating = useAction(send, { hold: 'untilGone' })

  function closeDialog(): void {
    dialogShow.value = false
    creating.release()
  }

  function openRecords(): void {
    closeDialog()
    void open(`/pagesUser/promo/promo_list?drama_plan_id=${encodeURIComponent(planId.value)}`)
  }

  function cancel(): void {
    closeDialog()
    void leave()
  }

  return {
    planId,
    form,
    cover,
    isUploadFile,
    creating: creating.locked,
    dialogShow,
    load,
    pickCover,
    removeCover,
    create: creating.run,
    openRecords,
    cancel,
  }
}
