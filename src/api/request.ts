// The one way to the back-end: JSON requests and file uploads with the session headers and the reply rules.
import { config } from '@/config'
import { tempFile } from '@/platform/files'
import { showModal } from '@/platform/ui'
import { open } from '@/shell/navigation'
import { SessionExpired } from '@/utils/failure'
import { isZeroCode } from '@/utils/replyCode'

export type Method = 'GET' | 'POST'

export interface RequestOptions {
  /** Endpoint path, starting with "/"; it may carry a query of its own. */
  url: string
  method: Method
  data?: object | null
  /** Headers that replace the client's own of the same name. */
  header?: Record<string, string>
  /** Milliseconds before the call gives up. */
  timeout?: number
}

export interface UploadOptions {
  url: string
  data?: object | null
  header?: Record<string, string>
  timeout?: number
}

export const EXPIRED_TEXT = '登录已过期！'
export const STATUS_TEXT = 'HTTP状态码：'
export const NETWORK_TEXT = '网络异常'
export const TIMEOUT_TEXT = '请求超时'
export const MISSING_FILE_TEXT = '找不到要上传的文件'
export const PASSWORD_PAGE = '/pagesUser/setting/account/password'

/** What the client needs of the signed-in session; the store installs it (the client imports no store). */
export interface RequestSession {
  /** The session token held now, sent as `token`. */
  token(): string | null
  /** Ends the session; the re-login dialog's confirm. */
  logOut(): unknown
}

interface RawReply {
  status: number
  session: string | null
  text: string
  /** The token the call was sent with. */
  sentToken: string
}

let session: RequestSession = { token: () => null, logOut: () => undefined }

export function installSession(next: RequestSession): void {
  session = next
}

const currentToken = (): string => session.token() ?? ''

/** The last non-empty `koc-session` the back-end sent; memory only. */
let sessionEcho = ''
let reloginOpen = false
let weakPromptOpen = false

/** Removes keys without a value from the caller's own object; nested objects stay as they are. */
function dropEmptyKeys(data: object | null | undefined, dropNull: boolean): Record<string, unknown> | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined
  const record = data as Record<string, unknown>
  for (const k of Object.keys(record)) {
    if (record[k] === undefined || (dropNull && record[k] === null)) delete record[k]
  }
  return record
}

function itemText(value: unknown): string {
  if (value === null || value === undefined) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

function withQuery(path: string, data: Record<string, unknown> | undefined): string {
  const pairs = Object.entries(data ?? {}).map(([k, v]) => {
    const text = Array.isArray(v) ? v.map(itemText).join(',') : itemText(v)
    return `${encodeURIComponent(k)}=${encodeURIComponent(text)}`
  })
  if (!pairs.length) return path
  const joiner = !path.includes('?') ? '?' : /[?&]$/.test(path) ? '' : '&'
  return path + joiner + pairs.join('&')
}

function buildHeaders(token: string, custom: Record<string, string> | undefined, json: boolean): Headers {
  const headers = new Headers({ token, 'koc-session': sessionEcho, cak: config.clientCode })
  if (json) headers.set('content-type', 'application/json')
  for (const [k, v] of Object.entries(custom ?? {})) headers.set(k, v)
  return headers
}

function failureMessage(reason: unknown): string {
  if (reason instanceof Error && reason.message) return reason.message
  return typeof reason === 'string' && reason !== '' ? reason : NETWORK_TEXT
}

// A fetch signal alone does not always end a stalled call, so the timer settles it itself.
function exchange(url: string, init: RequestInit, sentToken: string, timeout: number): Promise<RawReply> {
  const controller = new AbortController()
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort()
      reject(TIMEOUT_TEXT)
    }, timeout)
    fetch(url, { ...init, signal: controller.signal })
      .then(async (res) => ({
        status: res.status,
        session: res.headers.get('koc-session'),
        text: await res.text(),
        sentToken,
      }))
      // The browser's own transport errors ("Failed to fetch") mean nothing to a user.
      .then(resolve, () => reject(NETWORK_TEXT))
      .finally(() => clearTimeout(timer))
  })
}

function parseBody(text: string): unknown {
  if (text === '') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

function settle<T>(reply: RawReply, checkCode: boolean): Promise<T> {
  if (reply.session) sessionEcho = reply.session
  if (reply.status === 401) {
    // A reply to a call of an earlier session says nothing about the one held now.
    if (reply.sentToken === currentToken()) openRelogin()
    return Promise.reject(new SessionExpired(EXPIRED_TEXT))
  }
  if (reply.status !== 200) return Promise.reject(STATUS_TEXT + reply.status)
  const body = parseBody(reply.text)
  const isObject = !!body && typeof body === 'object' && !Array.isArray(body)
  if (checkCode && isObject && 'code' in body && !isZeroCode(body.code)) return Promise.reject(body)
  return Promise.resolve(body as T)
}

function openRelogin(): void {
  if (reloginOpen) return
  reloginOpen = true
  showModal({
    title: '登录失效',
    content: '登录已过期，请重新登录！',
    showCancel: false,
    confirmText: '重新登录',
    confirmColor: config.themeColor,
  })
    .then(({ confirm }) => (confirm ? session.logOut() : undefined))
    .catch((e: unknown) => console.error('re-login failed:', failureMessage(e)))
    .finally(() => {
      reloginOpen = false
    })
}

/**
 * Sends a JSON call; resolves with the reply body, rejects with a text, the refusing envelope or, on 401,
 * a `SessionExpired` whose text is "登录已过期！".
 */
export default function request<T = unknown>(options: RequestOptions): Promise<T> {
  const data = dropEmptyKeys(options.data, true)
  const isGet = options.method === 'GET'
  const token = currentToken()
  const init: RequestInit = { method: options.method, headers: buildHeaders(token, options.header, true) }
  if (!isGet && data !== undefined) init.body = JSON.stringify(data)
  const url = config.apiBaseUrl + (isGet ? withQuery(options.url, data) : options.url)
  return exchange(url, init, token, options.timeout ?? config.timeoutMs).then((reply) => settle<T>(reply, true))
}

/**
 * Sends one file as the part "file" with the data as form fields; resolves with the parsed reply
 * whatever its `code`. `file` is the file itself or the temporary path a picker gave it.
 */
export function upload<T = unknown>(options: UploadOptions, file: Blob | string): Promise<T> {
  const data = dropEmptyKeys(options.data, false)
  const blob = typeof file === 'string' ? tempFile(file) : file
  if (!blob) return Promise.reject(MISSING_FILE_TEXT)
  const form = new FormData()
  for (const [k, v] of Object.entries(data ?? {})) form.append(k, v === null ? 'null' : itemText(v))
  form.append('file', blob)
  const token = currentToken()
  const init: RequestInit = { method: 'POST', headers: buildHeaders(token, options.header, false), body: form }
  return exchange(config.apiBaseUrl + options.url, init, token, options.timeout ?? config.timeoutMs).then(
    (reply) => settle<T>(reply, false),
  )
}

/** The prompt to change a weak password; one at a time. */
export function weakPassword(): void {
  if (weakPromptOpen) return
  weakPromptOpen = true
  showModal({
    title: '安全提示',
    content: '当前账户安全性较低，请修改密码！',
    showCancel: false,
    confirmText: '前去修改',
    confirmColor: config.themeColor,
  })
    .then(({ confirm }) => (confirm ? open(PASSWORD_PAGE) : undefined))
    .catch((e: unknown) => console.error('password page failed:', failureMessage(e)))
    .finally(() => {
      weakPromptOpen = false
    })
}
