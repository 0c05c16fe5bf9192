// What the settlement screen's data table is given and what it reports.

export type SortOrder = 'ascending' | 'descending'

export interface TableColumn {
  label: string
  /** Key of the row field the column shows. */
  name: string
  /** Width at a 375 px wide screen. */
  width?: number
  /** Sortable: "custom" or true. */
  sorter?: 'custom' | true
  /** "link" draws the cell as a link; "lines" keeps the line breaks of its text. */
  type?: 'link' | 'lines'
}

export type TableRow = Record<string, unknown>

/**
 * "more": a further page can be asked for; "loading": one is on its way; "ok": the list is complete;
 * "error": the last page asked for failed and is asked again on a tap.
 */
export type LoadStatus = 'more' | 'loading' | 'ok' | 'error'

export interface SortChange {
  column: string
  /** Empty when the sort was cleared. */
  order: SortOrder | ''
}
