// The store's state, payload and getter types, and the typed commit/dispatch built on the names.
import type { ActionContext, Store } from 'vuex'
import type { ActionName, MutationName } from './names'
import type { AuthorityEntry, MessageCounts, UserRecord } from './types'

export type ImageKey =
  | 'data'
  | '404'
  | 'address'
  | 'car'
  | 'message'
  | 'message_list'
  | 'order'
  | 'search'
  | 'wifi'
  | 'premission'
  | 'bank'
  | 'empty'
  | 'lock'
  | 'unlock'
  | 'data_main'
  | 'extension'
  | 'building'

export type ImageMap = Record<ImageKey, string>

/** Advertiser name by `advertiser_type`. */
export type AdvertiserMapper = Record<string, string>

export interface RootState {
  themeColor: string
  image: ImageMap
  hasLogin: boolean
  hasRelunch: boolean
  token: string | null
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

export interface MutationPayloads {
  LOGOUT: undefined
  SET_CURRENT_USER: CurrentUserReply
  SET_AUTHORITY: AuthorityLists | null | undefined
  SET_AVATURL: string
  SET_NAME: string
  SET_GENDER: number
  SET_REGION: string
  SET_BIRTH: string
  SET_HOME_REFRESH_FLAG: 1 | null
  SET_ADVERTISER_MAPPER: AdvertiserMapper | null | undefined
  'message/SET_MESSAGE_INFO': MessageCounts | null | undefined
}

export interface ActionPayloads {
  LogOut: undefined
  GetUserInfo: undefined
  'message/GetMessageCount': undefined
}

export interface RootGetters {
  account_id: UserRecord['id']
  account_name: UserRecord['name']
  account_type: UserRecord['account_type']
  avaturl: UserRecord['avatar']
  phone: UserRecord['telephone']
  gender: UserRecord['gender']
  birth: UserRecord['birth']
  region: UserRecord['region']
  auth_scope: UserRecord['auth_scope']
  has_login: boolean
  token: string | null
  image: ImageMap
  theme_color: string
  button_authority: AuthorityEntry[]
  router_authority: AuthorityEntry[]
  home_refresh_flag: 1 | null
  advertiser_mapper: AdvertiserMapper
  message_info: MessageCounts
}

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
  commit(type: 'SET_MESSAGE_INFO', counts: MessageCounts | null | undefined): void
}
