// One back-filled work: its detail, its edit while it is neither under review, approved nor deleted.
import { computed, getCurrentScope, onScopeDispose, reactive, ref, shallowRef } from 'vue'
import type { PlatformListQuery } from '@/api/bloggerPlatformApi'
import type {
  DictionaryItem,
  Id,
  OptionItem,
  PlatformAccount,
  PlatformItem,
  ResponseEnvelope,
  WorkDetail,
} from '@/api/types'
import type { CheckFeedbackData, UpdateFeedbackData, WorkDetailQuery } from '@/api/worksApi'
import type { NotifyType } from '@/platform/ui'
import type { PageQuery } from '@/shell/lifecycle'
import { FEEDBACK_TYPE_MAPPER, codeLabel } from '@/utils/constants'
import { failureText } from '@/utils/failure'
import {
  accountChoices,
  dictionaryChoices,
  fieldError,
  isWorkLink,
  required,
  type FieldEvent,
  type FieldRule,
} from './workForm'
import { useLinkCheck } from './useLinkCheck'

export const FAILED_LOAD_DELAY = 500
export const NO_DATE = '---'

export interface WorksDetailApi {
  publishWritingFeedback(data: WorkDetailQuery): Promise<ResponseEnvelope<WorkDetail>>
  keyWordDetail(data: WorkDetailQuery): Promise<ResponseEnvelope<WorkDetail>>
  categroy(): Promise<ResponseEnvelope<DictionaryItem[]>>
  platform(): Promise<ResponseEnvelope<PlatformItem[]>>
  platformList(data: PlatformListQuery): Promise<ResponseEnvelope<PlatformAccount[]>>
  updateFeedback(data: UpdateFeedbackData): Promise<ResponseEnvelope>
  checkFeedback(data: CheckFeedbackData): Promise<ResponseEnvelope>
}

export interface WorksDetailOptions {
  api: WorksDetailApi
  notify: (message: string, type: NotifyType) => void
  stopPullDownRefresh: () => void
  goBack: () => void
}

export type DetailPick = 'platform' | 'account' | 'category'
type DetailField = 'opus_url' | 'opus_type' | DetailPick

export interface WorkForm {
  opus_url: string
  opus_type: Id
  opus_type_label: string
  platform_id: Id
  platform_name: string
  platform_primary_id: Id
  platform_account_name: string
  category_id: Id
  category_name: string
}

const RULES: Record<DetailField, FieldRule<unknown>[]> = {
  opus_url: [
    required('请填写作品链接', ['blur']),
    { ok: (v) => isWorkLink(String(v ?? '')), message: '作品链接格式错误', on: [] },
  ],
  opus_type: [
    {
      ok: (v) => String(v ?? '').length >= 1 && String(v ?? '').length <= 2,
      message: '请选择作品类型',
      on: ['change'],
    },
  ],
  platform: [required('请选择发布平台', ['blur', 'change'])],
  account: [required('请选择平台账号', ['blur', 'change'])],
  category: [required('请选择作品类别', ['blur', 'change'])],
}

const VALUE_OF: Record<DetailField, (form: WorkForm) => unknown> = {
  opus_url: (f) => f.opus_url,
  opus_type: (f) => f.opus_type_label,
  platform: (f) => f.platform_name,
  account: (f) => f.platform_account_name,
  category: (f) => f.category_name,
}

/** The kinds in the order of their codes: "图片" (1), then "视频" (2). */
export const KIND_OPTIONS: OptionItem[] = Object.entries(FEEDBACK_TYPE_MAPPER).map(([code, label]) => ({
  label,
  value: Number(code),
}))

const emptyForm = (): WorkForm => ({
  opus_url: '',
  opus_type: '',
  opus_type_label: '',
  platform_id: '',
  platform_name: '',
  platform_primary_id: '',
  platform_account_name: '',
  category_id: '',
  category_name: '',
})

const dateText = (text: string | undefined) => (text ? text : NO_DATE)

