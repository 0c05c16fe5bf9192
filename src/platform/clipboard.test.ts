/*
 * Swaps in fake clipboard writers and a mocked toast to check when a copy is confirmed. No test
 * reaches the system clipboard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { COPIED_NOTICE, installClipboard, setClipboardData } from './clipboard'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
/**
 * Imported after the mock is declared, so this is the same mocked function the clipboard module
 * calls.
 */
const { showToast } = await import('@/platform/ui')

afterEach(() => {
  // null brings back the web writer, so no fake outlives its test.
  installClipboard(null)
  vi.mocked(showToast).mockClear()
})

describe('setClipboardData', () => {
  it.each([
    ['confirms a copy with the usual short toast', undefined, [[COPIED_NOTICE]]],
    ['says nothing when the caller shows its own message', { showToast: false }, []],
  ])('%s', async (_, options, toasts) => {
    const copied: string[] = []
    // void turns push's returned length into undefined, as the writer's type asks.
    installClipboard({ write: async (text) => void copied.push(text) })
    await setClipboardData('LMV001001', options)
    expect(copied).toEqual(['LMV001001'])
    expect(vi.mocked(showToast).mock.calls).toEqual(toasts)
  })

  it('rejects a refused copy without confirming it', async () => {
    installClipboard({ write: () => Promise.reject(new Error('copy was refused')) })
    await expect(setClipboardData('LMV001001')).rejects.toThrow('copy was refused')
    expect(showToast).not.toHaveBeenCalled()
  })
})
