// Adding a card: recognition from a pasted text, the form, the declaration, the rename prompt and the
// enciphered send with its result overlay.
import { reactive, ref } from 'vue'
import { encrypt as realEncrypt } from '@/api/session'
import type { CipherEnvelope, Id } from '@/api/types'
import { config } from '@/config'
import { setClipboardData } from '@/platform/clipboard'
import { notify as realNotify, showToast } from '@/platform/ui'
import type { PageQuery } from '@/shell/lifecycle'
import { open } from '@/shell/navigation'
import { store } from '@/store'
import { ACTIONS } from '@/store/names'
import { failureText } from '@/utils/failure'
import { useAction } from '@/utils/useAction'
import { BANK_LIST_PAGE, bankApi, storeAccountId, type BankApi } from './bankCards'
import { useCardForm } from './cardForm'
import { recognise } from './recognise'

/**
 * The user's input is compared with this text character by character, so editing it changes what
 * has to be typed as well as what `fillDeclaration` inserts.
 */
export const DECLARATION = '本人已阅读《收款银行卡说明》，愿意承担财务风险'

export type ResultState = 'doing' | 'done' | 'fail'

export interface SendResult {
  state: ResultState
  text: string
  icon: string
  color: string
  reason: string
}

/**
 * `reason` is left out on purpose of the type: assigning an entry over the result does not touch
 * it, so each send has to reset it explicitly.
 */
const RESULTS: Record<ResultState, Omit<SendResult, 'reason'>> = {
  doing: { state: 'doing', text: '', icon: '', color: '#19be6b' },
  done: { state: 'done', text: '成功', icon: 'checked', color: '#19be6b' },
  fail: { state: 'fail', text: '失败', icon: 'clear', color: '#fa3534' },
}

/**
 * The payee-notes address: the query's `link` as the shell has already decoded it, else the build setting;
 * empty when neither gives one, and then no link is offered.
 */
export function notesLink(query: PageQuery, fallback = config.payeeNotesUrl): string {
  return query.link || fallback
}

/** The body of the payee notice; it points at a link only when there is one to show. */
export function payeeNotice(link: string): string {
  const steps = 'Lumaveo博主付款有两个步骤，缺一不可。'
  return link ? `${steps}请点击下方链接根据提示逐个完成。` : steps
}

export interface AddBankCardOptions {
  api?: Pick<BankApi, 'addBankInfo'>
  encrypt?: (value: unknown) => CipherEnvelope
  accountId?: () => Id
  accountName?: () => string | undefined
  /** Refreshes the user record after a confirmed rename. */
  refreshUser?: () => unknown
  notify?: typeof realNotify
  toast?: typeof showToast
  copy?: (text: string) => Promise<void>
  fallbackLink?: string
}

export function useAddBankCard({
  api = bankApi,
  encrypt = (value) => realEncrypt(value),
  accountId = storeAccountId,
  accountName = () => store.getters.account_name,
  refreshUser = () => store.dispatch(ACTIONS.GetUserInfo),
  notify = realNotify,
  toast = showToast,
  copy = setClipboardData,
  fallbackLink = config.payeeNotesUrl,
}: AddBankCardOptions = {}) {
  const { form, setField } = useCardForm()
  const pasted = ref('')
  const link = ref(fallbackLink)
  const noticeShown = ref(true)
  const declarationShown = ref(false)
  const typed = ref('')
  const renameShown = ref(false)
  const resultShown = ref(false)
  const result = reactive<SendResult>({ ...RESULTS.doing, reason: '' })

  function load(query: PageQuery): void {
    link.value = notesLink(query, fallbackLink)
  }

  async function copyLink(): Promise<void> {
    try {
      await copy(link.value)
      toast('复制成功！', 'success')
    } catch {
      toast('复制失败！', 'fail')
    }
  }

  function recogniseText(): void {
    if (pasted.value.trim() === '') return
    const found = recognise(pasted.value)
    if (!found) return notify('未识别到任何内容！', 'danger')
    Object.assign(form, found)
  }

  /** Runs the form's validation; the declaration popup opens when every field passes. */
  async function next(validate: () => Promise<unknown>): Promise<void> {
    try {
      await validate()
    } catch {
      toast('校验失败')
      return
    }
    declarationShown.value = true
  }

  function closeDeclaration(): void {
    declarationShown.value = false
    typed.value = ''
  }

  function confirmDeclaration(): void {
    if (sending.locked.value) return
    if (typed.value !== DECLARATION) return notify('内容输入错误，请检查后重新输入！', 'danger')
    if (form.owner_type === '1' && form.people_name !== accountName()) {
      closeDeclaration()
      renameShown.value = true
      return
    }
    void sending.run(false)
  }

  // A sent card keeps the sending locked until its result has been confirmed.
  const sending = useAction(
    async (rename: boolean): Promise<boolean> => {
      resultShown.value = true
      renameShown.value = false
      closeDeclaration()
      Object.assign(result, RESULTS.doing, { reason: '' })
      let body: CipherEnvelope
      try {
        body = encrypt({
          account_id: accountId(),
          people_name: form.people_name,
          id_card: form.id_card,
          bank_name: form.bank_name,
          bank_account: form.bank_account,
          owner_type: form.owner_type,
          certificate_platform: [],
          telephone: form.telephone,
        })
      } catch {
        // No session token to key the cipher with: nothing can be sent.
        Object.assign(result, RESULTS.fail, { reason: '未知异常' })
        return false
      }
      try {
        await api.addBankInfo(body)
      } catch (reason) {
        const text = failureText(reason, '未知异常')
        if (text === null) resultShown.value = false
        else Object.assign(result, RESULTS.fail, { reason: text })
        return false
      }
      Object.assign(result, RESULTS.done)
      if (rename) void refreshUser()
      return true
    },
    { hold: 'untilGone' },
  )

  function closeResult(): void {
    if (result.state === 'doing') return
    resultShown.value = false
    if (result.state === 'done') {
      sending.release()
      void open(BANK_LIST_PAGE)
    }
  }

  return {
    form,
    pasted,
    link,
    noticeShown,
    declarationShown,
    typed,
    renameShown,
    resultShown,
    result,
    load,
    setField,
    copyLink,
    recogniseText,
    next,
    fillDeclaration: () => (typed.value = DECLARATION),
    closeDeclaration,
    confirmDeclaration,
    confirmRename: () => sending.run(true),
    cancelRename: () => (renameShown.value = false),
    closeResult,
  }
}
