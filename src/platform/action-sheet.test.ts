/*
 * Mounts the real Vant sheet in the test document and clicks its buttons, checking that a pick
 * resolves with its index and a cancel rejects.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { showActionSheet } from './action-sheet'

async function settle(): Promise<void> {
  // Several ticks, since the teleported sheet may need more than one render pass before its
  // buttons exist.
  for (let i = 0; i < 5; i++) await nextTick()
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('showActionSheet', () => {
  it('resolves with the index of the tapped item', async () => {
    const choice = showActionSheet(['复制链接', '打开链接'])
    await settle()
    const items = document.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')
    expect(items).toHaveLength(2)
    items[1]!.click()
    await expect(choice).resolves.toBe(1)
  })

  it('rejects when the sheet is cancelled', async () => {
    const choice = showActionSheet(['复制链接'])
    await settle()
    document.querySelector<HTMLButtonElement>('.van-action-sheet__cancel')!.click()
    await expect(choice).rejects.toThrow('cancel')
  })
})
