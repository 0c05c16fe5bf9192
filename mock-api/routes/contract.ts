// Request checks and small helpers that the account, finance, works and team areas share.
import { fail, type Account, type MockRequest, type Reply } from '../core.ts'

/**
 * Refuses keys the endpoint does not know, and required keys that were not sent (absent or null;
 * an empty text counts as sent, as the client sends empty filters).
 */
export function checkKeys(source: Record<string, unknown>, required: string[], optional: string[] = []): Reply | null {
  const known = new Set([...required, ...optional])
  const unknown = Object.keys(source).filter((k) => !known.has(k))
  if (unknown.length) return fail(`参数错误：未知参数 ${unknown.join(', ')}`, 400)
  const missing = required.filter((k) => source[k] === undefined || source[k] === null)
  return missing.length ? fail(`参数错误：缺少 ${missing.join(', ')}`, 400) : null
}

/** Keys that must hold a value (not empty). */
export function requireValues(source: Record<string, unknown>, keys: string[]): Reply | null {
  const empty = keys.filter((k) => source[k] === undefined || source[k] === null || source[k] === '')
  return empty.length ? fail(`参数错误：${empty.join(', ')} 不能为空`, 400) : null
}

export const isBlank = (v: unknown): boolean => v === undefined || v === null || v === ''

/** A whole number from a query text or a body value; null when it is not one. */
export function intOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim())
  return null
}

/** A GET list arrives as its items joined by commas; an empty value is an empty list. */
export function listOf(v: unknown): string[] {
  if (Array.isArray(v)) return v.map((x) => String(x))
  if (typeof v !== 'string' || v === '') return []
  return v.split(',')
}

const DAY = /^\d{4}-\d{2}-\d{2}$/

/** A date range filter: empty, or two dates joined by a comma. Returns null when malformed. */
export function dateRangeOf(v: unknown): [string, string] | [] | null {
  const items = listOf(v)
  if (items.length === 0) return []
  if (items.length !== 2 || !items.every((d) => DAY.test(d))) return null
  return [items[0]!, items[1]!]
}

export const badRange = (key: string): Reply => fail(`参数错误：${key} 须为两个日期，以逗号分隔`, 400)

/** "YYYY-MM-DD" of a date-time text is within [from, to] (inclusive); an empty range matches all. */
export function inRange(dateTime: string, range: [string, string] | []): boolean {
  if (range.length === 0) return true
  const day = dateTime.slice(0, 10)
  return day >= range[0] && day <= range[1]
}

const TZ_OFFSET = 8 * 3600_000

/** Asia/Shanghai wall-clock time as "YYYY-MM-DD HH:mm:ss". */
export function shanghaiTime(ms: number): string {
  return new Date(ms + TZ_OFFSET).toISOString().slice(0, 19).replace('T', ' ')
}

export const shanghaiDay = (ms: number): string => shanghaiTime(ms).slice(0, 10)

/** Seeded data is dated back from this moment so that it reads the same on every start. */
export const SEED_NOW = Date.parse('2026-12-27T10:00:00+08:00')
export const DAY_MS = 86_400_000

export function pageNumber(source: Record<string, unknown>): number {
  return Math.max(1, intOf(source.page) ?? 1)
}

export function pageSize(source: Record<string, unknown>, fallback: number): number {
  return Math.max(1, intOf(source.pagesize) ?? fallback)
}

export function slicePage<T>(rows: T[], page: number, size: number): T[] {
  return rows.slice((page - 1) * size, page * size)
}

export function accountOf(req: MockRequest, id: unknown): Account | undefined {
  const n = intOf(id)
  return n === null ? undefined : req.state.accounts.find((a) => a.id === n)
}

/** The caller's own id must be the one the request names. */
export function notSelf(req: MockRequest, value: unknown, key: string): Reply | null {
  return intOf(value) === req.user!.id ? null : fail(`参数错误：${key} 与当前账号不符`, 403)
}

/**
 * `site_id` paging: page 1 sends none and gets a cursor; every later page sends the cursor of the
 * reply before it and gets the following one. A cursor names a snapshot of the matching rows.
 */
export class CursorBook<T> {
  private issued = 0
  private readonly book = new Map<string, { rows: T[]; next: number }>()

  constructor(private readonly prefix: string) {}

  page(req: MockRequest, rows: () => T[], size: number): { rows: T[]; site_id: string } | Reply {
    const source = req.query
    const page = pageNumber(source)
    const sent = source.site_id
    let snapshot: T[]
    if (page === 1) {
      if (!isBlank(sent)) return fail('参数错误：第一页不应携带 site_id', 400)
      snapshot = rows()
    } else {
      const entry = isBlank(sent) ? undefined : this.book.get(String(sent))
      if (!entry) return fail('分页游标无效，请刷新列表', 400)
      if (entry.next !== page) return fail(`分页游标与页码不符：该游标对应第 ${entry.next} 页`, 400)
      snapshot = entry.rows
    }
    this.issued += 1
    const site_id = `${this.prefix}${this.issued.toString(36)}${((this.issued * 7919) % 4096).toString(16).padStart(3, '0')}`
    this.book.set(site_id, { rows: snapshot, next: page + 1 })
    return { rows: slicePage(snapshot, page, size), site_id }
  }
}
