// The member form: 1 edits a consultant, 2 a creator, 3 sets a new password for either.
import { computed, ref } from 'vue'
import type { FieldRule } from 'vant'
import * as bloggerApi from '@/api/bloggerApi'
import * as consultantApi from '@/api/consultantApi'
import * as publicApi from '@/api/publicApi'
import type { BloggerUpdateData } from '@/api/bloggerApi'
import type { ConsultantUpdateData } from '@/api/consultantApi'
import type { UpperUserQuery } from '@/api/publicApi'
import type { DictionaryItem, Id, ResponseEnvelope, TeamMember } from '@/api/types'
import { useTimers } from '@/utils/useTimers'
import type { PickerRow } from '@/components/AccountForm/useAccountEdit'
import { useLeavePage } from '@/shell/leave'
import type { PageQuery } from '@/shell/lifecycle'
import { notify as realNotify } from '@/platform/ui'
import { checkAuthority } from '@/utils/authority'
import { BLOGGER_TYPE_MAPPER, BLOGGER_TYPE_OPTIONS, codeLabel } from '@/utils/constants'
import { showFailure } from '@/utils/failure'
import { useAction } from '@/utils/useAction'
import { useLatest } from '@/utils/useLatest'

export type EditMode = 1 | 2 | 3

/**
 * The wait before the form appears when there is no detail to load; the media account form uses
 * the same value.
 */
export const SHOW_FORM_MS = 500
export const BACK_MS = 500

export interface MemberForm {
  account_id: Id | null
  blogger_type: number | null
  sign: number
  telephone: string | null
  direct_leader: Id | null
  direct_leader_name: string | null
  /** [begin, end] as "YYYY-MM-DD"; empty without a signing period. */
  sign_time: string[]
  password: string | null
  password1: string | null
  [key: string]: unknown
}

/**
 * The values before any reply. Sign 2 goes with the empty period: the period row shows only at
 * sign 1.
 */
export function startForm(accountId: Id | null): MemberForm {
  return {
    account_id: accountId,
    blogger_type: null,
    sign: 2,
    telephone: null,
    direct_leader: null,
    direct_leader_name: null,
    sign_time: [],
    password: null,
    password1: null,
  }
}

/** The detail reply as the form: keys it lacks keep their start values, and a missing period is none. */
export function formOf(data: unknown, accountId: Id | null): MemberForm {
  const detail = data && typeof data === 'object' ? (data as Partial<TeamMember>) : {}
  // The detail is spread last, so its keys win, even one that is null or undefined. The query's id
  // '1001' thus becomes the 1001 of the reply.
  const form: MemberForm = { ...startForm(accountId), ...(detail as Record<string, unknown>) } as MemberForm
  // Set again after the spread, so the field is an array of strings whatever came: `['2026-03-01',
  // null]` becomes `['2026-03-01']`, and undefined becomes `[]`.
  form.sign_time = Array.isArray(detail.sign_time) ? detail.sign_time.filter((d) => typeof d === 'string') : []
  return form
}

/**
 * Query values are text: '2' gives 2, while '4', 'x' or a missing type gives null, a mode in which
 * save does nothing.
 */
export function modeOf(type: string | undefined): EditMode | null {
  const n = Number(type)
  return n === 1 || n === 2 || n === 3 ? n : null
}

const ON_EDIT: FieldRule['trigger'] = ['onBlur', 'onChange']

export type MemberRules = Record<'telephone' | 'sign_time' | 'password' | 'password1', FieldRule[]>

/**
 * Takes a getter rather than the form, because load replaces the whole form object; the validators
 * must read the current one when they run.
 */
export function memberRules(form: () => MemberForm): MemberRules {
  return {
    telephone: [{ required: true, message: '请填写手机号', trigger: ON_EDIT }],
    sign_time: [{ validator: () => form().sign_time.length > 0, message: '请选择签约日期', trigger: ON_EDIT }],
    password: [{ required: true, message: '请填写密码', trigger: ON_EDIT }],
    password1: [
      { required: true, message: '请确认密码', trigger: ON_EDIT },
      { validator: (value) => value === form().password, message: '两次密码输入不一致', trigger: ON_EDIT },
    ],
  }
}

