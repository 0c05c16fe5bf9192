// Account settings: password and phone changes (enciphered bodies) and feedback.
import { areaState, defineArea, fail, isReply, ok, type MockRequest, type Reply } from '../core.ts'
import { decryptJson } from '../cipher.ts'
import { checkKeys, notSelf, requireValues } from './contract.ts'
import { storedFile } from './public.ts'

/**
 * Changes the phone number or password of the caller's own account and collects feedback. The
 * first route takes an enciphered body, which plainBody turns into either a form or a finished
 * refusal, and the form's keys decide which change is made. Feedback arrives in plain form, and
 * its images must be keys the upload route has already recorded for that purpose.
 */
export interface FeedbackRow {
  account_id: number
  describe: string
  phone: string
  images: string[]
  time: number
}

const PHONE = /^1\d{10}$/
const DESCRIBE_MAX = 200
const IMAGES_MAX = 4

/** A password of 8 or more characters mixing letters and digits no longer counts as weak. */
const isStrong = (p: string) => p.length >= 8 && /[A-Za-z]/.test(p) && /\d/.test(p)

/** The enciphered body, deciphered with the caller's token. */
function plainBody(req: MockRequest): Record<string, unknown> | Reply {
  const refused = checkKeys(req.body, ['iv', 'content'])
  if (refused) return fail('参数错误：请求体须为加密信封 {iv, content}', 400)
  try {
    const value = decryptJson(req.body, req.user!.token)
    // typeof also says 'object' for null and arrays, so both need their own test before the value
    // may be used as a form.
    if (!value || typeof value !== 'object' || Array.isArray(value)) return fail('参数错误：解密后不是对象', 400)
    return value as Record<string, unknown>
  } catch {
    // Whatever decryptJson throws ends as a 400 reply rather than an error escaping the handler.
    return fail('参数错误：请求体无法解密', 400)
  }
}

export const settingArea = defineArea<{ feedback: FeedbackRow[] }>({
  name: 'setting',
  seed: () => ({ feedback: [] }),
  routes: [
    {
      method: 'POST',
      path: '/applet/user/setting/update_user',
      handle(req) {
        const form = plainBody(req)
        if (isReply(form)) return form
        const user = req.user!
        // The key's presence decides, not its value: a blank telephone is a phone change that
        // fails on its format, never a password change.
        if ('telephone' in form) {
          const refused = checkKeys(form, ['id', 'telephone']) ?? notSelf(req, form.id, 'id')
          if (refused) return refused
          const phone = String(form.telephone ?? '').trim()
          if (!PHONE.test(phone)) return fail('手机号格式不正确')
          // Emails are compared too, because the login takes a phone number in its email field and
          // one number must not lead to two accounts. The caller's own record is left out, so
          // sending the current number again succeeds.
          if (req.state.accounts.some((a) => a.id !== user.id && (a.telephone === phone || a.email === phone)))
            return fail('该手机号已被其他账号绑定')
          user.telephone = phone
          return ok(null)
        }
        const refused = checkKeys(form, ['id', 'old_password', 'new_password']) ?? notSelf(req, form.id, 'id')
        if (refused) return refused
        if (String(form.old_password ?? '') !== user.password) return fail('旧密码不正确')
        const next = String(form.new_password ?? '')
        if (next.length < 6 || next.length > 20) return fail('密码长度须为6-20位')
        if (next === user.password) return fail('新密码不能与旧密码相同')
        user.password = next
        // Has to follow every password change. 'abcdef' passes the 6 to 20 length rule but is
        // flagged weak, while 'Fresh2027' clears the flag.
        user.weak_pwd = !isStrong(next)
        return ok(null)
      },
    },
    {
      method: 'POST',
      path: '/applet/user/setting/feedback',
      handle(req) {
        const b = req.body
        const refused = checkKeys(b, ['describe', 'phone', 'platform', 'images']) ?? requireValues(b, ['describe'])
        if (refused) return refused
        if (b.platform !== 'applet') return fail('参数错误：platform', 400)
        const describe = String(b.describe)
        // Spreading the string counts code points, so an emoji that takes two UTF-16 units counts
        // as one character.
        if ([...describe].length > DESCRIBE_MAX) return fail(`问题描述不能超过${DESCRIBE_MAX}个字`)
        const phone = String(b.phone ?? '')
        if (phone !== '' && !PHONE.test(phone)) return fail('联系电话格式不正确')
        if (!Array.isArray(b.images)) return fail('参数错误：images 须为列表', 400)
        if (b.images.length > IMAGES_MAX) return fail(`最多上传${IMAGES_MAX}张图片`)
        const images = b.images.map((k) => String(k))
        // An empty key stands for a picture still uploading and gets its own message, ahead of the
        // lookup that would call it missing.
        if (images.some((k) => k === '')) return fail('图片尚未上传完成，请稍后再提交')
        // An unknown key yields undefined here, so it fails in the same way as a picture uploaded
        // for another purpose.
        if (images.some((k) => storedFile(req.state, k)?.path_type !== 'feedback'))
          return fail('图片不存在，请重新上传')
        areaState<{ feedback: FeedbackRow[] }>(req, 'setting').feedback.push({
          account_id: req.user!.id,
          describe,
          phone,
          images,
          time: Date.now(),
        })
        return ok(null)
      },
    },
  ],
})
