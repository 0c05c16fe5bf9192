// The Channels link form: one uploaded cover, a title, an author and a guide word, sent to be generated.
import { reactive, ref, shallowRef } from 'vue'
import type { Id, ResponseEnvelope, UploadFile, UploadReply } from '@/api/types'
import type { PromoData } from '@/api/dramaPlanApi'
import type { UploadedFile, UploadFileData } from '@/api/publicApi'
import type { NotifyType, ToastIcon } from '@/platform/ui'
import { failureText } from '@/utils/failure'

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
  api: GeneratePromoApi
  planId: () => Id
  /** Where covers uploaded as Channels material are stored. */
  imageBaseUrl: string
  author: string
  notify: (message: string, type: NotifyType) => void
  toast: (message: string, icon: ToastIcon) => void
  /** Shows the form's own message under an empty title. */
  onTitleMissing?: () => void
  previewOf?: (file: File) => string
  releasePreview?: (url: string) => void
}

function isZero(code: unknown): boolean {
  return code === 0 || (typeof code === 'string' && code.trim() !== '' && Number(code) === 0)
}

export function useGeneratePromo(options: GeneratePromoOptions) {
  const { api, notify, toast } = options
  const previewOf = options.previewOf ?? ((file: File) => URL.createObjectURL(file))
  const releasePreview = options.releasePreview ?? ((url: string) => URL.revokeObjectURL(url))
  const coverPrefix = `${options.imageBaseUrl}applet/wechat_material`

  const form = reactive({ title: '', author: options.author, button_text: '点击观看' })
  const cover = shallowRef<CoverEntry | null>(null)
  const isUploadFile = ref(false)
  const creating = ref(false)
  const dialogShow = ref(false)
  // A removal or a newer pick supersedes the upload in flight.
  let uploadRun = 0

  function removeCover(): void {
    uploadRun += 1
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
    const run = uploadRun
    const entry: CoverEntry = { preview: previewOf(file), url: '', oss_key: '', state: 'uploading' }
    cover.value = entry
    void upload(file, entry, run)
    return true
  }

  async function upload(file: File, entry: CoverEntry, run: number): Promise<void> {
    let failure: unknown
    try {
      const reply = await api.upload_file({ path_type: 'wechat_material' }, file)
      if (run !== uploadRun) return
      const url = reply?.data?.url
      if (reply?.code === 0 && typeof url === 'string' && url !== '') {
        cover.value = { ...entry, url, oss_key: reply.data?.oss_key ?? '', state: 'success' }
        isUploadFile.value = true
        return
      }
      // A body that is no envelope (an error page) has no text worth showing.
      failure = reply && typeof reply === 'object' && reply.code !== 0 ? reply : null
    } catch (reason) {
      if (run !== uploadRun) return
      failure = reason
    }
    toast(failureText(failure, UPLOAD_FAILED), 'fail')
    removeCover()
  }

  async function create(): Promise<void> {
    if (creating.value) return
    creating.value = true
    try {
      if (form.title.trim() === '') {
        options.onTitleMissing?.()
        notify('请输入推广标题', 'warning')
        return
      }
      const entry = cover.value
      if (!entry || !entry.url.includes(coverPrefix)) {
        isUploadFile.value = false
        notify('未上传封面', 'warning')
        return
      }
      const reply = await api.generatePromo({
        drama_plan_id: options.planId(),
        title: form.title,
        author: form.author,
        button_text: form.button_text,
        cover_url: entry.url,
      })
      if (isZero(reply?.code)) {
        dialogShow.value = true
        notify('生成中，请稍后获取推广链接', 'success')
      } else {
        notify(`${failureText(reply, CREATE_FAILED)},请重试！`, 'danger')
      }
    } catch (reason) {
      notify(`${failureText(reason, CREATE_FAILED)},请重试！`, 'danger')
    } finally {
      creating.value = false
    }
  }

  return { form, cover, isUploadFile, creating, dialogShow, pickCover, removeCover, create }
}
