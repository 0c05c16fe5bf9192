// Pure rules of the profile rows: shown texts, the birthday's calendar date and its text.
export const UNSET = '未设置'

/** 1980-01-01 00:00 China time: the earliest birthday. */
export const EARLIEST_BIRTHDAY_MS = 315504000000

const CHINA_OFFSET_MS = 8 * 3600_000

export type DateParts = [year: string, month: string, day: string]
type DayLike = readonly [year: string | number, month: string | number, day: string | number]

export function genderText(gender: unknown): string {
  return Number(gender) === 1 ? '男' : '女'
}

export const valueOrUnset = (value: unknown) => (typeof value === 'string' && value !== '' ? value : UNSET)

const pad = (n: number | string) => String(n).padStart(2, '0')

/** The calendar date of a moment in China time. */
export function chinaDateParts(ms: number): DateParts {
  const d = new Date(ms + CHINA_OFFSET_MS)
  return [String(d.getUTCFullYear()), pad(d.getUTCMonth() + 1), pad(d.getUTCDate())]
}

/** Midnight China time of a calendar date. */
export function chinaMidnight([year, month, day]: DayLike): number {
  return Date.UTC(Number(year), Number(month) - 1, Number(day)) - CHINA_OFFSET_MS
}

/** Four-digit year, month and day joined by "-", month and day on two digits. */
export function birthText([year, month, day]: DayLike): string {
  return `${String(year).padStart(4, '0')}-${pad(month)}-${pad(day)}`
}

/** A calendar date as the date picker takes it: a local Date of that day. */
export function localDay([year, month, day]: DayLike): Date {
  return new Date(Number(year), Number(month) - 1, Number(day))
}
