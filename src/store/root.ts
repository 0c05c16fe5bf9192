// The root of the store: its getters, mutations and actions. Their names and payload types are read
// from these objects (names.ts, typed.ts), so a new mutation is one entry here.
import { deleteUserInfo, setUserInfo } from '@/api/storedSession'
import { relaunch } from '@/shell/navigation'
import { logFailure } from '@/utils/logFailure'
import { getUserInfoAction, refusesToken, showMessageBadge, UNSENDABLE_TOKEN } from './refresh'
import type {
  AdvertiserMapper,
  AuthorityLists,
  CurrentUserReply,
  RootActionContext,
  RootState,
  StoreState,
} from './typed'
import type { UserRecord } from './types'

export const LOGIN_PAGE = '/pages/login/login'
/** How long a logout keeps further logouts from relaunching again. */
export const RELAUNCH_GUARD_MS = 800

/**
 * Null and arrays also have typeof 'object', hence the extra checks. Fields are not checked: {}
 * passes.
 */
export function isRecord(value: unknown): value is UserRecord {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/**
 * Without a user, userInfo is {} and never null, so the user getters give undefined.
 */
export const getters = {
  account_id: (s: RootState) => s.userInfo.id,
  account_name: (s: RootState) => s.userInfo.name,
  account_type: (s: RootState) => s.userInfo.account_type,
  avaturl: (s: RootState) => s.userInfo.avatar,
  phone: (s: RootState) => s.userInfo.telephone,
  gender: (s: RootState) => s.userInfo.gender,
  birth: (s: RootState) => s.userInfo.birth,
  region: (s: RootState) => s.userInfo.region,
  auth_scope: (s: RootState) => s.userInfo.auth_scope,
  has_login: (s: RootState) => s.hasLogin,
  token: (s: RootState) => s.token,
  image: (s: RootState) => s.image,
  theme_color: (s: RootState) => s.themeColor,
  button_authority: (s: RootState) => s.button_authority,
  router_authority: (s: RootState) => s.router_authority,
  home_refresh_flag: (s: RootState) => s.home_refresh_flag,
  advertiser_mapper: (s: RootState) => s.advertiser_mapper,
  // Vuex nests the module's state under its name, which RootState doesn't declare, hence the cast.
  message_info: (s: RootState) => (s as StoreState).message.message_info,
}

export const mutations = {
  LOGOUT(state: RootState) {
    state.token = null
    state.userInfo = {}
    state.sessionGeneration += 1
    deleteUserInfo()
    // A burst of 401 replies logs out several times; only the first relaunches.
    if (state.hasRelunch) return
    state.hasRelunch = true
    state.hasLogin = false
    state.button_authority = []
    state.router_authority = []
    void Promise.resolve()
      .then(() => relaunch(LOGIN_PAGE))
      .catch((e: unknown) => logFailure('relaunch', e))
    setTimeout(() => {
      state.hasRelunch = false
    }, RELAUNCH_GUARD_MS)
  },
  SET_CURRENT_USER(state: RootState, reply: CurrentUserReply | null | undefined) {
    if (refusesToken(reply)) {
      logFailure('sign-in', UNSENDABLE_TOKEN)
      return
    }
    const data = reply?.data
    const token = reply?.token
    // Renewing the signed-in session keeps it; any other reply starts a new one, even with the same token.
    if (!(state.hasLogin && state.token === (token || null))) state.sessionGeneration += 1
    state.token = token || null
    state.userInfo = isRecord(data) ? data : {}
    state.hasLogin = true
    if (isRecord(data) && typeof token === 'string' && token !== '') setUserInfo({ data, token })
  },
  SET_AUTHORITY(state: RootState, info: AuthorityLists | null | undefined) {
    state.button_authority = info?.button ?? []
    state.router_authority = info?.router ?? []
  },
  SET_AVATURL(state: RootState, avatar: string) {
    state.userInfo.avatar = avatar
  },
  SET_NAME(state: RootState, name: string) {
    state.userInfo.name = name
  },
  SET_GENDER(state: RootState, gender: number) {
    state.userInfo.gender = gender
  },
  SET_REGION(state: RootState, region: string) {
    state.userInfo.region = region
  },
  SET_BIRTH(state: RootState, birth: string) {
    state.userInfo.birth = birth
  },
  SET_HOME_REFRESH_FLAG(state: RootState, flag: 1 | null) {
    state.home_refresh_flag = flag
  },
  SET_ADVERTISER_MAPPER(state: RootState, mapper: AdvertiserMapper | null | undefined) {
    state.advertiser_mapper = mapper ?? {}
  },
}

export const actions = {
  LogOut({ commit }: RootActionContext) {
    commit('LOGOUT')
    // The next person on this phone must not see the previous user's unread counts.
    commit('message/SET_MESSAGE_INFO', null)
    showMessageBadge(null)
  },
  GetUserInfo: (ctx: RootActionContext) => getUserInfoAction(ctx),
}
