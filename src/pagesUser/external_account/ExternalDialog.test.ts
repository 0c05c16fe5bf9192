/*
 * Drives the mounted dialog the way a user would, by typing and clicking in the document, and
 * reads the outcome from the drawn text. The dialog and its picker are looked up in document.body
 * rather than in the wrapper, so each test mounts there and the body is emptied afterwards. The
 * signed-in user has to be in the store before the dialog is used, because saving reads the
 * account id from it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { showToast } from '@/platform/ui'
import { MUTATIONS, store } from '@/store'
import ExternalDialog from './ExternalDialog.vue'
import { TOKENS } from '@/test/accounts'

// Vitest hoists this call above the imports, so the component already receives the fakes when it
// loads.
vi.mock('@/platform/ui', () => ({ notify: vi.fn(), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

enableAutoUnmount(afterEach)
afterEach(() => {
  // Anything left in the body would be found first by the next test's querySelector.
  document.body.innerHTML = ''
})

describe('ExternalDialog', () => {
  it('confirming a new record without a platform account marks that field and sends nothing', async () => {
    store.commit(MUTATIONS.SET_CURRENT_USER, {
      data: { id: 1001, account_type: 1 },
      token: TOKENS.creator,
    })
    const wrapper = mount(ExternalDialog, { attachTo: document.body })
    const exposed = wrapper.vm as unknown as { add(): void }
    exposed.add()
    await nextTick()
    const dialog = document.body.querySelector<HTMLElement>('.van-dialog')!
    expect(dialog.textContent).toContain('新增小程序账号')
    expect(dialog.textContent).not.toContain('拒绝原因：')

    const uid = dialog.querySelector<HTMLInputElement>('input[placeholder="请输入小程序UID"]')!
    uid.value = '80000001'
    // Assigning `value` from script fires no event, so the input event is sent by hand to let the
    // form see the UID.
    uid.dispatchEvent(new Event('input'))
    dialog.querySelector<HTMLElement>('input[placeholder="请选择项目产品"]')!.click()
    // The rows arrive asynchronously after the click. Confirming before an item is drawn would
    // leave nothing to choose.
    await vi.waitFor(() => expect(document.body.querySelector('.van-picker-column__item')).not.toBeNull())
    await nextTick()
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    expect(dialog.querySelector<HTMLInputElement>('input[placeholder="请选择项目产品"]')!.value).toBe('星河短剧')

    // Product and UID are both filled, so the two early checks in `submit` pass and the form's own
    // validation is what stops the save.
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('校验失败')
    expect(dialog.textContent).toContain('请选择项平台账号')
    expect(dialog.style.display).not.toBe('none')
  })

  it("shows a refusal's reason as wrapped text, not in a one-line input", async () => {
    store.commit(MUTATIONS.SET_CURRENT_USER, { data: { id: 1001, account_type: 1 }, token: TOKENS.creator })
    const wrapper = mount(ExternalDialog, { attachTo: document.body })
    const exposed = wrapper.vm as unknown as { handleClick(row: { id: number; verify_status: number }): Promise<void> }
    // Status 3 is above the view-only limit of 2, so this record opens for editing, with its
    // refusal reason.
    await exposed.handleClick({ id: 7003, verify_status: 3 })
    await nextTick()
    const reason = document.body.querySelector<HTMLElement>('.external-dialog__reason')!
    expect(reason.textContent).toContain('拒绝原因：UID 与平台账号不匹配，请核对后重新提交')
    expect(reason.querySelector('input')).toBeNull()
  })
})
