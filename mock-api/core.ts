// The stand-in back-end's contract: routes, request context, replies and the shared state.
import type { IncomingHttpHeaders } from 'node:http'

export type Method = 'GET' | 'POST'

export interface Account {
  id: number
  name: string
  /** Login name: the mobile number typed on the login page. */
  email: string
  password: string
  telephone: string
  token: string
  account_type: 1 | 2 | 3
  avatar: string
  gender: number
  birth: string
  region: string
  blogger_id: number | null
  consultant_id: number | null
  auth_scope: Record<string, string>
  weak_pwd: boolean
  /** False for an account whose phone number is not verified yet. */
  phone_verified: boolean
  /** False for a creator that has not authorised a media account. */
  has_auth_account: boolean
}

export interface UploadedFile {
  field: string
  filename: string
  type: string
  size: number
}

export interface MockRequest {
  method: Method
  path: string
  query: Record<string, string>
  /** Parsed JSON body, or the form fields of a multipart upload. */
  body: Record<string, unknown>
  rawBody: string
  files: UploadedFile[]
  headers: IncomingHttpHeaders
  /** The signed-in account, for routes that need one. */
  user: Account | null
  /** The `koc-session` value this reply carries (stable per client session). */
  session: string
  state: MockState
}

export interface Reply {
  status?: number
  /** A JSON body; a string is sent as plain text. */
  body?: unknown
  headers?: Record<string, string>
}

export interface Route {
  method: Method
  /** Path after "/api", with ":name" segments allowed. */
  path: string
  /** Signed-in routes answer 401 without a valid token. Default true. */
  auth?: boolean
  handle(req: MockRequest, params: Record<string, string>): Reply | unknown | Promise<Reply | unknown>
}

/** Per-area in-memory state; each routes file seeds its own slice. */
export interface MockState {
  accounts: Account[]
  areas: Map<string, unknown>
  /** Values a route file keeps per `koc-session` (captcha answers, SMS codes). */
  sessions: Map<string, Record<string, unknown>>
}

export interface Area<S = unknown> {
  name: string
  routes: Route[]
  seed?: (state: MockState) => S
}

export function defineArea<S>(area: Area<S>): Area<S> {
  return area
}

/** The area's own slice of the state. */
export function areaState<S>(req: { state: MockState }, name: string): S {
  return req.state.areas.get(name) as S
}

export function sessionBag(req: MockRequest): Record<string, unknown> {
  let bag = req.state.sessions.get(req.session)
  if (!bag) {
    bag = {}
    req.state.sessions.set(req.session, bag)
  }
  return bag
}

export function ok(data: unknown = null, extra: Record<string, unknown> = {}): Reply {
  return { body: { code: 0, message: 'success', data, ...extra } }
}

export function fail(message: string, code = 1, extra: Record<string, unknown> = {}): Reply {
  return { body: { code, message, data: null, ...extra } }
}

export function isReply(value: unknown): value is Reply {
  return (
    !!value &&
    typeof value === 'object' &&
    ('body' in value || 'status' in value) &&
    Object.keys(value).every((k) => k === 'body' || k === 'status' || k === 'headers')
  )
}

/** Keys that must be present in a request; answers the refusal the real back-end gives. */
export function missingKeys(source: Record<string, unknown>, keys: string[]): Reply | null {
  const missing = keys.filter((k) => source[k] === undefined || source[k] === null || source[k] === '')
  return missing.length ? fail(`参数错误：缺少 ${missing.join(', ')}`, 400) : null
}

/** Standard page slicing with `page` / `pagesize` from a query or body. */
export function pageOf<T>(rows: T[], source: Record<string, unknown>, defaultSize = 10): T[] {
  const page = Math.max(1, Number(source.page ?? 1) || 1)
  const size = Math.max(1, Number(source.pagesize ?? source.limit ?? defaultSize) || defaultSize)
  return rows.slice((page - 1) * size, page * size)
}

/** The public view of an account, as the user-info and sign-in replies carry it. */
export function userRecord(a: Account): Record<string, unknown> {
  return {
    id: a.id,
    name: a.name,
    account_type: a.account_type,
    avatar: a.avatar,
    telephone: a.telephone,
    gender: a.gender,
    birth: a.birth,
    region: a.region,
    blogger_id: a.blogger_id,
    consultant_id: a.consultant_id,
    auth_scope: a.auth_scope,
    weak_pwd: a.weak_pwd,
  }
}
