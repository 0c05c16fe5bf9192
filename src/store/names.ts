// Typed names of the store's mutations and actions: a misspelt name fails the type check.
export const MUTATIONS = {
  LOGOUT: 'LOGOUT',
  SET_CURRENT_USER: 'SET_CURRENT_USER',
  SET_AUTHORITY: 'SET_AUTHORITY',
  SET_AVATURL: 'SET_AVATURL',
  SET_NAME: 'SET_NAME',
  SET_GENDER: 'SET_GENDER',
  SET_REGION: 'SET_REGION',
  SET_BIRTH: 'SET_BIRTH',
  SET_HOME_REFRESH_FLAG: 'SET_HOME_REFRESH_FLAG',
  SET_ADVERTISER_MAPPER: 'SET_ADVERTISER_MAPPER',
  SET_MESSAGE_INFO: 'message/SET_MESSAGE_INFO',
} as const

export const ACTIONS = {
  LogOut: 'LogOut',
  GetUserInfo: 'GetUserInfo',
  GetMessageCount: 'message/GetMessageCount',
} as const

export type MutationName = (typeof MUTATIONS)[keyof typeof MUTATIONS]
export type ActionName = (typeof ACTIONS)[keyof typeof ACTIONS]
