// The central store: session, user record, permissions, advertiser names, pictures and unread counts.
import type { InjectionKey } from 'vue'
import { createStore, useStore as useVuexStore, type Store } from 'vuex'
import { installSession } from '@/api/request'
import { getUserInfo } from '@/api/storedSession'
import { config } from '@/config'
import { message } from './message'
import { ACTIONS } from './names'
import { actions, getters, isRecord, mutations } from './root'
import { namedPictures } from './pictures'
import type { AppStore, RootState } from './typed'

export { ACTIONS, MUTATIONS } from './names'
export { LOGIN_PAGE, RELAUNCH_GUARD_MS } from './root'
export type * from './typed'

function initialState(): RootState {
  const stored = getUserInfo()
  return {
    themeColor: config.themeColor,
    image: namedPictures(),
    hasLogin: false,
    hasRelunch: false,
    sessionGeneration: 0,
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
  // The trees are typed for the typed layer; vuex's own types know nothing of it.
  const created = createStore<RootState>({
    state: initialState,
    getters,
    mutations,
    actions,
    modules: { message },
  } as never)
  return created as unknown as AppStore
}

export const key: InjectionKey<Store<RootState>> = Symbol('store')

export const store: AppStore = createAppStore()

// The request client takes the token to send and its dialog's log-out from here; it imports no store.
installSession({
  token: () => store.getters.token,
  generation: () => store.state.sessionGeneration,
  logOut: () => store.dispatch(ACTIONS.LogOut),
})

/** The store inside components, typed like `store`. */
export function useStore(): AppStore {
  return useVuexStore(key) as unknown as AppStore
}
