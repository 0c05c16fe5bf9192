// The own profile: regions, avatar and single-field edits of the user record.
import { randomBytes } from 'node:crypto'
import { defineArea, fail, ok } from '../core.ts'
import { checkKeys, notSelf } from './contract.ts'

/**
 * Each code needs an entry in CITIES, or region_list refuses it; the first province is the default
 * there.
 */
const PROVINCES = [
  { code: '11', name: '北京市' },
  { code: '31', name: '上海市' },
  { code: '33', name: '浙江省' },
  { code: '44', name: '广东省' },
  { code: '51', name: '四川省' },
]

/**
 * A city code must begin with the code of its province, because cityName finds the list from the
 * first two digits.
 */
const CITIES: Record<string, { code: string; name: string }[]> = {
  '11': [{ code: '1101', name: '北京市' }],
  '31': [{ code: '3101', name: '上海市' }],
  '33': [
    { code: '3301', name: '杭州市' },
    { code: '3302', name: '宁波市' },
    { code: '3303', name: '温州市' },
  ],
  '44': [
    { code: '4401', name: '广州市' },
    { code: '4403', name: '深圳市' },
    { code: '4419', name: '东莞市' },
  ],
  '51': [
    { code: '5101', name: '成都市' },
    { code: '5107', name: '绵阳市' },
  ],
}

/**
 * For "4403" it searches the list of "44" and gives 深圳市; an unknown code gives an empty string,
 * which the region edit treats as a refusal.
 */
export function cityName(code: string): string {
  return CITIES[code.slice(0, 2)]?.find((c) => c.code === code)?.name ?? ''
}

/**
 * Serves both as the optional keys of an update and as the way to find which field was sent.
 */
const EDITABLE = ['gender', 'birth', 'name', 'region']
const NAME_MAX = 20
const EARLIEST_BIRTH = '1980-01-01'

/**
 * A day such as 30 February may parse as invalid or roll over into March; the NaN test catches the
 * first and the comparison with the input the second.
 */
function isRealDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false
  const d = new Date(`${text}T00:00:00Z`)
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text
}

export const accountArea = defineArea({
  name: 'account',
  routes: [
    {
      method: 'GET',
      path: '/applet/user/account/region_list',
      handle(req) {
        const refused = checkKeys(req.query, [], ['region_code'])
        if (refused) return refused
        const code = req.query.region_code ?? PROVINCES[0]!.code
        const cities = CITIES[code]
        if (!cities) return fail('地区编码不存在')
        // Two columns for a picker: all provinces, then the cities of the chosen one.
        return ok([PROVINCES, cities])
      },
    },
    {
      method: 'POST',
      path: '/applet/user/account/update_avatar',
      handle(req) {
        const refused = checkKeys(req.body, [])
        if (refused) return refused
        const file = req.files.find((f) => f.field === 'file')
        if (!file || file.size === 0) return fail('请选择头像图片')
        if (!file.type.startsWith('image/')) return fail('头像须为图片')
        // Only the address is stored, not the uploaded bytes. The random part changes it with each
        // upload, so a cached older picture is not shown again.
        const url = `/img/avatar/u${req.user!.id}-${randomBytes(4).toString('hex')}.png`
        req.user!.avatar = url
        return ok(url)
      },
    },
    {
      method: 'POST',
      path: '/applet/user/account/update',
      handle(req) {
        const b = req.body
        const refused = checkKeys(b, ['id'], EDITABLE) ?? notSelf(req, b.id, 'id')
        if (refused) return refused
        const fields = EDITABLE.filter((k) => k in b)
        // Refuses an update with no editable field as well as one with several, so fields[0] below
        // is the whole edit.
        if (fields.length !== 1) return fail('参数错误：每次只能修改一项资料', 400)
        const user = req.user!
        const value = b[fields[0]!]
        switch (fields[0]) {
          case 'gender':
            if (value !== 1 && value !== 2) return fail('参数错误：gender 须为 1 或 2', 400)
            user.gender = value
            break
          case 'birth': {
            const text = String(value ?? '')
            // Adding eight hours before taking the UTC date gives the date in China: at 17:00 UTC
            // it is already the next day there.
            const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
            // Text comparison orders dates correctly only in the fixed year-month-day form, which
            // isRealDay checks first.
            if (!isRealDay(text) || text < EARLIEST_BIRTH || text > today) return fail('生日日期不正确')
            user.birth = text
            break
          }
          case 'name': {
            const text = typeof value === 'string' ? value : ''
            if (text === '') return fail('昵称不能为空')
            // Counts code points, so a character made of two UTF-16 units counts once.
            if ([...text].length > NAME_MAX) return fail(`昵称不能超过${NAME_MAX}个字`)
            user.name = text
            break
          }
          // Only region arrives here, since fields holds nothing outside EDITABLE.
          default: {
            const code = String(value ?? '')
            if (!cityName(code)) return fail('地区不存在')
            user.region = code
          }
        }
        return ok(null)
      },
    },
  ],
})
