// Namespaced module `message`: the unread counts.
import { getMessageCountAction } from './refresh'
import type { MessageActionContext, MessageState } from './typed'
import type { MessageCounts } from './types'

export const messageMutations = {
  SET_MESSAGE_INFO(state: MessageState, counts: MessageCounts | null | undefined) {
    // No counts become {}, so readers of message_info can look up a key without a null check.
    state.message_info = counts ?? {}
  },
}

export const messageActions = {
  GetMessageCount: (ctx: MessageActionContext) => getMessageCountAction(ctx),
}

export const message = {
  namespaced: true,
  // A function, so each store gets its own counts object.
  state: (): MessageState => ({ message_info: {} }),
  mutations: messageMutations,
  actions: messageActions,
}
