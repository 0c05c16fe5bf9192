// Adding a card: recognition from a pasted text, the form, the declaration, the rename prompt and the
// enciphered send with its result overlay.
import { reactive, ref } from 'vue'
import * as bankApi from '@/api/bankApi'
import { encrypt } from '@/api/session'
import type { CipherEnvelope } from '@/api/types'
import { setClipboardData } from '@/platform/clipboard'
import { notify, showToast } from '@/platform/ui'
import type { PageQuery } from '@/shell/lifecycle'
import { store } from '@/store'
import { ACTIONS } from '@/store/names'
import { failureText } from '@/utils/failure'
import { BANK_LIST_PAGE, openPage } from './cards'
import { useCardForm } from './cardForm'
import { recognise } from './recognise'

export const DECLARATION = '本人已阅读《收款银行卡说明》，愿意承担财务风险'
// The operating company's web site, used when the page is opened without the payee-notes link.
export const DEFAULT_NOTES_LINK = 'https://www.lumaveo.example/'

export type ResultState = 'doing' | 'done' | 'fail'

export interface SendResult {
  state: ResultState
  text: string
  icon: string
  color: string
  reason: string
}

const RESULTS: Record<ResultState, Omit<SendResult, 'reason'>> = {
  doing: { state: 'doing', text: '', icon: '', color: '#19be6b' },
  done: { state: 'done', text: '成功', icon: 'checked', color: '#19be6b' },
  fail: { state: 'fail', text: '失败', icon: 'clear', color: '#fa3534' },
}

/** The payee-notes link of the query, URI-decoded; the default address without one or with a malformed one. */
export function notesLink(query: PageQuery): string {
  if (!query.link) return DEFAULT_NOTES_LINK
  try {
    return decodeURIComponent(query.link) || DEFAULT_NOTES_LINK
  } catch {
    return DEFAULT_NOTES_LINK
  }
}

export function useAddBankCard() {
  const { form, setField } = useCardForm()
  const pasted = ref('')
  const link = ref(DEFAULT_NOTES_LINK)
  const noticeShown = ref(true)
  const declarationShown = ref(false)
  const typed = ref('')
  const renameShown = ref(false)
  const resultShown = ref(false)
  const result = reactive<SendResult>({ ...RESULTS.doing, reason: '' })
  let sending = false

  function load(query: PageQuery): void {
    link.value = notesLink(query)
  }

  async function copyLink(): Promise<void> {
    try {
      await setClipboardData(link.value)
      showToast('复制成功！', 'success')
    } catch {
      showToast('复制失败！', 'fail')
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
      showToast('校验失败')
      return
    }
    declarationShown.value = true
  }

  function closeDeclaration(): void {
    declarationShown.value = false
    typed.value = ''
  }

  function confirmDeclaration(): void {
    if (typed.value !== DECLARATION) return notify('内容输入错误，请检查后重新输入！', 'danger')
    if (form.owner_type === '1' && form.people_name !== store.getters.account_name) {
      closeDeclaration()
      renameShown.value = true
      return
    }
    void send(false)
  }

  async function send(rename: boolean): Promise<void> {
    if (sending) return
    sending = true
    resultShown.value = true
    renameShown.value = false
    closeDeclaration()
    Object.assign(result, RESULTS.doing, { reason: '' })
    let body: CipherEnvelope
    try {
      body = encrypt({
        account_id: store.getters.account_id,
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
      sending = false
      return
    }
    try {
      await bankApi.addBankInfo(body)
      Object.assign(result, RESULTS.done)
      if (rename) void store.dispatch(ACTIONS.GetUserInfo)
    } catch (reason) {
      Object.assign(result, RESULTS.fail, { reason: failureText(reason, '未知异常') })
    } finally {
      sending = false
    }
  }

  function closeResult(): void {
    if (result.state === 'doing') return
    resultShown.value = false
    if (result.state === 'done') void openPage(BANK_LIST_PAGE)
  }

  return {
    form,
    pasted,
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
    confirmRename: () => send(true),
    cancelRename: () => (renameShown.value = false),
    closeResult,
  }
}
