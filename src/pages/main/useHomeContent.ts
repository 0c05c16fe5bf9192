// The home tab's rich content: fetched once per life of the page, shown inset or edge to edge.
import { ref } from 'vue'
import * as bloggerPlatformApi from '@/api/bloggerPlatformApi'
import type { TagStyle } from '@/components/richText'
import { onPageLoad, onPageReady } from '@/shell/lifecycle'
import { failureText } from '@/utils/failure'
import { useAction } from '@/utils/useAction'
import { homePage as homePageOnce } from './homePageAhead'

export const HOME_LOAD_FAILED = '加载失败'

/** How the server's markup is shaped on the home tab. */
export const HOME_TAG_STYLE: TagStyle = {
  ol: 'padding-left: 20px; margin: 5px 0; line-height: 1.5',
  ul: 'padding-left: 20px; margin: 5px 0; line-height: 1.5',
  th: 'min-width: calc(var(--rpx) * 100); height: calc(var(--rpx) * 40); color: #ffffff',
  td: 'min-width: calc(var(--rpx) * 100); height: calc(var(--rpx) * 40)',
  table: 'border-collapse: collapse',
  p: 'letter-spacing: 1px; line-height: 1.5',
}

export interface HomeContentOptions {
  homePage?: typeof bloggerPlatformApi.homePage
}

export function useHomeContent({ homePage = homePageOnce }: HomeContentOptions = {}) {
  const content = ref('')
  const padding_flag = ref(true)
  const loading = ref(false)
  /** The failure text of the last load, empty while none failed. */
  const failure = ref('')

  // Once per life of the page, or once per tap on the retry: never two requests at a time.
  const fetchContent = useAction(async () => {
    loading.value = true
    failure.value = ''
    try {
      const reply = await homePage()
      padding_flag.value = Boolean(reply.padding)
      content.value = typeof reply.data === 'string' ? reply.data : ''
    } catch (reason) {
      failure.value = failureText(reason, HOME_LOAD_FAILED) ?? ''
    } finally {
      loading.value = false
    }
  })
  const load = fetchContent.run

  onPageLoad(() => {
    loading.value = true
  })
  onPageReady(() => void load())

  return { content, padding_flag, loading, failure, tagStyle: HOME_TAG_STYLE, load }
}
