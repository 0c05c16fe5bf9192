// Changing a card's attributes: a card with payments may change only its bank name and mobile number,
// and a change of owner type is confirmed first.
import { computed, ref } from 'vue'
import type { EditBankData } from '@/api/bankApi'
import type { ButtonSpec } from '@/components/types'
import { notify as realNotify } from '@/platform/ui'
import { usePageQuery, type PageQuery } from '@/shell/lifecycle'
import { showFailure } from '@/utils/failure'
import { debounce, trimStr } from '@/utils/tools'
import { useAction } from '@/utils/useAction'
import { bankApi, DEBOUNCE_MS, storeAccountId, type BankOptions } from './bankCards'
import { useShownCard } from './useShownCard'
import { attributeFields, emptyCardForm, useCardForm } from './cardForm'

/**
 * Only the failure notice passes this duration; the success notice leaves it out.
 */
const FAILED_NOTICE_MS = 5000

/**
 * A null or missing value becomes an empty string, so the form fields hold text, while a real 0
 * survives as '0' because the test is not a general falsy check.
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

export interface BankAttributesOptions extends BankOptions {
  query?: PageQuery
  notify?: typeof realNotify
}

/**
 * The card as loaded and the form being edited are kept apart: fetch copies the card into the
 * form, submit checks the form after the debounce, and the owner type in the two decides whether
 * the save runs at once or waits for the popup.
 */
export function useBankAttributes({
  api = bankApi,
  accountId = storeAccountId,
  query = usePageQuery(),
  notify = realNotify,
}: BankAttributesOptions = {}) {
  const id = () => query.id ?? ''
  const { card, load } = useShownCard({ id, api, accountId })
  const { form, setField } = useCardForm()
  const paid = ref(false)
  const ownerPromptShown = ref(false)
  /** From the tap on "修改" until the debounce has checked the form. */
  const waiting = ref(false)

  async function fetch(): Promise<void> {
    const got = await load()
    // Without a card from the load, the form stays as it is, so nothing the user has typed is
    // wiped.
    if (!got) return
    // Back to the blank form first, so a field the card does not fill cannot keep its previous
    // value.
    Object.assign(form, emptyCardForm())
    // A missing has_paydata turns into NaN, which is not above 0, so such a card counts as unpaid.
    if (Number(got.has_paydata) > 0) paid.value = true
    form.telephone = text(got.telephone)
    form.id_card = text(got.id_card)
    form.people_name = text(got.people_name)
    form.bank_name = text(got.bank_name)
    form.bank_account = text(got.bank_account)
    // A card without an owner type keeps the value the blank form gave.
    if (text(got.owner_type) !== '') form.owner_type = text(got.owner_type)
  }

  function attributes(): EditBankData {
    // A card with payments sends just these three keys, so even a changed owner type or account
    // number in the form would not go out.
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

  // A save from the owner-type popup stays locked after its success until the popup has gone.
  const saving = useAction(
    async () => {
      // Read before the request, because both outcomes below clear the flag before the function
      // returns.
      const fromPrompt = ownerPromptShown.value
      try {
        await api.editBankInfo(attributes())
      } catch (reason) {
        ownerPromptShown.value = false
        showFailure(reason, '未知异常', (text) => notify(`修改失败！${text}`, 'danger', FAILED_NOTICE_MS))
        return false
      }
      ownerPromptShown.value = false
      notify('修改成功！', 'success')
      // The fresh card carries the saved owner type, which the next submit compares with the form.
      await fetch()
      // True for a save from the popup keeps the lock until promptClosed releases it; a direct
      // save has no popup to wait for and gives false.
      return fromPrompt
    },
    { hold: 'untilGone' },
  )

  const check = debounce(async (validate: () => Promise<unknown>) => {
    try {
      await validate()
    } catch {
      // The finally block still runs on this return, so a failed check also ends the loading
      // state.
      return
    } finally {
      waiting.value = false
    }
    // Compared as numbers because the form holds text: '1' against a card's 1 saves at once, '2'
    // against 1 opens the popup.
    if (Number(form.owner_type) === Number(card.value.owner_type)) await saving.run()
    else ownerPromptShown.value = true
  }, DEBOUNCE_MS)

  /** "修改": the loading state shows at once; the form is checked and saved after the debounce. */
  function submit(validate: () => Promise<unknown>): void {
    // A tap during a running save is dropped before it can set waiting or start the debounce.
    if (saving.locked.value) return
    waiting.value = true
    check(validate)
  }

  const fields = computed(() => attributeFields(paid.value))
  const buttons = computed<ButtonSpec[]>(() => [
    {
      text: '修改',
      type: 'primary',
      loading: waiting.value || saving.locked.value,
      loading_text: '修改中...',
      onClick: 'submit',
    },
  ])

  return {
    card,
    form,
    setField,
    paid,
    fields,
    buttons,
    ownerPromptShown,
    fetch,
    submit,
    save: saving.run,
    promptClosed: () => saving.release(),
  }
}
