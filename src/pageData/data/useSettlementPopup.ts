// The settlement popups: a row's income or blogger breakdown, and the managers' column chooser.
import { shallowRef, type Ref } from 'vue'
import type { Id } from '@/api/types'
import { convertPopupList, initPopupTable, type PopupRow } from './breakdown'
import type { SettleDisplayRow, SettleTab } from './settlementConfig'
import type { TableColumn } from './table'
import type { useColumnChooser } from './useColumnChooser'

/**
 * A null popup means nothing is open, so at most one of these kinds shows at a time.
 */
export type PopupContent =
  | { kind: 'income'; columns: TableColumn[]; rows: PopupRow[] }
  | { kind: 'blogger'; blogger: string; date: string; columns: TableColumn[]; rows: PopupRow[] }
  | { kind: 'columns' }

export interface SettlementPopupOptions {
  role: () => number | undefined
  advertiserType: Ref<Id>
  tab: Ref<SettleTab>
  chooser: ReturnType<typeof useColumnChooser>
}

export function useSettlementPopup({ role, advertiserType, tab, chooser }: SettlementPopupOptions) {
  // Shallow, so a change inside the content would not be noticed: each popup is set as a whole new
  // object.
  const popup = shallowRef<PopupContent | null>(null)

  function tapCell(row: SettleDisplayRow, name: string): void {
    // The role is read at the tap. Income opens for every role, blogger_name for role 2 and
    // blogger_income for role 3; a tap on another cell leaves the popup as it is.
    const who = role()
    if (name === 'income') {
      const built = convertPopupList(row, name, who, advertiserType.value, tab.value)
      // The first table of the built lists is shown, and an empty one stands in when there is
      // none.
      popup.value = { kind: 'income', columns: built.columns[0] ?? [], rows: built.tableData[0] ?? [] }
    } else if ((name === 'blogger_name' && who === 2) || (name === 'blogger_income' && who === 3)) {
      const built = initPopupTable(row, who ?? 1, tab.value)
      popup.value = {
        kind: 'blogger',
        blogger: row.blogger_name ?? '',
        date: row.date,
        columns: built.columns,
        rows: built.tableData,
      }
    }
  }

  function openChooser(): void {
    chooser.open()
    popup.value = { kind: 'columns' }
  }

  function confirmChooser(): void {
    chooser.confirm()
    popup.value = null
  }

  /** The popup was closed by its close icon or the overlay. */
  function dismissPopup(): void {
    // The kind has to be read before the popup is cleared. Closing a breakdown leaves the chooser
    // untouched.
    if (popup.value?.kind === 'columns') chooser.dismiss()
    popup.value = null
  }

  return { popup, tapCell, openChooser, confirmChooser, dismissPopup }
}
