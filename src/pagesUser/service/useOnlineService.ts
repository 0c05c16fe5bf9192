// The online-service link of customer service, opened in the other app after a confirm.
import * as userApi from '@/api/userApi'
import { showModal } from '@/platform/ui'
import { logFailure } from '@/utils/logFailure'
import { clickSchemaUrl, requireAppHandOver } from '@/utils/publish'
import { useAction } from '@/utils/useAction'

export interface OnlineServiceOptions {
  api?: Pick<typeof userApi, 'getConcatOnline'>
  confirm?: typeof showModal
  openLink?: (url: string) => void
  /** Whether the device can hand a link over to another app; says so when it cannot. */
  canHandOver?: () => boolean
}

export const ONLINE_SERVICE_CONFIRM = {
  title: '提示',
  content: '是否打开Lumaveo小程序联系在线客服？',
}

export function useOnlineService({
  api = userApi,
  confirm = showModal,
  openLink = clickSchemaUrl,
  canHandOver = requireAppHandOver,
}: OnlineServiceOptions = {}) {
  // Only the request is guarded: a dialog that closes without answering never leaves the button dead.
  const openOnline = useAction(async () => {
    try {
      const reply = await api.getConcatOnline()
      if (typeof reply?.data !== 'string' || reply.data === '') throw new Error('no online-service link')
      openLink(reply.data)
    } catch (reason) {
      logFailure('opening the online service', reason)
    }
  })

  async function openOnlineService(): Promise<void> {
    if (openOnline.locked.value || !canHandOver()) return
    const { confirm: confirmed } = await confirm({ ...ONLINE_SERVICE_CONFIRM, showCancel: true })
    if (confirmed) await openOnline.run()
  }

  return { opening: openOnline.locked, openOnlineService }
}
