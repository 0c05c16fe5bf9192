// The feedback form: text, up to four screenshots uploaded as they are picked, and a contact number.
import { computed, reactive, ref } from 'vue'
import * as publicApi from '@/api/publicApi'
import * as userSettingApi from '@/api/userSettingApi'
import type { ButtonSpec } from '@/components/types'
import { showToast } from '@/platform/ui'
import { back } from '@/shell/navigation'
import { failureText } from '@/utils/failure'
import { getUuid } from '@/utils/tools'

export const MAX_IMAGES = 4
export const SUGGEST_MAX = 200
/** How long a success toast stays before the page goes back. */
export const LEAVE_DELAY_MS = 1500

export interface FeedbackImage {
  guid: string
  status: 'uploading' | 'success'
  message: string
  url: string
  osskey: string
}

const isZero = (code: unknown) => code === 0 || code === '0'

export function useFeedback() {
  const form = reactive({ suggest: '', phone: '' })
  const fileList = ref<FeedbackImage[]>([])
  const loading = ref(false)

  function release(image: FeedbackImage | undefined): void {
    if (image?.url.startsWith('blob:')) URL.revokeObjectURL(image.url)
  }

  function update(guid: string, change: Partial<FeedbackImage>): void {
    const image = fileList.value.find((item) => item.guid === guid)
    if (!image) return
    release(image)
    Object.assign(image, change)
  }

  function remove(guid: string): void {
    release(fileList.value.find((item) => item.guid === guid))
    fileList.value = fileList.value.filter((item) => item.guid !== guid)
  }

  async function uploadOne(guid: string, file: File): Promise<void> {
    try {
      const reply = await publicApi.upload_file({ path_type: 'feedback' }, file)
      if (!isZero(reply?.code) || !reply.data) throw reply
      update(guid, { status: 'success', message: '', url: reply.data.url, osskey: reply.data.oss_key })
    } catch (reason) {
      remove(guid)
      showToast(failureText(reason, '文件上传失败！'), 'fail')
    }
  }

  /** One pick: every image listed at once, then uploaded one after another in pick order. */
  async function addImages(files: File[]): Promise<void> {
    const room = MAX_IMAGES - fileList.value.length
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
    fileList.value = [...fileList.value, ...picked.map((p) => p.image)]
    for (const { file, image } of picked) await uploadOne(image.guid, file)
  }

  async function submit(): Promise<void> {
    if (loading.value) return
    if (!form.suggest) return showToast('请填写问题和意见', 'fail')
    if (fileList.value.some((image) => image.status === 'uploading')) {
      return showToast('图片上传中，请稍后再提交', 'none')
    }
    loading.value = true
    try {
      await userSettingApi.feedback({
        describe: form.suggest,
        phone: form.phone,
        platform: 'applet',
        images: fileList.value.map((image) => image.osskey),
      })
    } catch (reason) {
      loading.value = false
      showToast(failureText(reason, '提交失败！'), 'fail')
      return
    }
    showToast('提交成功', 'success', LEAVE_DELAY_MS)
    // The page is leaving: the flag stays up so a further tap sends nothing.
    setTimeout(() => {
      back().catch((e: unknown) => console.error('back failed:', e instanceof Error ? e.message : e))
    }, LEAVE_DELAY_MS)
  }

  const buttons = computed<ButtonSpec[]>(() => [
    { text: '提交', type: 'primary', onClick: 'submit', loading: loading.value },
  ])

  return { form, fileList, loading, buttons, addImages, remove, submit }
}
