// The search filter of the account lists, its dictionaries, and the bottom bar of their manage mode.
import { computed, ref } from 'vue'
import * as publicApi from '@/api/publicApi'
import type { DictionaryItem, FilterModel, Id, OptionItem, ResponseEnvelope } from '@/api/types'
import type { FilterHandle, FilterItemSpec } from '@/components/search-filter'
import type { ButtonSpec } from '@/components/types'
import { STATUS_OPTIONS } from '@/utils/constants'

export function accountFilterModel(): FilterModel {
  return { keyword: '', status: '', platform_id: '', category_id: '' }
}

export function accountFilterItems(): FilterItemSpec[] {
  return [
    { filter: 'search', model: 'keyword', placeholder: '请输入账号ID或名称' },
    { filter: 'select', model: 'status', label: '账号状态', placeholder: '请选择状态', options: [...STATUS_OPTIONS] },
    {
      filter: 'select',
      model: 'platform_id',
      label: '账号平台',
      placeholder: '请选择平台',
      options: [],
      clearable: true,
    },
    {
      filter: 'select',
      model: 'category_id',
      label: '账号品类',
      placeholder: '请选择品类',
      options: [],
      clearable: true,
    },
  ]
}

export function dictionaryOptions(rows: unknown): OptionItem[] {
  if (!Array.isArray(rows)) return []
  return (rows as DictionaryItem[]).map((row) => ({ label: row.name, value: row.id }))
}

export interface DictionaryApi {
  platform(): Promise<ResponseEnvelope<DictionaryItem[]>>
  categroy(): Promise<ResponseEnvelope<DictionaryItem[]>>
}

/** Puts the platform and category dictionaries into the filter; a failed one leaves its filter without options. */
export function fillDictionaries(filter: FilterHandle, api: DictionaryApi = publicApi): Promise<void> {
  const fill = (model: string, request: Promise<ResponseEnvelope<DictionaryItem[]>>) =>
    request.then(
      (reply) => filter.updateItem(model, 'options', dictionaryOptions(reply.data)),
      () => undefined,
    )
  return Promise.all([fill('platform_id', api.platform()), fill('category_id', api.categroy())]).then(() => undefined)
}

/** Manage mode: "管理" swaps in "完成" and "删除" (disabled while nothing is ticked); leaving it clears the ticks. */
export interface ManageModeOptions {
  /** The text of the add button beside "管理". */
  addText: string
}

export function useManageMode({ addText }: ManageModeOptions) {
  const managing = ref(false)
  const selection = ref<Id[]>([])

  const buttons = computed<ButtonSpec[]>(() =>
    managing.value
      ? [
          { text: '完成', type: 'primary', plain: true, onClick: 'success' },
          { text: '删除', type: 'primary', onClick: 'del', disabled: selection.value.length === 0 },
        ]
      : [
          { text: '管理', type: 'primary', plain: true, auth: 'pagesUser:account:manage', onClick: 'handle' },
          { text: addText, type: 'primary', auth: 'pagesUser:account:edit', onClick: 'add' },
        ],
  )

  function handle() {
    selection.value = []
    managing.value = !managing.value
  }

  function toggle(id: Id) {
    const at = selection.value.indexOf(id)
    selection.value = at < 0 ? [...selection.value, id] : selection.value.filter((_, index) => index !== at)
  }

  return { managing, selection, buttons, handle, toggle }
}