export interface MemberEditApi {
  upperUser(data: UpperUserQuery): Promise<ResponseEnvelope<DictionaryItem[]>>
  blogLeader(data: { type?: Id | null }): Promise<ResponseEnvelope<DictionaryItem[]>>
  consultantDef(data: { account_id: Id }): Promise<ResponseEnvelope<TeamMember>>
  bloggerDef(data: { account_id: Id }): Promise<ResponseEnvelope<TeamMember>>
  consultantUpdate(data: ConsultantUpdateData): Promise<ResponseEnvelope>
  bloggerUpdate(data: BloggerUpdateData): Promise<ResponseEnvelope>
}

export const memberEditApi: MemberEditApi = {
  upperUser: publicApi.upperUser,
  blogLeader: bloggerApi.blogLeader,
  consultantDef: consultantApi.def,
  bloggerDef: bloggerApi.def,
  consultantUpdate: consultantApi.update,
  bloggerUpdate: bloggerApi.update,
}

/**
 * A reply that is not a list gives an empty picker instead of an error.
 */
const pickerRows = (rows: unknown): PickerRow[] =>
  Array.isArray(rows) ? (rows as DictionaryItem[]).map((row) => ({ name: row.name, id: row.id })) : []

export const TYPE_ROWS: PickerRow[] = BLOGGER_TYPE_OPTIONS.map((option) => ({ name: option.label, id: option.value }))

/** Field names the save checks: the password pair alone in mode 3, every row shown otherwise. */
export type Validate = (names?: string[]) => Promise<unknown>

export interface MemberEditOptions {
  api?: MemberEditApi
  notify?: typeof realNotify
  leave?: (delta?: number) => Promise<void>
}

/**
 * Holds the form's state and its requests. The page calls `load` first; the pickers then write
 * into the form, and `save` sends it by the mode that load set. Until load has shown the form,
 * `save` does nothing.
 */
