// Whether the signed-in user holds a permission string, from the store's page and button grants.
import type { App } from 'vue'
import { store } from '@/store'
import type { AuthorityEntry } from '@/store/types'

const NEED_ROLES = `need roles! Like checkAuthority="['system:user:add','system:user:edit']", got `

function entries(list: unknown): AuthorityEntry[] {
  return Array.isArray(list) ? (list as AuthorityEntry[]) : []
}

function grantedPerms(entry: AuthorityEntry | null | undefined): string | null {
  const perms = entry?.perms
  return typeof perms === 'string' && perms.trim() !== '' ? perms : null
}

/** Page grants count only with `meta.hasPermission`; button grants always. Held strings are kept as sent. */
function heldPermissions(): Set<string> {
  const held = new Set<string>()
  for (const entry of entries(store.getters.router_authority)) {
    const perms = grantedPerms(entry)
    if (perms !== null && entry.meta?.hasPermission) held.add(perms)
  }
  for (const entry of entries(store.getters.button_authority)) {
    const perms = grantedPerms(entry)
    if (perms !== null) held.add(perms)
  }
  return held
}

/** True when `wanted` is absent or empty, or when the user holds one of its (trimmed) strings. */
export function checkAuthority(wanted?: readonly string[] | null): boolean {
  const value: unknown = wanted
  if (value === undefined || value === null) return true
  if (!Array.isArray(value)) {
    console.error(NEED_ROLES.trimEnd(), value)
    return false
  }
  if (value.length === 0) return true
  const held = heldPermissions()
  return value.some((item: unknown) => typeof item === 'string' && held.has(item.trim()))
}

/** Makes `$checkAuthority` available in every page and component template. */
export function installAuthority(app: App): void {
  app.config.globalProperties.$checkAuthority = checkAuthority
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $checkAuthority: typeof checkAuthority
  }
}
