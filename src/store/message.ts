// Namespaced module `message`: the unread counts.
import type { Module } from 'vuex'
import { getMessageCountAction } from './refresh'
import type { MessageActionContext, MessageState, RootState } from './typed'
import type { MessageCounts } from './types'

export const message: Module<MessageState, RootState> = {
  namespaced: true,
  state: () => ({ message_info: {} }),
  mutations: {
    SET_MESSAGE_INFO(state, counts: MessageCounts | null | undefined) {
      state.message_info = counts ?? {}
    },
  },
  actions: {
    GetMessageCount: (ctx) => getMessageCountAction(ctx as MessageActionContext),
  },
}
