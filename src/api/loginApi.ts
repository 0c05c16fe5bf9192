// Sign-in, registration and SMS codes.
import request from '@/api/request'
import type { AuthorityEntry, UserRecord } from '@/store/types'
import type { CipherEnvelope, Id, ResponseEnvelope } from '@/api/types'

export type LoginData = {
  platform: 'applet'
  /** The mobile number typed on the login page. */
  email: string
  password: string
  /** The slide-puzzle value. */
  captcha_code: string | number
}

export type LoginReply = ResponseEnvelope<UserRecord> & {
  token: string
  info?: { router?: AuthorityEntry[]; button?: AuthorityEntry[] }
}

export type SendSmsData =
  | { sms_type: 1; account_id: Id }
  | { sms_type: 2; phone: string }
  | { sms_type: 3; account: string; captcha_code: string | number }

export type SendSmsReply = ResponseEnvelope<{
  limit_second: number
  sms_id: Id
  /** Password reset only: the number the code went to. */
  phone?: string
}>

export type CheckSmsData =
  { sms_type: 1; code: string; sms_id: Id } | { sms_type: 3; sms_id: Id; code: string; password: string }

export type AuthLoginData = {
  token: string
  account_id: Id
  /** The PC login id of the scanned link. */
  uuid: string
  time: number
}

export function kocLogin(data: LoginData): Promise<LoginReply> {
  return request<LoginReply>({ url: '/login/login', method: 'POST', data })
}

/** The body is the registration form enciphered with the registration key. */
export function kocRegister(data: CipherEnvelope): Promise<LoginReply> {
  return request<LoginReply>({ url: '/login/register', method: 'POST', data })
}

export function sendSms(data: SendSmsData): Promise<SendSmsReply> {
  return request<SendSmsReply>({ url: '/login/send_sms', method: 'POST', data })
}

export function checkSms(data: CheckSmsData): Promise<ResponseEnvelope> {
  return request<ResponseEnvelope>({ url: '/login/check_sms', method: 'POST', data })
}

/** `data` is the captcha picture as an image source text. */
export function getCodeImg(): Promise<ResponseEnvelope<string>> {
  return request<ResponseEnvelope<string>>({ url: '/login/captcha?base64=true', method: 'GET' })
}

export function AuthLogin(data: AuthLoginData): Promise<ResponseEnvelope> {
  return request<ResponseEnvelope>({ url: '/login/scan_auth', method: 'POST', data })
}
