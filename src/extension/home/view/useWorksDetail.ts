// One back-filled work: its detail loaded at every show, its form, pickers and edit while it is neither under
// review, approved nor deleted.
import { computed, getCurrentScope, onScopeDispose, reactive, ref, shallowRef } from 'vue'
import * as bloggerPlatformApi from '@/api/bloggerPlatformApi'
import type { PlatformListQuery } from '@/api/bloggerPlatformApi'
import * as publicApi from '@/api/publicApi'
import type {
  DictionaryItem,
  OptionItem,
  PlatformAccount,
  PlatformItem,
  ResponseEnvelope,
  WorkDetail,
} from '@/api/types'
import * as worksApi from '@/api/worksApi'
import type { CheckFeedbackData, WorkDetailQuery } from '@/api/worksApi'
import { notify as notifyBar } from '@/platform/ui'
import { useLeavePage } from '@/shell/leave'
import { stopPullDownRefresh, type PageQuery } from '@/shell/lifecycle'
import { useLatest } from '@/utils/useLatest'
import { useLinkCheck } from './useLinkCheck'
import { useWorkEdit, type WorkEditApi, type WorkEditOptions } from './useWorkEdit'
import { useWorkForm, type DetailPick } from './useWorkForm'
import { useAccountOptions, useDictionaryOptions, usePickSheet } from './usePickSheet'
import { isWorkLink } from './workForm'

export { KIND_OPTIONS } from './useWorkForm'
export type { DetailPick, WorkForm } from './useWorkForm'
/**
 * Milliseconds a failed load keeps the loading state up before the page shows its sections.
 */
export const FAILED_LOAD_DELAY = 500
export const NO_DATE = '---'

export interface WorksDetailApi {
  updateFeedback: WorkEditApi['updateFeedback']
  publishWritingFeedback(data: WorkDetailQuery): Promise<ResponseEnvelope<WorkDetail>>
  keyWordDetail(data: WorkDetailQuery): Promise<ResponseEnvelope<WorkDetail>>
  categroy(): Promise<ResponseEnvelope<DictionaryItem[]>>
  platform(): Promise<ResponseEnvelope<PlatformItem[]>>
  platformList(data: PlatformListQuery): Promise<ResponseEnvelope<PlatformAccount[]>>
  checkFeedback(data: CheckFeedbackData): Promise<ResponseEnvelope>
}

export interface WorksDetailOptions extends Omit<WorkEditOptions, 'api'> {
  api?: WorksDetailApi
  stopPullDownRefresh?: () => void
  leave?: () => unknown
}

const realApi: WorksDetailApi = {
  publishWritingFeedback: worksApi.publishWritingFeedback,
  keyWordDetail: worksApi.keyWordDetail,
  categroy: publicApi.categroy,
  platform: () => publicApi.platform(),
  platformList: bloggerPlatformApi.platformList,
  updateFeedback: worksApi.updateFeedback,
  checkFeedback: worksApi.checkFeedback,
}

/**
 * An empty string becomes "---" as well as undefined, which `??` would let through as a blank
 * date.
 */
const dateText = (text: string | undefined) => (text ? text : NO_DATE)

