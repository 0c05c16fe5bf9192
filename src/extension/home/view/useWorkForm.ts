// The editable values of one back-filled work, with their field rules.
import { reactive, ref } from 'vue'
import type { Id, OptionItem, WorkDetail } from '@/api/types'
import { FEEDBACK_TYPE_MAPPER, codeLabel } from '@/utils/constants'
import { fieldError, isWorkLink, required, type FieldEvent, type FieldRule } from './workForm'

/**
 * The fields filled from a picker, each an id together with the name shown for it; `setPick`
 * writes both.
 */
export type DetailPick = 'platform' | 'account' | 'category'
export type DetailField = 'opus_url' | 'opus_type' | DetailPick

export interface WorkForm {
  opus_url: string
  opus_type: Id
  opus_type_label: string
  platform_id: Id
  platform_name: string
  platform_primary_id: Id
  platform_account_name: string
  category_id: Id
  category_name: string
}

/**
 * `on` names the events a rule reacts to. The link format has none, so leaving the field reports
 * only an empty link, and a malformed one shows up in the full validation.
 */
const RULES: Record<DetailField, FieldRule<unknown>[]> = {
  opus_url: [
    required('请填写作品链接', ['blur']),
    { ok: (v) => isWorkLink(String(v ?? '')), message: '作品链接格式错误', on: [] },
  ],
  opus_type: [
    {
      // Measures the label, not the code: "视频" has length 2 and passes, while a code without a
      // label gives '' and fails.
      ok: (v) => String(v ?? '').length >= 1 && String(v ?? '').length <= 2,
      message: '请选择作品类型',
      on: ['change'],
    },
  ],
  platform: [required('请选择发布平台', ['blur', 'change'])],
  account: [required('请选择平台账号', ['blur', 'change'])],
  category: [required('请选择作品类别', ['blur', 'change'])],
}

/**
 * The rules look at the shown texts, not the ids, so an id that came without a name counts as not
 * chosen.
 */
const VALUE_OF: Record<DetailField, (form: WorkForm) => unknown> = {
  opus_url: (f) => f.opus_url,
  opus_type: (f) => f.opus_type_label,
  platform: (f) => f.platform_name,
  account: (f) => f.platform_account_name,
  category: (f) => f.category_name,
}

/** The kinds in the order of their codes: "图片" (1), then "视频" (2). */
export const KIND_OPTIONS: OptionItem[] = Object.entries(FEEDBACK_TYPE_MAPPER).map(([code, label]) => ({
  label,
  value: Number(code),
}))

const emptyForm = (): WorkForm => ({
  opus_url: '',
  opus_type: '',
  opus_type_label: '',
  platform_id: '',
  platform_name: '',
  platform_primary_id: '',
  platform_account_name: '',
  category_id: '',
  category_name: '',
})

export function useWorkForm() {
  const form = reactive<WorkForm>(emptyForm())
  const errors = reactive<Record<DetailField, string>>({
    opus_url: '',
    opus_type: '',
    platform: '',
    account: '',
    category: '',
  })
  /** The back-end's word on a changed link. */
  const checkMessage = ref('')

  /** Shows a loaded work, replacing values typed but not sent. */
  function apply(d: WorkDetail): void {
    // Written into the same reactive object, because `useWorkEdit` and the page hold on to `form`.
    // Missing values become '', which the required rules refuse.
    Object.assign(form, {
      opus_url: d.opus_url ?? '',
      opus_type: d.opus_type ?? '',
      opus_type_label: codeLabel(FEEDBACK_TYPE_MAPPER, d.opus_type) ?? '',
      platform_id: d.platform_id ?? '',
      platform_name: d.platform_name ?? '',
      platform_primary_id: d.platform_primary_id ?? '',
      platform_account_name: d.platform_account_name ?? '',
      category_id: d.category_id ?? '',
      category_name: d.category_name ?? '',
    } satisfies WorkForm)
    // Old messages belong to the replaced values; the new ones are not validated until the user
    // acts.
    for (const field of Object.keys(errors) as DetailField[]) errors[field] = ''
    checkMessage.value = ''
  }

  function validate(field: DetailField, event?: FieldEvent): boolean {
    errors[field] = fieldError(RULES[field], VALUE_OF[field](form), event)
    return errors[field] === ''
  }

  function validateAll(): boolean {
    // `validate(field)` comes before `&& valid`, so each field gets its message even after an
    // earlier one failed.
    return (Object.keys(RULES) as DetailField[]).reduce((valid, field) => validate(field) && valid, true)
  }

  function setKind(value: number): void {
    form.opus_type = value
    // Must be set before `validate`, which reads the label: code 1 gives "图片".
    form.opus_type_label = codeLabel(FEEDBACK_TYPE_MAPPER, value) ?? ''
    validate('opus_type', 'change')
  }

  /** A confirmed pick; another platform empties the account. */
  function setPick(kind: DetailPick, option: OptionItem): void {
    if (kind === 'platform') {
      form.platform_id = option.value
      form.platform_name = option.label
      // The chosen account belonged to the previous platform. No account error appears yet, since
      // only the picked field is validated below; the full validation reports it.
      form.platform_primary_id = ''
      form.platform_account_name = ''
    } else if (kind === 'account') {
      form.platform_primary_id = option.value
      form.platform_account_name = option.label
    } else {
      form.category_id = option.value
      form.category_name = option.label
    }
    validate(kind, 'change')
  }

  return { form, errors, checkMessage, apply, validate, validateAll, setKind, setPick }
}
