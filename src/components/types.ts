// Plain-data records that pages hand to the shared widgets.

/** One button of the bottom button bar. Absent fields take the bar's defaults. */
export interface ButtonSpec {
  text?: string
  /** "primary", "success", "warning", "error", "info" (default). */
  type?: string
  plain?: boolean
  disabled?: boolean
  loading?: boolean
  loading_text?: string
  /** "circle" (default, pill-shaped) or "square". */
  shape?: string
  /** "large", "normal" (default), "small", "mini". */
  size?: string
  icon?: string
  /** Page path: a tap pushes it. */
  url?: string
  /** Name of the event the bar emits when a button without `url` is tapped. */
  onClick?: string
  /** One permission string; the button shows only while it is held. */
  auth?: string
  /** Worked out by the bar. */
  show?: boolean
}

/** The not-logged-in panel's input. */
export interface UnLoginData {
  /** Key of a named picture of the store. */
  img?: string
  /** Lines under the picture, one per row. */
  mes?: string[]
}

/** Value of the select field: the chosen option's value, null once cleared. */
export type SelectValue = string | number | null
