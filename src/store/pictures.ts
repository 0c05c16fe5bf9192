// The named pictures: one list of keys, from which the key type and the map of URLs both come.
import { config } from '@/config'

export const IMAGE_KEYS = [
  'data',
  '404',
  'address',
  'car',
  'message',
  'message_list',
  'order',
  'search',
  'wifi',
  'premission',
  'bank',
  'empty',
  'lock',
  'unlock',
  'data_main',
  'extension',
  'building',
] as const

export type ImageKey = (typeof IMAGE_KEYS)[number]

export type ImageMap = Record<ImageKey, string>

export function namedPictures(): ImageMap {
  const base = `${config.imageBaseUrl}applet/`
  return Object.fromEntries(IMAGE_KEYS.map((k) => [k, `${base}${k}.png`])) as ImageMap
}
