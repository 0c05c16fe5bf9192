// A notice that records what it was asked to show, in order, as [kind, text] pairs.
import type { Notice, NoticeKind } from '@/pages/login/notice'

export function recordingNotice(): Notice & { shown: [NoticeKind, string][] } {
  const shown: [NoticeKind, string][] = []
  const say = (kind: NoticeKind) => (text: string) => void shown.push([kind, text])
  return { shown, hint: say('hint'), error: say('error'), success: say('success'), warning: say('warning') }
}

/** A loading indicator that does nothing. */
export const silentLoading = { show: () => undefined, hide: () => undefined }
