// The texts a card row shows: the masked holder name and the bank label with the account's last digits.
import type { BankCardRecord } from '@/api/types'

/** "--" without a name; one asterisk after the first character, and the last one for names above two characters. */
export function maskHolderName(name: string | null | undefined): string {
  const chars = Array.from(name ?? '')
  if (chars.length === 0) return '--'
  if (chars.length <= 2) return `${chars[0]}*`
  return `${chars[0]}*${chars[chars.length - 1]}`
}

/** The short bank name (or "暂无数据") with the last four characters of the account in full-width brackets. */
export function cardLabel(card: Pick<BankCardRecord, 'bank_short_name' | 'bank_account'>): string {
  const name = card.bank_short_name || '暂无数据'
  const account = card.bank_account ? String(card.bank_account) : ''
  const tail = account ? account.slice(-4) : '0000'
  return `${name}（${tail}）`
}
