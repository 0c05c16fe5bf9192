// The feedback form: text, up to four screenshots uploaded as they are picked, and a contact number.
import { computed, reactive, ref } from 'vue'
import * as publicApi from '@/api/publicApi'
import * as userSettingApi from '@/api/userSettingApi'
import type { ButtonSpec } from '@/components/types'
import { showToast } from '@/platform/ui'
import { useLeavePage } from '@/shell/leave'
import { showFailure } from '@/utils/failure'
import { isZeroReply } from '@/utils/replyCode'
import { getUuid } from '@/utils/tools'
import { useAction } from '@/utils/useAction'

export const MAX_IMAGES = 4
export const SUGGEST_MAX = 200
/** How long a success toast stays before the page goes back. */
export const LEAVE_DELAY_MS = 1500

/**
 * One tile, addressed by guid throughout. While uploading, url is a local preview and osskey is
 * empty; the upload reply supplies both. There is no failed state because a failed image leaves
 * the list.
 */
export interface FeedbackImage {
  guid: string
  status: 'uploading' | 'success'
  message: string
  url: string
  osskey: string
}

export interface FeedbackOptions {
  upload_file?: typeof publicApi.upload_file
  feedback?: typeof userSettingApi.feedback
  toast?: typeof showToast
  leave?: ReturnType<typeof useLeavePage>
}

export function useFeedback({
  upload_file = publicApi.upload_file,
  feedback = userSettingApi.feedback,
  toast = showToast,
  leave = useLeavePage(),
}: FeedbackOptions = {}) {
  const form = reactive({ suggest: '', phone: '' })
  const fileList = ref<FeedbackImage[]>([])

  // A blob: address keeps its file in memory until it is revoked. Addresses from the back-end do
  // not start that way and are left alone.
  function release(image: FeedbackImage | undefined): void {
    if (image?.url.startsWith('blob:')) URL.revokeObjectURL(image.url)
  }

  function update(guid: string, change: Partial<FeedbackImage>): void {
    const image = fileList.value.find((item) => item.guid === guid)
    // The user may have removed the tile while its upload was running; the late result is then
    // dropped.
    if (!image) return
    // Must come before the assign, which overwrites the only reference to the preview address. A
    // change passed in should therefore bring a new url, or the tile would keep a revoked one.
    release(image)
    Object.assign(image, change)
  }

  function remove(guid: string): void {
    release(fileList.value.find((item) => item.guid === guid))
    fileList.value = fileList.value.filter((item) => item.guid !== guid)
  }

  async function uploadOne(guid: string, file: File): Promise<void> {
    try {
      const reply = await upload_file({ path_type: 'feedback' }, file)
      // A refused reply, or one without data, takes the same path as a failed request: the tile
      // goes and a toast tells why.
      if (!isZeroReply(reply) || !reply.data) throw reply
      update(guid, { status: 'success', message: '', url: reply.data.url, osskey: reply.data.oss_key })
    } catch (reason) {
      // Removing the tile also frees its place among the four and lets a submit go through without
      // it.
      remove(guid)
      showFailure(reason, '文件上传失败！', (text) => toast(text, 'fail'))
    }
  }

  /** One pick: every image listed at once, then uploaded one after another in pick order. */
  async function addImages(files: File[]): Promise<void> {
    const room = MAX_IMAGES - fileList.value.length
    // With three tiles listed, room is 1 and a pick of two keeps its first file. The floor of 0
    // matters because slice reads a negative end as counting from the back.
    const picked = files.slice(0, Math.max(0, room)).map((file) => ({
      file,
      image: {
        guid: getUuid(),
        status: 'uploading' as const,
        message: '上传中',
        url: URL.createObjectURL(file),
        osskey: '',
      },
    }))
    // All tiles are added before the first upload starts, so they take up their places at once and
    // a second pick made meanwhile sees the reduced room.
    fileList.value = [...fileList.value, ...picked.map((p) => p.image)]
    // uploadOne handles its own failure, so a refused image does not stop the ones after it.
    for (const { file, image } of picked) await uploadOne(image.guid, file)
  }

  // The page leaves when the success toast ends: the button stays inert until it has gone.
  const submit = useAction(
    async (): Promise<boolean> => {
      // refuse returns false, which tells the action that the page is staying and the button can
      // be used again.
      if (!form.suggest) return refuse('请填写问题和意见')
      // An unfinished tile still has an empty osskey, which would otherwise be sent among the
      // image keys.
      if (fileList.value.some((image) => image.status === 'uploading')) {
        toast('图片上传中，请稍后再提交', 'none')
        return false
      }
      try {
        await feedback({
          describe: form.suggest,
          phone: form.phone,
          platform: 'applet',
          images: fileList.value.map((image) => image.osskey),
        })
      } catch (reason) {
        // The text, phone and images are left as they are, so the user can correct them and submit
        // again.
        showFailure(reason, '提交失败！', refuse)
        return false
      }
      toast('提交成功', 'success', LEAVE_DELAY_MS)
      // The same delay as the toast's, so both end together; returning true keeps the button held
      // during that time.
      setTimeout(() => void leave(), LEAVE_DELAY_MS)
      return true
    },
    { hold: 'untilGone' },
  )

  function refuse(text: string): false {
    toast(text, 'fail')
    return false
  }

  // Computed so that the button's loading state follows the lock of submit.
  const buttons = computed<ButtonSpec[]>(() => [
    { text: '提交', type: 'primary', onClick: 'submit', loading: submit.locked.value },
  ])

  return { form, fileList, loading: submit.locked, buttons, addImages, remove, submit: submit.run }
}
