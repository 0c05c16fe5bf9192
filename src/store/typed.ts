// The store's state, payload and getter types, and the typed commit/dispatch built on the names.
import type { ActionContext, Store } from 'vuex'
import type { messageActions, messageMutations } from './message'
import type { ActionName, MutationName } from './names'
import type { actions, getters, mutations } from './root'
import type { ImageMap } from './pictures'
import type { AuthorityEntry, MessageCounts, UserRecord } from './types'

export type { ImageKey, ImageMap } from './pictures'

/** Advertiser name by `advertiser_type`. */
export type AdvertiserMapper = Record<string, string>

export interface RootState {
  themeColor: string
  image: ImageMap
  hasLogin: boolean
  hasRelunch: boolean
  token: string | null
  /** Counts the sessions of this run: one more at every sign-in and sign-out. */
  sessionGeneration: number
  userInfo: UserRecord
  button_authority: AuthorityEntry[]
  router_authority: AuthorityEntry[]
  home_refresh_flag: 1 | null
  advertiser_mapper: AdvertiserMapper
}

export interface MessageState {
  message_info: MessageCounts
}

/** Root state as the store holds it at run time, with the namespaced module inside. */
export type StoreState = RootState & { message: MessageState }

/** A sign-in, registration or user-info reply: the fields the store takes from it. */
export interface CurrentUserReply {
  data?: UserRecord | null
  token?: string | null
}

export interface AuthorityLists {
  router?: AuthorityEntry[] | null
  button?: AuthorityEntry[] | null
}

/** The payload a store function takes after its context (state or action context); undefined for none. */
type PayloadOf<F> = F extends (context: never, ...rest: infer R) => unknown ? (R extends [] ? undefined : R[0]) : never

type PayloadsOf<T, Prefix extends string> = { [K in keyof T & string as `${Prefix}${K}`]: PayloadOf<T[K]> }

export type MutationPayloads = PayloadsOf<typeof mutations, ''> & PayloadsOf<typeof messageMutations, 'message/'>

export type ActionPayloads = PayloadsOf<typeof actions, ''> & PayloadsOf<typeof messageActions, 'message/'>

export type RootGetters = { readonly [K in keyof typeof getters]: ReturnType<(typeof getters)[K]> }

type PayloadArgs<P> = undefined extends P ? [payload?: P] : [payload: P]

export type TypedCommit = <K extends MutationName>(type: K, ...payload: PayloadArgs<MutationPayloads[K]>) => void

export type TypedDispatch = <K extends ActionName>(type: K, ...payload: PayloadArgs<ActionPayloads[K]>) => Promise<void>

export type AppStore = Omit<Store<StoreState>, 'commit' | 'dispatch' | 'getters'> & {
  commit: TypedCommit
  dispatch: TypedDispatch
  readonly getters: RootGetters
}

/** What the root actions receive. */
export type RootActionContext = Omit<ActionContext<RootState, RootState>, 'commit' | 'dispatch' | 'getters'> & {
  commit: TypedCommit
  dispatch: TypedDispatch
  getters: RootGetters
}

/** What the actions of module `message` receive: their commits use the module's own names. */
export type MessageActionContext = Omit<ActionContext<MessageState, RootState>, 'commit'> & {
  commit<K extends keyof typeof messageMutations>(
    type: K,
    ...payload: PayloadArgs<PayloadOf<(typeof messageMutations)[K]>>
  ): void
}
