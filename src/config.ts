// Build-time settings. Values come from VITE_* variables; .env.development matches mock-api/.
// None of these is a secret once the app ships: anything compiled into the client can be read.
const env = import.meta.env

function text(value: string | undefined, fallback = ''): string {
  return typeof value === 'string' && value !== '' ? value : fallback
}

export const config = {
  appName: 'Lumaveo',
  /** Back-end origin followed by "/api"; endpoint paths are appended to it. */
  apiBaseUrl: text(env.VITE_API_BASE_URL, '/api').replace(/\/$/, ''),
  /** Picture host; named pictures live under `${imageBaseUrl}applet/`. */
  imageBaseUrl: text(env.VITE_IMAGE_BASE_URL, '/img/'),
  /** Fixed client code sent as the `cak` header; the back-end expects exactly this value. */
  clientCode: text(env.VITE_CLIENT_CODE),
  /** Fixed key of the registration envelope (32 characters). */
  registerKey: text(env.VITE_REGISTER_KEY),
  /** Client key of the short-video platform SDK. */
  sdkKey: text(env.VITE_SDK_KEY),
  shareImageChat: text(env.VITE_SHARE_IMAGE_CHAT),
  /** Address of the payee settlement notes when the add-card page is opened without one; empty: none offered. */
  payeeNotesUrl: text(env.VITE_PAYEE_NOTES_URL),
  shareImageTimeline: text(env.VITE_SHARE_IMAGE_TIMELINE),
  versionCode: Number(text(env.VITE_VERSION_CODE, '120')),
  versionName: text(env.VITE_VERSION_NAME, '1.2.0'),
  themeColor: '#2979ff',
  /** Network time-out for requests, uploads and downloads. */
  timeoutMs: 60000,
} as const

export type AppConfig = typeof config
