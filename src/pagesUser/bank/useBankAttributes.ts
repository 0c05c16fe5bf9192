// Changing a card's attributes: a card with payments may change only its bank name and mobile number,
// and a change of owner type is confirmed first.
import { computed, ref } from 'vue'
import * as bankApi from '@/api/bankApi'
import type { EditBankData } from '@/api/bankApi'
import type { BankCardRecord } from '@/api/types'
import type { ButtonSpec } from '@/components/types'
import { usePageQuery } from '@/shell/lifecycle'
import { notify } from '@/platform/ui'
import { failureText } from '@/utils/failure'
import { debounce, trimStr } from '@/utils/tools'
import { DEBOUNCE_MS, useShownCard } from './cards'
import { attributeFields, emptyCardForm, useCardForm } from './cardForm'

const FAILED_NOTICE_MS = 5000

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

export function useBankAttributes() {
  const query = usePageQuery()
  const id = () => query.id ?? ''
  const { card, load } = useShownCard(id)
  const { form, setField } = useCardForm()
  const paid = ref(false)
  const saving = ref(false)
  const ownerPromptShown = ref(false)

  async function fetch(): Promise<void> {
    const got: BankCardRecord | null = await load()
    if (!got) return
    Object.assign(form, emptyCardForm())
    if (Number(got.has_paydata) > 0) paid.value = true
    form.telephone = text(got.telephone)
    form.id_card = text(got.id_card)
    form.people_name = text(got.people_name)
    form.bank_name = text(got.bank_name)
    form.bank_account = text(got.bank_account)
    if (text(got.owner_type) !== '') form.owner_type = text(got.owner_type)
  }

  function attributes(): EditBankData {
    if (paid.value) return { id: id(), bank_name: form.bank_name, telephone: form.telephone }
    return {
      id: id(),
      telephone: form.telephone,
      id_card: trimStr(form.id_card),
      people_name: form.people_name,
      bank_name: form.bank_name,
      bank_account: trimStr(form.bank_account),
      owner_type: form.owner_type,
    }
  }

  async function save(): Promise<void> {
    if (saving.value) return
    saving.value = true
    try {
      await bankApi.editBankInfo(attributes())
    } catch (reason) {
      ownerPromptShown.value = false
      saving.value = false
      notify(`修改失败！${failureText(reason, '未知异常')}`, 'danger', FAILED_NOTICE_MS)
      return
    }
    saving.value = false
    ownerPromptShown.value = false
    notify('修改成功！', 'success')
    await fetch()
  }

  /** Validates the form, then saves, asking first when the owner type changes. */
  const submit = debounce(async (validate: () => Promise<unknown>) => {
    try {
      await validate()
    } catch {
      return
    }
    if (Number(form.owner_type) === Number(card.value.owner_type)) await save()
    else ownerPromptShown.value = true
  }, DEBOUNCE_MS)

  const fields = computed(() => attributeFields(paid.value))
  const buttons = computed<ButtonSpec[]>(() => [
    { text: '修改', type: 'primary', loading: saving.value, loading_text: '修改中...', onClick: 'submit' },
  ])

  return { card, form, setField, paid, fields, buttons, ownerPromptShown, fetch, submit, save }
}
