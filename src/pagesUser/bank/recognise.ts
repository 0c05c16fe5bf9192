// Reading card details out of one pasted text: each token is tried against every recogniser.
import { trimStr } from '@/utils/tools'
import type { CardForm } from './cardForm'

export type RecognisedFields = Omit<CardForm, 'owner_type'>

const CJK_NAME = /^[\u4e00-\u9fa5\u00b7]{2,16}$/
const ACCOUNT = /^[1-9]\d{9,29}$/
const ID_15 = /^[1-9]\d{7}(?:0\d|10|11|12)(?:0[1-9]|[1-2][\d]|30|31)\d{3}$/
const ID_18 = /^[1-9]\d{5}(?:18|19|20)\d{2}(?:0[1-9]|10|11|12)(?:0[1-9]|[1-2]\d|30|31)\d{3}[\dXx]$/
const MOBILE = /^1[3-9]\d{9}$/

/** All five fields, "" for those no token matched; null when no token matched anything. */
export function recognise(pasted: string): RecognisedFields | null {
  const found: Partial<RecognisedFields> = {}
  for (const token of pasted.trim().split(/[\s,]+/)) {
    if (CJK_NAME.test(token)) {
      if (token.includes('银行')) found.bank_name = token
      else found.people_name = token
    }
    // An 11-digit number is a mobile number, never an account.
    if (ACCOUNT.test(token) && token.length !== 11) found.bank_account = trimStr(token)
    if (ID_15.test(token) || ID_18.test(token)) found.id_card = token
    if (MOBILE.test(token)) found.telephone = token
  }
  if (Object.keys(found).length === 0) return null
  return {
    bank_account: found.bank_account ?? '',
    bank_name: found.bank_name ?? '',
    people_name: found.people_name ?? '',
    id_card: found.id_card ?? '',
    telephone: found.telephone ?? '',
  }
}
