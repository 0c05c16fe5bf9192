// The card form shared by the add and attributes pages: fields, owner types and validation rules.
import { reactive, watch } from 'vue'
import type { FieldRule } from 'vant'
import { trimStr } from '@/utils/tools'

export interface CardForm {
  bank_account: string
  bank_name: string
  people_name: string
  id_card: string
  telephone: string
  /** "1" own card, "2" a payee's card, "" none chosen. */
  owner_type: string
}

export type CardFormKey = keyof CardForm

export const OWNER_TYPES = [
  { label: '本人卡', value: '1' },
  { label: '代收款人卡', value: '2' },
] as const

export const emptyCardForm = (): CardForm => ({
  bank_account: '',
  bank_name: '',
  people_name: '',
  id_card: '',
  telephone: '',
  owner_type: '',
})

/** 18 characters: a plausible birth date, a digit or a capital "X" last. */
export const ID_CARD_PATTERN = /^[1-9]\d{5}[1-9]\d{3}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}[\dX]$/
const MOBILE_PATTERN = /^1[2-9]\d{9}$/

interface Check {
  test: (value: string) => boolean
  message: string
}

const filled = (message: string): Check => ({ test: (v) => v !== '', message })
const matches = (pattern: RegExp, message: string): Check => ({ test: (v) => pattern.test(v), message })

const CHECKS: Record<CardFormKey, Check[]> = {
  people_name: [filled('请填写开户名')],
  id_card: [filled('请填写身份证号'), matches(ID_CARD_PATTERN, '身份证号不正确')],
  bank_name: [filled('请填写开户行')],
  bank_account: [filled('请填写银行账号')],
  telephone: [filled('请输入手机号'), matches(MOBILE_PATTERN, '手机号码不正确')],
  owner_type: [{ test: (v) => v.length >= 1 && v.length <= 2, message: '请填写开户人标签' }],
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/** The message of the first rule the value breaks, or null when it passes them all. */
export function fieldError(key: CardFormKey, value: unknown): string | null {
  const v = text(value)
  return CHECKS[key].find((check) => !check.test(v))?.message ?? null
}

/** The field's rules for the form control: on blur and change, the owner type on change only. */
export function fieldRules(key: CardFormKey): FieldRule[] {
  const trigger: FieldRule['trigger'] = key === 'owner_type' ? 'onChange' : ['onBlur', 'onChange']
  return CHECKS[key].map((check) => ({
    trigger,
    message: check.message,
    validator: (value: unknown) => check.test(text(value)),
  }))
}

export const CARD_RULES = Object.fromEntries(
  (Object.keys(CHECKS) as CardFormKey[]).map((key) => [key, fieldRules(key)]),
) as Record<CardFormKey, FieldRule[]>

export interface CardFieldDef {
  key: CardFormKey
  label: string
  placeholder?: string
  readonly?: boolean
  /** A line shown under the field. */
  note?: string
  /** Every blank is dropped as it is typed, on screen as in the form. */
  trim?: boolean
}

export const ADD_FIELDS: readonly CardFieldDef[] = [
  { key: 'bank_account', label: '银行卡号', placeholder: '请输入银行卡号', trim: true },
  { key: 'bank_name', label: '开户行', placeholder: '请输入开户行全称' },
  { key: 'people_name', label: '开户人姓名', placeholder: '请输入开户人真实姓名' },
  { key: 'id_card', label: '身份证号', placeholder: '请输入身份证号', trim: true },
  { key: 'telephone', label: '手机号', placeholder: '请输入手机号' },
  { key: 'owner_type', label: '开户人标签' },
]

/** The attributes page's fields; with payments the account number, holder and ID are read-only. */
export function attributeFields(paid: boolean): CardFieldDef[] {
  return [
    { key: 'owner_type', label: '开户人标签', note: '为提高回款效率，避免打款验证失败，请您准确标记卡片属性。' },
    { key: 'bank_account', label: '银行卡号', placeholder: '请输入银行卡号', readonly: paid, trim: true },
    { key: 'people_name', label: '开户人姓名', placeholder: '请输入开户人真实姓名', readonly: paid },
    { key: 'id_card', label: '身份证', placeholder: '请输入身份证号', readonly: paid, trim: true },
    { key: 'bank_name', label: '开户行', placeholder: '请输入开户行全称' },
    { key: 'telephone', label: '手机号', placeholder: '请输入手机号' },
  ]
}

/** A form that drops every blank from the account number and the ID number on each change. */
export function useCardForm(): { form: CardForm; setField: (key: CardFormKey, value: string) => void } {
  const form = reactive(emptyCardForm())
  watch(
    () => form.bank_account,
    (value) => (form.bank_account = trimStr(value)),
  )
  watch(
    () => form.id_card,
    (value) => (form.id_card = trimStr(value)),
  )
  return {
    form,
    setField: (key, value) => {
      form[key] = value
    },
  }
}
