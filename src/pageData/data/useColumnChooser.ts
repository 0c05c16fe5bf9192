// The managers' column chooser: the chosen column names of each tab, kept in device storage.
import { computed, ref, type Ref } from 'vue'
import { storage as deviceStorage, type KeyValueStorage } from '@/platform/storage'
import type { SettleColumn } from './settlementConfig'

export const COLUMN_KEY_PREFIX = 'pageDataCustom_'

/** The stored names of a tab; anything unreadable counts as nothing stored. */
export function readColumns(storage: KeyValueStorage, tab: string): string[] {
  const text = storage.get(COLUMN_KEY_PREFIX + tab)
  if (!text) return []
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : []
  } catch {
    return []
  }
}

export function writeColumns(storage: KeyValueStorage, tab: string, names: string[]): void {
  storage.set(COLUMN_KEY_PREFIX + tab, JSON.stringify(names))
}

export interface ColumnChooserOptions {
  tab: Ref<string>
  columns: Ref<SettleColumn[]>
  manager: () => boolean
  storage?: KeyValueStorage
}

export function useColumnChooser({ tab, columns, manager, storage = deviceStorage }: ColumnChooserOptions) {
  /** The ticks of the chooser; the table follows them while it is open. */
  const chosen = ref<string[]>(readColumns(storage, tab.value))
  let before: string[] = []

  const displayed = computed<SettleColumn[]>(() => {
    const all = columns.value
    if (!manager() || chosen.value.length === 0) return all
    const picked = all.filter((c) => chosen.value.includes(c.name))
    return picked.length > 0 ? picked : all
  })

  function read(): void {
    chosen.value = readColumns(storage, tab.value)
  }

  function open(): void {
    const stored = readColumns(storage, tab.value)
    if (stored.length === 0) {
      chosen.value = columns.value.map((c) => c.name)
      writeColumns(storage, tab.value, chosen.value)
    } else {
      chosen.value = stored
    }
    before = [...chosen.value]
  }

  function confirm(): void {
    writeColumns(storage, tab.value, chosen.value)
  }

  function dismiss(): void {
    chosen.value = before
  }

  return { chosen, displayed, read, open, confirm, dismiss }
}
