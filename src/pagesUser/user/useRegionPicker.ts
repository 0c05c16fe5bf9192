// The region row and its two-column picker: provinces and the cities of the province in view.
import { ref } from 'vue'
import type { PickerOption } from 'vant'
import type { RegionItem } from '@/api/types'
import * as userAccountApi from '@/api/userAccountApi'
import { failureText } from '@/utils/failure'
import { MUTATIONS, store } from '@/store'
import { showToast } from '@/platform/ui'
import { UNSET } from './profileFields'
import type { useFieldEdit } from './useFieldEdit'

/** What the picker shows before any reply. */
export const PLACEHOLDER_COLUMNS: PickerOption[][] = [
  [
    { text: '北京', value: '北京' },
    { text: '天津', value: '天津' },
  ],
  [
    { text: '朝阳区', value: '朝阳区' },
    { text: '海淀区', value: '海淀区' },
  ],
]

type Lists = [RegionItem[], RegionItem[]]

function isRegionLists(data: unknown): data is Lists {
  return Array.isArray(data) && data.length >= 2 && Array.isArray(data[0]) && Array.isArray(data[1])
}

const column = (items: RegionItem[]): PickerOption[] => items.map((item) => ({ text: item.name, value: item.code }))

export function useRegionPicker(fields: ReturnType<typeof useFieldEdit>) {
  const areaValue = ref(UNSET)
  const regionList = ref<Lists>([[], []])
  const regionColumns = ref<PickerOption[][]>(PLACEHOLDER_COLUMNS)
  /** The picker's selected codes; empty means the first province and its first city. */
  const selection = ref<(string | number)[]>([])
  const shown = ref(false)
  let newestLoad = 0

  async function loadRegions(region_code?: string): Promise<void> {
    const run = ++newestLoad
    try {
      const reply = await userAccountApi.region_list(region_code ? { region_code } : undefined)
      if (!isRegionLists(reply.data)) return
      const [provinces, cities] = reply.data
      const own = cities.find((city) => city.code === store.getters.region)
      if (own) areaValue.value = own.name
      // A newer province is in view: its cities, not these, belong in the picker.
      if (run !== newestLoad) return
      regionList.value = [provinces, cities]
      regionColumns.value = [column(provinces), column(cities)]
    } catch (reason) {
      console.error('regions not loaded:', failureText(reason, 'no message'))
    }
  }

  /** First render: the row shows the user's city once its province's cities are known. */
  function init(): void {
    const region = store.getters.region
    if (typeof region === 'string' && region.length >= 2) void loadRegions(region.slice(0, 2))
  }

  function open(): void {
    selection.value = []
    shown.value = true
    void loadRegions()
  }

  function onChange({ columnIndex, selectedIndexes }: { columnIndex: number; selectedIndexes: number[] }): void {
    if (columnIndex !== 0) return
    const province = regionList.value[0][selectedIndexes[0] ?? -1]
    if (province) void loadRegions(province.code)
  }

  async function confirm({ selectedIndexes }: { selectedIndexes: number[] }): Promise<void> {
    const city = regionList.value[1][selectedIndexes[1] ?? 0]
    // The placeholders name no real city: there is nothing to save yet.
    if (!city) return
    const outcome = await fields.edit('region', city.code)
    if (outcome.kind === 'accepted') {
      store.commit(MUTATIONS.SET_REGION, city.code)
      areaValue.value = city.name
      shown.value = false
    } else if (outcome.kind === 'refused') {
      showToast(failureText(outcome.reason, '保存失败'), 'fail')
    }
  }

  return { areaValue, regionList, regionColumns, selection, shown, init, open, onChange, confirm }
}
