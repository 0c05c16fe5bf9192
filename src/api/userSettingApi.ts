// Account settings: password and phone changes, feedback.
//   update_user  POST /applet/user/setting/update_user
//   feedback     POST /applet/user/setting/feedback
import request from '@/api/request'
import type { CipherEnvelope, ResponseEnvelope } from '@/api/types'

/** The plain forms the caller enciphers with the session token before sending. */
export type PasswordChange = { id: number | string; old_password: string; new_password: string }
export type PhoneChange = { id: number | string; telephone: string }

export type FeedbackData = {
  describe: string
  /** Contact number. */
  phone: string
  platform: 'applet'
  /** The `oss_key` values of the uploaded screenshots. */
  images: string[]
}

/** The body is the enciphered `PasswordChange` or `PhoneChange`. */
export function update_user(data: CipherEnvelope): Promise<ResponseEnvelope> {
  return request<ResponseEnvelope>({ url: '/applet/user/setting/update_user', method: 'POST', data })
}

export function feedback(data: FeedbackData): Promise<ResponseEnvelope> {
  return request<ResponseEnvelope>({ url: '/applet/user/setting/feedback', method: 'POST', data })
}
