// Typed names of the store's mutations and actions, read from the objects that define them: a misspelt
// name fails the type check, and a new mutation needs no second edit.
import { messageActions, messageMutations } from './message'
import { actions, mutations } from './root'

type NamesOf<T, Prefix extends string> = { readonly [K in keyof T & string]: `${Prefix}${K}` }

function namesOf<T extends object, Prefix extends string>(tree: T, prefix: Prefix): NamesOf<T, Prefix> {
  return Object.fromEntries(Object.keys(tree).map((k) => [k, `${prefix}${k}`])) as NamesOf<T, Prefix>
}

export const MUTATIONS = { ...namesOf(mutations, ''), ...namesOf(messageMutations, 'message/') }

export const ACTIONS = { ...namesOf(actions, ''), ...namesOf(messageActions, 'message/') }

export type MutationName = (typeof MUTATIONS)[keyof typeof MUTATIONS]
export type ActionName = (typeof ACTIONS)[keyof typeof ACTIONS]
