// The card list: reloaded on every show and on pull-down, one load at a time, cards grouped by owner type.
import { computed, ref } from 'vue'
import type { BankCardRecord } from '@/api/types'
import type { ButtonSpec } from '@/components/types'
import { stopPullDownRefresh } from '@/shell/lifecycle'
import { open } from '@/shell/navigation'
import { checkAuthority } from '@/utils/authority'
import { useAction } from '@/utils/useAction'
import { bankApi, fetchCards, storeAccountId, type BankOptions } from './bankCards'

export const ADD_CARD_PAGE = '/pagesUser/bank/bankCardInfo'
export const CARD_PAGE = '/pagesUser/bank/mange'

export interface CardGroup {
  key: 'own' | 'payee'
  title: string
  cards: BankCardRecord[]
}

/** Own cards under "我的卡", then payee cards under "代收款人卡"; a group without cards is left out. */
export function groupCards(cards: readonly BankCardRecord[]): CardGroup[] {
  const own = cards.filter((c) => Number(c.owner_type) === 1)
  const payee = cards.filter((c) => Number(c.owner_type) === 2)
  const groups: CardGroup[] = [
    { key: 'own', title: `我的卡（共${own.length}张）`, cards: own },
    { key: 'payee', title: `代收款人卡(共${payee.length}张)`, cards: payee },
  ]
  return groups.filter((g) => g.cards.length > 0)
}

/** The add page's URL, with the list reply's link when there is one. */
export function addCardUrl(link: string | undefined): string {
  return link ? `${ADD_CARD_PAGE}?link=${encodeURIComponent(link)}` : ADD_CARD_PAGE
}

export interface BankListOptions extends BankOptions {
  stopRefresh?: () => void
}

export function useBankList({
  api = bankApi,
  accountId = storeAccountId,
  stopRefresh = stopPullDownRefresh,
}: BankListOptions = {}) {
  const cards = ref<BankCardRecord[]>([])
  const link = ref<string | undefined>()

  // A show or a pull-down while a load runs starts no second one.
  const loading = useAction(async () => {
    const reply = await fetchCards(api, accountId())
    stopRefresh()
    if (!reply) return
    link.value = reply.link
    cards.value = reply.cards
  })

  const groups = computed(() => groupCards(cards.value))
  const empty = computed(() => cards.value.length === 0)
  const buttons = computed<ButtonSpec[]>(() => [
    {
      text: '添加银行卡',
      type: 'primary',
      icon: 'plus',
      onClick: 'add',
      disabled: !checkAuthority(['pagesUser:bank:bankCardInfo']),
    },
  ])

  return {
    groups,
    empty,
    buttons,
    load: loading.run,
    add: () => open(addCardUrl(link.value)),
    open: (card: BankCardRecord) => open(`${CARD_PAGE}?id=${encodeURIComponent(String(card.id))}`),
  }
}
