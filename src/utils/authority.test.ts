/*
 * Exercises the permission check against the real store: each case commits page and button grants,
 * then asks whether a list of wanted strings is allowed. A second group mounts a component to
 * prove that the check is reachable from templates and reacts to new grants. The store is shared
 * by all cases, so grants are emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { store, MUTATIONS } from '@/store'
import type { AuthorityEntry } from '@/store/types'
import { checkAuthority, installAuthority } from './authority'

function grant(router: AuthorityEntry[], button: AuthorityEntry[]): void {
  store.commit(MUTATIONS.SET_AUTHORITY, { router, button })
}

/**
 * Leaving out the flag gives an empty `meta`, a different case from an explicit false; neither
 * makes the page grant count.
 */
const page = (perms: string, hasPermission?: boolean): AuthorityEntry =>
  hasPermission === undefined ? { perms, meta: {} } : { perms, meta: { hasPermission } }
const button = (perms: string): AuthorityEntry => ({ perms })

afterEach(() => {
  // Without this reset a grant would leak into later cases, some of which first expect a refusal.
  grant([], [])
  vi.restoreAllMocks()
})

describe('checkAuthority', () => {
  // Columns are page grants, button grants, wanted strings and the answer. Only the wanted side is
  // trimmed, so a held string with blanks never matches. The wanted '  ' trims to '', which blank
  // grants never put in the held set.
  it.each<[string, AuthorityEntry[], AuthorityEntry[], readonly string[] | null | undefined, boolean]>([
    ['no argument, signed out', [], [], undefined, true],
    ['null, signed out', [], [], null, true],
    ['an empty list, signed out', [], [], [], true],
    ['a guarded thing, signed out', [], [], ['pages:data:data'], false],
    ['a wanted string with blanks around it', [], [button('pagesUser:bank:bank')], ['  pagesUser:bank:bank '], true],
    ['a held string with blanks around it', [], [button(' pagesUser:bank:bank ')], ['pagesUser:bank:bank'], false],
    ['a page grant without hasPermission', [page('pages:data:data')], [], ['pages:data:data'], false],
    ['a page grant with hasPermission false', [page('pages:data:data', false)], [], ['pages:data:data'], false],
    ['a page grant with hasPermission', [page('pages:data:data', true)], [], ['pages:data:data'], true],
    [
      'the same string as a button grant',
      [page('pages:data:data')],
      [button('pages:data:data')],
      ['pages:data:data'],
      true,
    ],
    [
      'any one of several wanted strings',
      [],
      [button('pagesUser:bank:unbind')],
      ['pagesUser:bank:view', 'pagesUser:bank:unbind'],
      true,
    ],
    ['a prefix of a held string', [], [button('pagesUser:bank:unbind')], ['pagesUser:bank'], false],
    ['a blank wanted string against a blank grant', [page('  ', true)], [button('')], ['  '], false],
  ])('%s', (_, router, buttons, wanted, allowed) => {
    grant(router, buttons)
    expect(checkAuthority(wanted)).toBe(allowed)
  })

  // Both loops must pass over an entry without `perms` and still reach the valid button grant
  // after it.
  it('skips grants without perms', () => {
    grant(
      [{ meta: { hasPermission: true } } as unknown as AuthorityEntry],
      [{} as AuthorityEntry, button('pagesUser:invite:qrcode')],
    )
    expect(checkAuthority(['pagesUser:invite:qrcode'])).toBe(true)
  })

  it('fails a text given in place of a list, with the console error', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    grant([], [button('pagesUser:bank:bank')])
    expect(checkAuthority('pagesUser:bank:bank' as unknown as string[])).toBe(false)
    // The expected text ends without a blank because the message is trimmed before logging.
    expect(log).toHaveBeenCalledWith(
      `need roles! Like checkAuthority="['system:user:add','system:user:edit']", got`,
      'pagesUser:bank:bank',
    )
  })

  it('follows the store when the grants change', () => {
    expect(checkAuthority(['pagesUser:manage:list'])).toBe(false)
    grant([page('pagesUser:manage:list', true)], [])
    expect(checkAuthority(['pagesUser:manage:list'])).toBe(true)
  })
})

describe('installAuthority', () => {
  it('lets every template test permission strings, re-rendering when the grants change', async () => {
    const Cell = defineComponent({
      template: `<p>{{ $checkAuthority(['pagesUser:account:edit']) ? '添加账号' : '无权限' }}</p>`,
    })
    const wrapper = mount(Cell, { global: { plugins: [{ install: installAuthority }] } })
    expect(wrapper.text()).toBe('无权限')
    grant([], [button('pagesUser:account:edit')])
    // Vue batches DOM updates, so the old text would still be there without this wait.
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('添加账号')
  })

  it('sets the global property of an app', () => {
    const app = createApp({ render: () => h('div') })
    installAuthority(app)
    expect(app.config.globalProperties.$checkAuthority).toBe(checkAuthority)
  })
})
