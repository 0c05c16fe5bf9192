/*
 * Runs showModal against the real Vant dialog in the document and checks that its promise settles
 * however the dialog goes away: by a button, by the back key or by a newer dialog. The shell is
 * started once over an in-memory history, which lets a test step back as a user would. Tests share
 * that history and the dialog, so each one ends by closing it and waiting until it is gone.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant'
import { createMemoryShellHistory } from '@/shell/memoryHistory'
import { installOverlayBack } from '@/shell/overlayBack'
import { pageTable } from '@/shell/pages'
import { startShell } from '@/shell/stack'
import { notify, showModal, showToast } from './ui'

// The back key reaches a dialog as it does in the app: through the shell's history entry for an open overlay.
const history = createMemoryShellHistory('/pages/mine/mine')
beforeAll(() => {
  installOverlayBack()
  startShell({ history, pages: pageTable })
})

/**
 * An absent toast gives nothing to wait for, so a fixed pause leaves time for one to appear
 * wrongly.
 */
const settleSoon = () => new Promise((resolve) => setTimeout(resolve, 20))
/**
 * A closed dialog can stay in the document with display none, so only a visible one counts as
 * open.
 */
const openDialog = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')
/**
 * Gives undefined while no dialog is open, which lets vi.waitFor poll it until the button appears.
 */
const button = (text: string) =>
  [...(openDialog()?.querySelectorAll<HTMLButtonElement>('button') ?? [])].find((b) => b.textContent?.includes(text))

afterEach(async () => {
  closeDialog()
  await vi.waitFor(() => expect(openDialog()).toBeUndefined())
})

describe('showModal', () => {
  // Each close is a function because the dialog does not exist yet when this table is built.
  it.each([
    { how: 'its confirm button', close: () => button('重新登录')!.click(), result: { confirm: true, cancel: false } },
    { how: 'its cancel button', close: () => button('取消')!.click(), result: { confirm: false, cancel: true } },
    {
      how: 'the back key',
      // Steps back from the dialog's entry at position 1. The test waits for that position first,
      // since an earlier step would not be aimed at the dialog.
      close: () => history.userGo(-1),
      result: { confirm: false, cancel: true },
    },
  ])('settles when closed by $how', async ({ close, result }) => {
    const shown = showModal({ title: '登录失效', content: '登录已过期，请重新登录！', confirmText: '重新登录' })
    await vi.waitFor(() => expect(button('重新登录')).toBeDefined())
    // The dialog holds a history entry above the page's own.
    await vi.waitFor(() => expect(history.position()).toBe(1))
    expect(document.querySelector('.van-dialog')?.textContent).toContain('登录已过期，请重新登录！')
    close()
    await expect(shown).resolves.toEqual(result)
  })

  it('settles a dialog as cancelled when a newer one takes its place', async () => {
    const first = showModal({ title: '登录失效', showCancel: false, confirmText: '重新登录' })
    await vi.waitFor(() => expect(button('重新登录')).toBeDefined())
    const second = showModal({ title: '安全提示', showCancel: false, confirmText: '前去修改' })
    // There was no cancel button to press, yet being replaced still counts as a cancel, so the
    // first caller is not left waiting.
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await vi.waitFor(() => expect(button('前去修改')).toBeDefined())
    button('前去修改')!.click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('toasts and the notify bar', () => {
  it('show nothing for an empty text (a failure the re-login dialog already tells)', async () => {
    showToast('')
    notify('')
    await settleSoon()
    expect(document.querySelector('.van-toast')).toBeNull()
    expect(document.querySelector('.van-notify')).toBeNull()
  })
})
