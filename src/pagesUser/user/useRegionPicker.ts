// The region row and its two-column picker: provinces and the cities of the province in view.
import { ref } from 'vue'
import type { PickerOption } from 'vant'
import type { RegionItem } from '@/api/types'
import * as userAccountApi from '@/api/userAccountApi'
import { logFailure } from '@/utils/logFailure'
import { useLatest } from '@/utils/useLatest'
import { MUTATIONS, store } from '@/store'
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

export interface RegionPickerOptions {
  fields: ReturnType<typeof useFieldEdit>
  region_list: typeof userAccountApi.region_list
  /** Says why a city was not saved; the picker stays open. */
  refused: (reason: unknown) => void
}

export function useRegionPicker({ fields, region_list, refused }: RegionPickerOptions) {
  const areaValue = ref(UNSET)
  const regionList = ref<Lists>([[], []])
  const regionColumns = ref<PickerOption[][]>(PLACEHOLDER_COLUMNS)
  /** The picker's selected codes; empty means the first province and its first city. */
  const selection = ref<(string | number)[]>([])
  const shown = ref(false)
  const latest = useLatest()

  async function loadRegions(region_code?: string): Promise<void> {
    const ticket = latest.begin()
    try {
      const reply = await region_list(region_code ? { region_code } : undefined)
      if (!isRegionLists(reply.data)) return
      const [provinces, cities] = reply.data
      const own = cities.find((city) => city.code === store.getters.region)
      if (own) areaValue.value = own.name
      // A newer province is in view: its cities, not these, belong in the picker.
      if (!ticket.current) return
      regionList.value = [provinces, cities]
      regionColumns.value = [column(provinces), column(cities)]
    } catch (reason) {
      logFailure('loading the regions', reason)
    }
  }

  /** First render: the row shows the user's city once its province's cities are known. */
  function init(): void {
    const region = store.getters.region
    if (typeof region === 'string' && region.length >= 2) void loadRegions(region.slice(0, 2))
  }

  /** The city being saved, named in the row once the back-end takes it. */
  let picked: RegionItem | undefined
  const save = fields.saver('region', {
    shown,
    accepted: (code) => {
      store.commit(MUTATIONS.SET_REGION, code)
      if (picked) areaValue.value = picked.name
    },
    refused,
  })

  function open(): void {
    save.release()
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
    if (!city || save.locked.value) return
    picked = city
    await save.run(city.code)
  }

  return { areaValue, regionList, regionColumns, selection, shown, saving: save.locked, init, open, onChange, confirm }
}