export function useWorksDetail({
  api = realApi,
  notify = notifyBar,
  stopPullDownRefresh: stopRefresh = stopPullDownRefresh,
  leave = useLeavePage(),
}: WorksDetailOptions = {}) {
  const query = ref<PageQuery>({})
  // Replaced as a whole, since a shallowRef does not track changes inside the object. It is null
  // until a first answer and keeps the previous work during a reload.
  const detail = shallowRef<WorkDetail | null>(null)
  const steps = reactive({ create_date: NO_DATE, verify_feedback_time: NO_DATE })
  const loadingShown = ref(true)
  const sectionsShown = ref(false)

  const { form, errors, checkMessage, ...fields } = useWorkForm()
  const categories = useDictionaryOptions(() => api.categroy())
  const platforms = useDictionaryOptions(() => api.platform())
  const accounts = useAccountOptions(api.platformList)
  const sheet = usePickSheet<DetailPick>({
    platform: platforms.options,
    account: accounts.options,
    category: categories.options,
  })
  // The advertiser type is read when a check runs, so a later setQuery is respected; without one
  // an empty text is sent.
  const linkCheck = useLinkCheck((url) =>
    api.checkFeedback({ advertiser_type: query.value.advertiser_type ?? '', opus_url: url }),
  )
  const edit = useWorkEdit(
    {
      form,
      // Passed as functions because neither the query nor the detail is there yet when the edit is
      // set up.
      id: () => query.value.id ?? '',
      ownerId: () => detail.value?.owner_user_id ?? '',
      validate: fields.validateAll,
    },
    { api, notify },
  )

  // Each load takes a ticket, and its answer or delayed display counts only while that ticket is
  // current. A slow answer for an earlier load therefore cannot overwrite the newer one.
  const loads = useLatest()
  let failTimer: ReturnType<typeof setTimeout> | undefined
  // Without the clear, a pending failure timer would outlive the page. The scope test allows a
  // call outside any effect scope, where onScopeDispose has nothing to attach to.
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(failTimer))

  // Only "publish_period" works have an edit the back-end takes; any other work is shown read-only.
  const readOnly = computed(() => {
    // With no detail loaded the work counts as read-only, so nothing can be edited before the
    // first answer. A "publish_period" work with verify_status 3 and status 1 is editable;
    // verify_status 2 or status 3 locks it.
    const d = detail.value
    if (!d || query.value.source_type !== 'publish_period') return true
    return d.verify_status === 1 || d.verify_status === 2 || d.status === 3
  })
  const buttonText = computed(() => (readOnly.value ? '返回' : '确定'))

  // Null for any other source type; load then takes the failure path without sending a request.
  function detailRequest(): ((data: WorkDetailQuery) => Promise<ResponseEnvelope<WorkDetail>>) | null {
    if (query.value.source_type === 'publish_period') return api.publishWritingFeedback
    if (query.value.source_type === 'publish_word') return api.keyWordDetail
    return null
  }

  // Reads the platform from the form at the moment of the call, so the form must hold the new
  // platform first: after fields.apply in shown, after setPick in confirmPick.
  const loadAccounts = () =>
    void accounts.load({
      page: 1,
      pagesize: 100,
      blogger_id: query.value.owner_user_id,
      platform_id: form.platform_id,
      status: 1,
    })

  // Fills the form before loading the accounts, whose request needs its platform_id, and reveals
  // the sections only once all fields are set. Clearing the timer stops an earlier failure from
  // acting after this success.
  function shown(d: WorkDetail): void {
    clearTimeout(failTimer)
    detail.value = d
    fields.apply(d)
    steps.create_date = dateText(d.create_date)
    steps.verify_feedback_time = dateText(d.verify_feedback_time)
    void categories.load()
    void platforms.load()
    loadAccounts()
    loadingShown.value = false
    sectionsShown.value = true
    stopRefresh()
  }

  // Ends the pull-down at once but waits 500 ms before showing the sections, with whatever the
  // form already holds. A newer load does not clear this timer, so the ticket is tested again when
  // it fires; otherwise it would end that load's loading state early.
  function failed(ticket: { readonly current: boolean }): void {
    stopRefresh()
    clearTimeout(failTimer)
    failTimer = setTimeout(() => {
      if (!ticket.current) return
      loadingShown.value = false
      sectionsShown.value = true
    }, FAILED_LOAD_DELAY)
  }

  function load(): void {
    const ticket = loads.begin()
    loadingShown.value = true
    sectionsShown.value = false
    const request = detailRequest()
    if (!request) return failed(ticket)
    const { id, advertiser_type, owner_user_id, period } = query.value
    // The failure handler is the second argument of then, so it handles a rejected request but not
    // an error thrown inside shown.
    request({ id: id ?? '', advertiser_type: advertiser_type ?? '', owner_user_id: owner_user_id ?? '', period }).then(
      (reply) => {
        if (!ticket.current) return
        // A reply can succeed and still carry no work, for example null data; typeof null is
        // "object", hence the separate truth test.
        if (reply.data && typeof reply.data === 'object') shown(reply.data)
        else failed(ticket)
      },
      () => {
        if (ticket.current) failed(ticket)
      },
    )
  }

  // The field rules come first, so a link that breaks them shows its own error and no check is
  // requested.
  function linkBlurred(): void {
    if (readOnly.value || !fields.validate('opus_url', 'blur')) return
    const url = form.opus_url
    // Only a changed link that looks like one is worth asking the back-end about.
    if (url === (detail.value?.opus_url ?? '') || !isWorkLink(url)) return
    linkCheck.run(url, (message) => {
      // The user may have typed on while the check ran; its message is kept only if the field
      // still holds the checked link.
      if (form.opus_url === url) checkMessage.value = message
    })
  }

  // The sheet closes even when nothing was chosen. The kind is read after the close, so closing
  // must leave picker.kind in place.
  function confirmPick(option: OptionItem | undefined): void {
    sheet.close()
    const kind = sheet.picker.kind
    if (!option || !kind) return
    fields.setPick(kind, option)
    // The account list depends on the platform, so a new platform needs a new list.
    if (kind === 'platform') loadAccounts()
  }

  return {
    form,
    errors,
    checkMessage,
    steps,
    readOnly,
    buttonText,
    loadingShown,
    sectionsShown,
    picker: sheet.picker,
    pickerColumns: sheet.columns,
    confirmShow: edit.confirmShow,
    submitting: edit.submitting,
    // Stores a copy and loads nothing; call it before load, which reads the query.
    setQuery: (q: PageQuery) => void (query.value = { ...q }),
    load,
    linkTapped: () => linkCheck.arm(),
    // The old check message belonged to the former text, so it goes with the first change.
    linkInput(value: string): void {
      form.opus_url = value
      checkMessage.value = ''
    },
    linkBlurred,
    chooseKind(value: number): void {
      if (!readOnly.value) fields.setKind(value)
    },
    openPicker(kind: DetailPick): void {
      if (!readOnly.value) sheet.open(kind)
    },
    confirmPick,
    /** A blur of a pick field: the picker it opened takes the focus away, which is no leaving. */
    pickFieldBlurred(kind: DetailPick): void {
      if (!sheet.picker.show && !readOnly.value) fields.validate(kind, 'blur')
    },
    press(): void {
      if (readOnly.value) void leave()
      else edit.ask()
    },
    // A reload can turn the work read-only while the dialog is open, so the rule is tested again
    // here and the dialog just closes.
    async confirmEdit(): Promise<void> {
      if (readOnly.value) return void (edit.confirmShow.value = false)
      linkCheck.disarm()
      await edit.confirm()
    },
  }
}