export function useMemberEdit({
  api = memberEditApi,
  notify = realNotify,
  leave = useLeavePage(),
}: MemberEditOptions = {}) {
  const mode = ref<EditMode | null>(null)
  const form = ref<MemberForm>(startForm(null))
  const shown = ref(false)
  const leaders = ref<PickerRow[]>([])
  /** Signing periods start no earlier than the day the page opened. */
  const openedAt = new Date()
  const later = useTimers()
  // Shared by every leader request, whichever endpoint it uses, so the newest one decides the
  // list.
  const leaderLoads = useLatest()

  const typeText = computed(() => codeLabel(BLOGGER_TYPE_MAPPER, form.value.blogger_type) ?? '')
  const typeLocked = computed(() => !checkAuthority(['pagesUser:blogger:edit_type']))
  // The permission depends on the mode, so the lock is worked out again once load has set it.
  const leaderLocked = computed(
    () => !checkAuthority([mode.value === 1 ? 'pagesUser:manage:edit_upper' : 'pagesUser:blogger:edit_upper']),
  )
  // An unset type is null, which `Number` turns into 0, so the switch stays hidden until a type is
  // known.
  const signShown = computed(() => mode.value === 2 && [2, 3].includes(Number(form.value.blogger_type)))
  const periodShown = computed(() => mode.value === 2 && Number(form.value.sign) === 1)

  // Fills the leader picker without holding up the form. A failed request shows no message and
  // leaves the earlier rows.
  function loadLeaders(request: Promise<ResponseEnvelope<DictionaryItem[]>>): void {
    const ticket = leaderLoads.begin()
    request.then(
      (reply) => {
        // If a type is picked while the first, unfiltered request is still out, its late reply is
        // dropped here and cannot cover the leaders of the new type.
        if (ticket.current) leaders.value = pickerRows(reply.data)
      },
      () => undefined,
    )
  }

  async function load(query: PageQuery): Promise<void> {
    mode.value = modeOf(query.type)
    const accountId = query.account_id || null
    // Starts afresh, so nothing typed for an earlier member, passwords included, is carried over.
    form.value = startForm(accountId)
    if (mode.value === 1) loadLeaders(api.upperUser({ role_ids: '[2]' }))
    if (mode.value === 2) loadLeaders(api.blogLeader({}))
    // No detail to fetch: a password change needs none, and the other cases lack a mode or an id.
    // The form then appears after a fixed delay.
    if (mode.value === 3 || mode.value === null || accountId === null) {
      later(() => (shown.value = true), SHOW_FORM_MS)
      return
    }
    try {
      // Modes 3 and null have returned above, so anything but 1 is a creator here.
      const def = mode.value === 1 ? api.consultantDef : api.bloggerDef
      form.value = formOf((await def({ account_id: accountId })).data, accountId)
    } catch (reason) {
      showFailure(reason, '加载失败', (text) => notify(text, 'danger'))
    }
    // Reached after a failed load too: the form then shows its start values, with the query's id
    // kept.
    shown.value = true
  }

  function pickType(row: PickerRow | undefined): void {
    if (!row) return
    const type = Number(row.id)
    loadLeaders(api.blogLeader({ type }))
    // The leaders offered depend on the type, so the old choice goes, and signing starts over at 2
    // with no period. Picking the same type again clears them as well.
    Object.assign(form.value, { direct_leader: null, direct_leader_name: null, sign: 2, sign_time: [] })
    form.value.blogger_type = type
  }

  function pickLeader(row: PickerRow | undefined): void {
    if (!row) return
    form.value.direct_leader_name = row.name
    form.value.direct_leader = row.id
  }

  // Empties the period in both directions, so dates from before a switch-off do not return when
  // signing is turned on again.
  function flipSign(sign: unknown): void {
    form.value.sign = Number(sign)
    form.value.sign_time = []
  }

  // Builds the update for the mode. `type` differs by endpoint: for the consultant update it tells
  // the kind of edit (1 for the fields, 2 for the password), for the creator update it is the
  // creator's own type. A creator's password also goes through the consultant update.
  function request(): Promise<ResponseEnvelope> {
    const f = form.value
    const accountId = f.account_id as Id
    if (mode.value === 3) return api.consultantUpdate({ account_id: accountId, password: f.password ?? '', type: 2 })
    if (mode.value === 1) {
      return api.consultantUpdate({
        account_id: accountId,
        direct_leader: f.direct_leader,
        telephone: f.telephone ?? '',
        type: 1,
      })
    }
    return api.bloggerUpdate({
      account_id: accountId,
      direct_leader: f.direct_leader,
      type: f.blogger_type,
      sign: f.sign,
      telephone: f.telephone ?? '',
      sign_begin: f.sign_time[0],
      sign_end: f.sign_time[1],
    })
  }

  // After a success the page is leaving: a further tap sends nothing.
  const saveAction = useAction(
    async (validate: Validate): Promise<boolean> => {
      // The check has its own try, so a failing row ends the save before any request and without a
      // notice.
      try {
        await validate(mode.value === 3 ? ['password', 'password1'] : undefined)
      } catch {
        // Each failing row shows its own message.
        return false
      }
      try {
        await request()
      } catch (reason) {
        showFailure(reason, '保存失败', (text) => notify(text, 'danger'))
        // False frees the lock for another attempt; true keeps it, as `hold` asks, until the page
        // is gone.
        return false
      }
      notify('保存成功', 'success')
      // Back to the member list, which reloads as it shows.
      later(() => void leave(2), BACK_MS)
      return true
    },
    { hold: 'untilGone' },
  )
  const saving = saveAction.locked

  async function save(validate: Validate): Promise<void> {
    // Before the form shows, the detail may still be on its way, and a save would send start
    // values over the member's data.
    if (!shown.value || mode.value === null) return
    await saveAction.run(validate)
  }

  return {
    mode,
    form,
    shown,
    saving,
    leaders,
    openedAt,
    typeText,
    typeLocked,
    leaderLocked,
    signShown,
    periodShown,
    load,
    pickType,
    pickLeader,
    flipSign,
    save,
  }
}
