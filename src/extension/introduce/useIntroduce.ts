// The introduction of one promotion project and what "开启推广" leads to.
import { computed, ref } from 'vue'
import type { ResponseEnvelope } from '@/api/types'
import * as projectApi from '@/api/projectApi'
import type { ProjectIntro } from '@/api/projectApi'
import { isSafeHref } from '@/components/richText'
import { open as openPage } from '@/shell/navigation'

/** The works page of each project that has one. */
export const PageMapper: Readonly<Record<number, string>> = Object.freeze(
  Object.fromEntries(
    Array.from({ length: 11 }, (_, i) => [i + 1, `/extension/home/index?advertiser_type=${i + 1}`] as const),
  ),
)

export const PLACEHOLDER = '正在完善中......'
export const DEADLINE = '长期有效'
export const PRICE_TEXT = '暂无报价，请联系商务对接人确认后，再进行提词申请操作。'

/**
 * Keyed by the code of the query. Codes 1 and 2 name a missing account and where to add it; submit
 * handles the other codes.
 */
const ACCOUNT_DIALOGS: Record<number, { text: string; target: string }> = {
  1: {
    text: '您还未添加发布平台的账号，请前往个人中心—我的账号列表添加对应平台的账号。',
    target: '/pagesUser/account/list',
  },
  2: {
    text: '您还未添加小程序账号，请前往个人中心—小程序账号列表添加对应的小程序账号。',
    target: '/pagesUser/external_account/external_account',
  },
}

export interface IntroduceQuery {
  advertiser_type: number
  code: number
  name: string
  icon: string
  account_type: string
}

/** Every key arrives as text; an absent, 0 or unreadable project is project 1. */
export function readQuery(query: Readonly<Record<string, string | undefined>>): IntroduceQuery {
  // An absent value gives NaN and an empty text gives 0, and both fall back to project 1. "5"
  // gives 5, "abc" gives 1.
  const project = Number(query.advertiser_type)
  const code = Number(query.code ?? 0)
  const icon = query.icon ?? ''
  return {
    advertiser_type: Number.isNaN(project) || project === 0 ? 1 : project,
    code: Number.isNaN(code) ? 0 : code,
    name: query.name ?? '',
    // The logo comes from a link anyone can write: only web and relative addresses are shown.
    icon: isSafeHref(icon) ? icon : '',
    account_type: query.account_type ?? '',
  }
}

/** Each method preceded by one blank; null when the reply has no list of methods. */
export function settleText(methods: unknown): string | null {
  // ["A", "B"] becomes " A B". An empty list gives "", which is a valid answer and differs from
  // null.
  return Array.isArray(methods) ? methods.map((method) => ` ${String(method)}`).join('') : null
}

export interface IntroduceApi {
  getProjectInto(data: { advertiser_type: number }): Promise<ResponseEnvelope<ProjectIntro>>
}

export interface IntroduceOptions {
  api?: IntroduceApi
  open?: (url: string) => unknown
}

export function useIntroduce({ api = projectApi, open = openPage }: IntroduceOptions = {}) {
  // Reading an empty query gives complete defaults, project 1 and code 0, so the refs are usable
  // before load.
  const project = ref<IntroduceQuery>(readQuery({}))
  const settle = ref('')
  const describe = ref('')
  const placeholderShown = ref(false)
  const accountDialog = ref({ show: false, text: '', target: '' })
  const priceShow = ref(false)
  const isManager = computed(() => Number(project.value.account_type) === 3)

  // Never rejects: a failed request and a reply without a list of methods both end in the
  // placeholder.
  async function load(query: Readonly<Record<string, string | undefined>>): Promise<void> {
    project.value = readQuery(query)
    try {
      const reply = await api.getProjectInto({ advertiser_type: project.value.advertiser_type })
      const text = settleText(reply.data?.settle_method)
      // Thrown only to reach the catch below, so a malformed reply is treated like a failed
      // request.
      if (text === null) throw reply
      settle.value = text
      describe.value = reply.data.describe ?? ''
      placeholderShown.value = !describe.value
    } catch {
      describe.value = ''
      placeholderShown.value = true
    }
  }

  function openWorks(): void {
    // Projects 1 to 11 have an entry; for another number, such as 12, nothing opens.
    const target = PageMapper[project.value.advertiser_type]
    if (target) void open(target)
  }

  // Account type 3 skips the code altogether. For the others codes 1 and 2 open the account
  // dialog, 3 the price notice, and any remaining code, such as 0, the works page.
  function submit(): void {
    if (isManager.value) {
      openWorks()
      return
    }
    const code = project.value.code
    const dialog = ACCOUNT_DIALOGS[code]
    // The spread builds a new object, so when goAccount sets show to false the shared dialog table
    // stays unchanged.
    if (dialog) accountDialog.value = { show: true, ...dialog }
    else if (code === 3) priceShow.value = true
    else openWorks()
  }

  // Hides the dialog before leaving, so it is not still open on a return to this page.
  function goAccount(): void {
    accountDialog.value.show = false
    void open(accountDialog.value.target)
  }

  return {
    project,
    settle,
    describe,
    placeholderShown,
    deadline: DEADLINE,
    accountDialog,
    priceShow,
    load,
    submit,
    goAccount,
  }
}
