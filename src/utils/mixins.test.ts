import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { ShareContent } from '@/shell/lifecycle'
import { MUTATIONS, store } from '@/store'
import { homeRefreshMixin, listHeightMixin, sessionGettersMixin, shareMixin } from './mixins'

const hooks = vi.hoisted(() => ({
  show: [] as Array<() => void>,
  share: [] as Array<(from: 'chat' | 'timeline') => ShareContent>,
}))

vi.mock('@/config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/config')>()
  return {
    config: {
      ...actual.config,
      imageBaseUrl: '/img/',
      shareImageChat: 'share_chat.png',
      shareImageTimeline: 'share_timeline.png',
    },
  }
})

vi.mock('@/shell/lifecycle', () => ({
  onPageShow: (cb: () => void) => hooks.show.push(cb),
  onShareAppMessage: (cb: (from: 'chat' | 'timeline') => ShareContent) => hooks.share.push(cb),
}))

function showPage(): void {
  for (const cb of hooks.show) cb()
}

beforeEach(() => {
  hooks.show.length = 0
  hooks.share.length = 0
  store.commit(MUTATIONS.SET_HOME_REFRESH_FLAG, null)
})

describe('homeRefreshMixin', () => {
  function worksPage() {
    const calls: string[] = []
    const host = {
      checkboxValue: ref<number[]>([101, 102]),
      actionValue: ref('delete'),
      checkBoxShow: ref(true),
      init: vi.fn(() => calls.push('init')),
      getList: vi.fn((reset: boolean) => calls.push(`getList(${reset})`)),
    }
    return { host, calls, mixin: homeRefreshMixin(host) }
  }

  it('leaves the page as it was when it shows without the flag', () => {
    const { host, calls } = worksPage()
    showPage()
    expect(calls).toEqual([])
    expect(host.checkboxValue.value).toEqual([101, 102])
    expect(host.checkBoxShow.value).toBe(true)
  })

  it('reloads once from page 1 with the selection cleared after a back-fill set the flag', () => {
    const { host, calls, mixin } = worksPage()
    store.commit(MUTATIONS.SET_HOME_REFRESH_FLAG, 1)
    expect(mixin.home_refresh_flag.value).toBe(1)

    showPage()
    expect(host.checkboxValue.value).toEqual([])
    expect(host.actionValue.value).toBe('')
    expect(host.checkBoxShow.value).toBe(false)
    expect(calls).toEqual(['init', 'getList(true)'])
    expect(store.getters.home_refresh_flag).toBeNull()
    expect(mixin.home_refresh_flag.value).toBeNull()

    showPage()
    expect(calls).toEqual(['init', 'getList(true)'])
  })
})

describe('listHeightMixin', () => {
  it('is "0px" until the bar reports its height', () => {
    const { listHeight, listHeightChange } = listHeightMixin()
    expect(listHeight.value).toBe('0px')
    listHeightChange(68)
    expect(listHeight.value).toBe('68px')
    listHeightChange(Number.NaN)
    expect(listHeight.value).toBe('68px')
  })
})

describe('shareMixin', () => {
  it('answers with the title and the chat or timeline picture', () => {
    shareMixin()
    const [answer] = hooks.share
    expect(answer?.('chat')).toEqual({ title: 'KOC/KOL成长及变现社区', imageUrl: '/img/manage/share_chat.png' })
    expect(answer?.('timeline')).toEqual({ title: 'KOC/KOL成长及变现社区', imageUrl: '/img/manage/share_timeline.png' })
  })
})

describe('sessionGettersMixin', () => {
  it('follows the session in the store', () => {
    const session = sessionGettersMixin()
    store.commit(MUTATIONS.SET_CURRENT_USER, { data: { id: 42, name: '李四' }, token: 'b'.repeat(32) })
    expect(session.has_login.value).toBe(true)
    expect(session.token.value).toBe('b'.repeat(32))
    expect(session.account_id.value).toBe(42)
    expect(session.image.value.data).toBe('/img/applet/data.png')
  })
})
