// The central store: session, user record, permissions, advertiser names, pictures and unread counts.
import type { InjectionKey } from 'vue'
import { createStore, useStore as useVuexStore, type Store } from 'vuex'
import { deleteUserInfo, getUserInfo, setUserInfo } from '@/api/session'
import { config } from '@/config'
import { relaunch } from '@/shell/navigation'
import { message } from './message'
import { MUTATIONS } from './names'
import { getUserInfoAction } from './refresh'
import type {
  AdvertiserMapper,
  AppStore,
  AuthorityLists,
  CurrentUserReply,
  ImageKey,
  ImageMap,
  RootActionContext,
  RootState,
  StoreState,
} from './typed'
import type { UserRecord } from './types'

export { ACTIONS, MUTATIONS } from './names'
export type * from './typed'

export const LOGIN_PAGE = '/pages/login/login'
/** How long a logout keeps further logouts from relaunching again. */
export const RELAUNCH_GUARD_MS = 800

const IMAGE_KEYS: ImageKey[] = [
  'data',
  '404',
  'address',
  'car',
  'message',
  'message_list',
  'order',
  'search',
  'wifi',
  'premission',
  'bank',
  'empty',
  'lock',
  'unlock',
  'data_main',
  'extension',
  'building',
]

function namedPictures(): ImageMap {
  const base = `${config.imageBaseUrl}applet/`
  return Object.fromEntries(IMAGE_KEYS.map((k) => [k, `${base}${k}.png`])) as ImageMap
}

function isRecord(value: unknown): value is UserRecord {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

function initialState(): RootState {
  const stored = getUserInfo()
  return {
    themeColor: config.themeColor,
    image: namedPictures(),
    hasLogin: false,
    hasRelunch: false,
    token: typeof stored?.token === 'string' && stored.token !== '' ? stored.token : null,
    userInfo: isRecord(stored?.data) ? stored.data : {},
    button_authority: [],
    router_authority: [],
    home_refresh_flag: null,
    advertiser_mapper: {},
  }
}

/** Builds a store from the stored session as it is now. The app uses the one `store` below. */
export function createAppStore(): AppStore {
  const created: Store<RootState> = createStore<RootState>({
    state: initialState,
    getters: {
      account_id: (s) => s.userInfo.id,
      account_name: (s) => s.userInfo.name,
      account_type: (s) => s.userInfo.account_type,
      avaturl: (s) => s.userInfo.avatar,
      phone: (s) => s.userInfo.telephone,
      gender: (s) => s.userInfo.gender,
      birth: (s) => s.userInfo.birth,
      region: (s) => s.userInfo.region,
      auth_scope: (s) => s.userInfo.auth_scope,
      has_login: (s) => s.hasLogin,
      token: (s) => s.token,
      image: (s) => s.image,
      theme_color: (s) => s.themeColor,
      button_authority: (s) => s.button_authority,
      router_authority: (s) => s.router_authority,
      home_refresh_flag: (s) => s.home_refresh_flag,
      advertiser_mapper: (s) => s.advertiser_mapper,
      message_info: (s) => (s as StoreState).message.message_info,
    },
    mutations: {
      [MUTATIONS.LOGOUT](state) {
        state.token = null
        state.userInfo = {}
        deleteUserInfo()
        // A burst of 401 replies logs out several times; only the first relaunches.
        if (state.hasRelunch) return
        state.hasRelunch = true
        state.hasLogin = false
        state.button_authority = []
        state.router_authority = []
        void Promise.resolve()
          .then(() => relaunch(LOGIN_PAGE))
          .catch((e: unknown) => console.error('relaunch failed:', e instanceof Error ? e.message : e))
        setTimeout(() => {
          state.hasRelunch = false
        }, RELAUNCH_GUARD_MS)
      },
      [MUTATIONS.SET_CURRENT_USER](state, reply: CurrentUserReply | null | undefined) {
        const data = reply?.data
        const token = reply?.token
        state.token = token || null
        state.userInfo = isRecord(data) ? data : {}
        state.hasLogin = true
        if (isRecord(data) && typeof token === 'string' && token !== '') setUserInfo({ data, token })
      },
      [MUTATIONS.SET_AUTHORITY](state, info: AuthorityLists | null | undefined) {
        state.button_authority = info?.button ?? []
        state.router_authority = info?.router ?? []
      },
      [MUTATIONS.SET_AVATURL](state, avatar: string) {
        state.userInfo.avatar = avatar
      },
      [MUTATIONS.SET_NAME](state, name: string) {
        state.userInfo.name = name
      },
      [MUTATIONS.SET_GENDER](state, gender: number) {
        state.userInfo.gender = gender
      },
      [MUTATIONS.SET_REGION](state, region: string) {
        state.userInfo.region = region
      },
      [MUTATIONS.SET_BIRTH](state, birth: string) {
        state.userInfo.birth = birth
      },
      [MUTATIONS.SET_HOME_REFRESH_FLAG](state, flag: 1 | null) {
        state.home_refresh_flag = flag
      },
      [MUTATIONS.SET_ADVERTISER_MAPPER](state, mapper: AdvertiserMapper | null | undefined) {
        state.advertiser_mapper = mapper ?? {}
      },
    },
    actions: {
      LogOut({ commit }) {
        commit(MUTATIONS.LOGOUT)
      },
      GetUserInfo: (ctx) => getUserInfoAction(ctx as unknown as RootActionContext),
    },
    modules: { message },
  })
  return created as unknown as AppStore
}

export const key: InjectionKey<Store<RootState>> = Symbol('store')

export const store: AppStore = createAppStore()

/** The store inside components, typed like `store`. */
export function useStore(): AppStore {
  return useVuexStore(key) as unknown as AppStore
}
