// The two refresh actions of the store: session refresh and unread counts.
import { canTravelInHeader } from '@/api/headerText'
import { getUserInfo } from '@/api/storedSession'
import { weakPassword } from '@/api/request'
import * as bloggerPlatformApi from '@/api/bloggerPlatformApi'
import * as messageApi from '@/api/messageApi'
import * as userApi from '@/api/userApi'
import type { AdvertiserItem } from '@/api/types'
import { removeTabBadge, setTabBadge } from '@/shell/tabbar'
import { logFailure } from '@/utils/logFailure'
import type { LoadTicket } from '@/utils/useLatest'
import type { AdvertiserMapper, CurrentUserReply, MessageActionContext, RootActionContext } from './typed'
import type { MessageCounts } from './types'

export const MESSAGE_TAB_INDEX = 3

function hasStoredToken(): boolean {
  const token = getUserInfo()?.token
  return typeof token === 'string' && token !== ''
}

export const UNSENDABLE_TOKEN = 'the reply token cannot be sent in a header'

/** A reply whose token the request headers cannot carry: taking it would make every later call fail. */
export function refusesToken(reply: CurrentUserReply | null | undefined): boolean {
  return typeof reply?.token === 'string' && !canTravelInHeader(reply.token)
}

function advertiserMapper(rows: unknown): AdvertiserMapper {
  const mapper: AdvertiserMapper = {}
  if (!Array.isArray(rows)) return mapper
  for (const row of rows as (Partial<AdvertiserItem> | null)[]) {
    if (row && row.value !== undefined && row.value !== null) mapper[String(row.value)] = String(row.label ?? '')
  }
  return mapper
}

/** A newest-wins ticket of the session: current while `held()` gives what it gave when the call was sent. */
function heldTicket(held: () => unknown): LoadTicket {
  const sentUnder = held()
  return {
    get current() {
      return held() === sentUnder
    },
  }
}

/**
 * Refreshes the advertiser names, the user and the permissions, when a stored session holds a token.
 * A user-info reply that arrives after a sign-out or another sign-in changes nothing.
 */
export async function getUserInfoAction(ctx: RootActionContext): Promise<void> {
  if (!hasStoredToken()) return
  const { commit } = ctx
  // Every sign-in and sign-out starts another session generation.
  const session = heldTicket(() => ctx.state.sessionGeneration)
  const advertisers = bloggerPlatformApi.getPublicAdvertiser().then(
    (reply) => commit('SET_ADVERTISER_MAPPER', advertiserMapper(reply.data)),
    (reason: unknown) => logFailure('advertiser list', reason),
  )
  const user = userApi.getLoginUserInfo({ platform: 'applet' }).then(
    (reply) => {
      if (!session.current) return
      if (refusesToken(reply)) return logFailure('user info', UNSENDABLE_TOKEN)
      commit('SET_CURRENT_USER', reply)
      commit('SET_AUTHORITY', reply)
      if (reply.data?.weak_pwd) weakPassword()
    },
    (reason: unknown) => logFailure('user info', reason),
  )
  await Promise.all([advertisers, user])
}

/** The badge text of the messages tab: the total, "99+" above 99, none at 0 or without counts. */
export function messageBadgeText(counts: MessageCounts | null | undefined): string | null {
  const total = Number(counts?.total)
  if (!counts || !(total > 0)) return null
  return total > 99 ? '99+' : String(total)
}

export function showMessageBadge(counts: MessageCounts | null | undefined): void {
  const text = messageBadgeText(counts)
  try {
    if (text === null) removeTabBadge(MESSAGE_TAB_INDEX)
    else setTabBadge(MESSAGE_TAB_INDEX, text)
  } catch (error) {
    logFailure('tab badge', error)
  }
}

/**
 * Refreshes the unread counts and the messages tab's badge, when a stored session holds a token. Counts of an
 * account that has signed out since change nothing: the next person on the phone must not see them.
 */
export async function getMessageCountAction(ctx: MessageActionContext): Promise<void> {
  if (!hasStoredToken()) return
  const { commit } = ctx
  // By token, not generation: the launch's user-info reply renews this token as a new session, and counts
  // asked for at launch still belong to the account that answers.
  const account = heldTicket(() => ctx.rootState.token)
  let counts: MessageCounts | null | undefined
  try {
    counts = (await messageApi.messageCount()).data
  } catch (reason) {
    logFailure('unread count', reason)
    return
  }
  if (!account.current) return
  commit('SET_MESSAGE_INFO', counts)
  showMessageBadge(counts)
}