export function useWorksDetail({ api, notify, stopPullDownRefresh, goBack }: WorksDetailOptions) {
  const query = ref<PageQuery>({})
  const form = reactive<WorkForm>(emptyForm())
  const errors = reactive<Record<DetailField, string>>({
    opus_url: '',
    opus_type: '',
    platform: '',
    account: '',
    category: '',
  })
  const checkMessage = ref('')
  const detail = shallowRef<WorkDetail | null>(null)
  const steps = reactive({ create_date: NO_DATE, verify_feedback_time: NO_DATE })

  const categoryOptions = shallowRef<OptionItem[]>([])
  const platformOptions = shallowRef<OptionItem[]>([])
  const accountOptions = shallowRef<OptionItem[]>([])

  const loadingShown = ref(true)
  const sectionsShown = ref(false)
  const picker = reactive<{ show: boolean; kind: DetailPick | null }>({ show: false, kind: null })
  const confirmShow = ref(false)
  const submitting = ref(false)

  const linkCheck = useLinkCheck((url) =>
    api.checkFeedback({ advertiser_type: query.value.advertiser_type ?? '', opus_url: url }),
  )

  let disposed = false
  let failTimer: ReturnType<typeof setTimeout> | undefined
  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      clearTimeout(failTimer)
    })
  }

  // Only "publish_period" works have an edit the back-end takes; any other work is shown read-only.
  const readOnly = computed(() => {
    const d = detail.value
    if (!d || query.value.source_type !== 'publish_period') return true
    return d.verify_status === 1 || d.verify_status === 2 || d.status === 3
  })
  const buttonText = computed(() => (readOnly.value ? '返回' : '确定'))

  const pickerColumns = computed<OptionItem[]>(() => {
    if (picker.kind === 'platform') return platformOptions.value
    if (picker.kind === 'account') return accountOptions.value
    if (picker.kind === 'category') return categoryOptions.value
    return []
  })

  // Each request keeps only the reply to its latest sending.
  const latest = { detail: 0, categories: 0, platforms: 0, accounts: 0 }

  function detailRequest(): ((data: WorkDetailQuery) => Promise<ResponseEnvelope<WorkDetail>>) | null {
    if (query.value.source_type === 'publish_period') return api.publishWritingFeedback
    if (query.value.source_type === 'publish_word') return api.keyWordDetail
    return null
  }

  function loadAccounts(): void {
    const run = ++latest.accounts
    api
      .platformList({
        page: 1,
        pagesize: 100,
        blogger_id: query.value.owner_user_id,
        platform_id: form.platform_id,
        status: 1,
      })
      .then(
        (reply) => {
          if (disposed || run !== latest.accounts || !Array.isArray(reply.data)) return
          accountOptions.value = accountChoices(reply.data)
        },
        () => {},
      )
  }

  function loadOptions(): void {
    const categories = ++latest.categories
    api.categroy().then(
      (reply) => {
        if (!disposed && categories === latest.categories && Array.isArray(reply.data))
          categoryOptions.value = dictionaryChoices(reply.data)
      },
      () => {},
    )
    const platforms = ++latest.platforms
    api.platform().then(
      (reply) => {
        if (!disposed && platforms === latest.platforms && Array.isArray(reply.data))
          platformOptions.value = dictionaryChoices(reply.data)
      },
      () => {},
    )
    loadAccounts()
  }

  function apply(d: WorkDetail): void {
    detail.value = d
    Object.assign(form, {
      opus_url: d.opus_url ?? '',
      opus_type: d.opus_type ?? '',
      opus_type_label: codeLabel(FEEDBACK_TYPE_MAPPER, d.opus_type) ?? '',
      platform_id: d.platform_id ?? '',
      platform_name: d.platform_name ?? '',
      platform_primary_id: d.platform_primary_id ?? '',
      platform_account_name: d.platform_account_name ?? '',
      category_id: d.category_id ?? '',
      category_name: d.category_name ?? '',
    } satisfies WorkForm)
    for (const field of Object.keys(errors) as DetailField[]) errors[field] = ''
    checkMessage.value = ''
    steps.create_date = dateText(d.create_date)
    steps.verify_feedback_time = dateText(d.verify_feedback_time)
  }

  function failed(run: number): void {
    stopPullDownRefresh()
    clearTimeout(failTimer)
    failTimer = setTimeout(() => {
      if (disposed || run !== latest.detail) return
      loadingShown.value = false
      sectionsShown.value = true
    }, FAILED_LOAD_DELAY)
  }

  function load(): void {
    const run = ++latest.detail
    loadingShown.value = true
    sectionsShown.value = false
    const request = detailRequest()
    if (!request) return failed(run)
    const { id, advertiser_type, owner_user_id, period } = query.value
    request({ id: id ?? '', advertiser_type: advertiser_type ?? '', owner_user_id: owner_user_id ?? '', period }).then(
      (reply) => {
        if (disposed || run !== latest.detail) return
        if (!reply.data || typeof reply.data !== 'object') return failed(run)
        clearTimeout(failTimer)
        apply(reply.data)
        loadOptions()
        loadingShown.value = false
        sectionsShown.value = true
        stopPullDownRefresh()
      },
      () => {
        if (!disposed && run === latest.detail) failed(run)
      },
    )
  }

  function validate(field: DetailField, event?: FieldEvent): boolean {
    errors[field] = fieldError(RULES[field], VALUE_OF[field](form), event)
    return errors[field] === ''
  }

  function validateAll(): boolean {
    return (Object.keys(RULES) as DetailField[]).reduce((valid, field) => validate(field) && valid, true)
  }

  function linkTapped(): void {
    linkCheck.arm()
  }

  function linkInput(value: string): void {
    form.opus_url = value
    checkMessage.value = ''
  }

  function linkBlurred(): void {
    if (readOnly.value || !validate('opus_url', 'blur')) return
    const url = form.opus_url
    // Only a changed link that looks like one is worth asking the back-end about.
    if (url === (detail.value?.opus_url ?? '') || !isWorkLink(url)) return
    linkCheck.run(url, (message) => {
      if (form.opus_url === url) checkMessage.value = message
    })
  }

  function chooseKind(value: number): void {
    if (readOnly.value) return
    form.opus_type = value
    form.opus_type_label = codeLabel(FEEDBACK_TYPE_MAPPER, value) ?? ''
    validate('opus_type', 'change')
  }

  function openPicker(kind: DetailPick): void {
    if (readOnly.value) return
    picker.kind = kind
    picker.show = true
  }

  function confirmPick(option: OptionItem | undefined): void {
    picker.show = false
    if (!option || !picker.kind) return
    if (picker.kind === 'platform') {
      form.platform_id = option.value
      form.platform_name = option.label
      form.platform_primary_id = ''
      form.platform_account_name = ''
      loadAccounts()
    } else if (picker.kind === 'account') {
      form.platform_primary_id = option.value
      form.platform_account_name = option.label
    } else {
      form.category_id = option.value
      form.category_name = option.label
    }
    validate(picker.kind, 'change')
  }

  /** A blur of a pick field: the picker it opened takes the focus away, which is no leaving. */
  function pickFieldBlurred(kind: DetailPick): void {
    if (!picker.show && !readOnly.value) validate(kind, 'blur')
  }

  function press(): void {
    if (readOnly.value) goBack()
    else if (!submitting.value) confirmShow.value = true
  }

  async function confirmEdit(): Promise<void> {
    confirmShow.value = false
    if (submitting.value || readOnly.value) return
    linkCheck.disarm()
    if (!validateAll()) return notify('表单填写有误', 'danger')
    submitting.value = true
    try {
      await api.updateFeedback({
        owner_user_id: detail.value?.owner_user_id ?? '',
        id: query.value.id ?? '',
        details: [
          {
            opus_url: form.opus_url,
            opus_type: form.opus_type,
            platform_id: form.platform_id,
            platform_primary_id: form.platform_primary_id,
            category_id: form.category_id,
          },
        ],
      })
      if (!disposed) notify('修改操作成功！', 'success')
    } catch (reason) {
      if (!disposed) notify(failureText(reason, '操作失败！'), 'danger')
    } finally {
      submitting.value = false
    }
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
    picker,
    pickerColumns,
    confirmShow,
    submitting,
    setQuery: (q: PageQuery) => void (query.value = { ...q }),
    load,
    linkTapped,
    linkInput,
    linkBlurred,
    chooseKind,
    openPicker,
    confirmPick,
    pickFieldBlurred,
    press,
    confirmEdit,
  }
}
