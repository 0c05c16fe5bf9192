/*
 * Exercises the dialog's logic without drawing it: `setup` builds the composable with a recording
 * API and fake notifications, and each test then calls the same methods the page would. A test
 * opens the dialog with `add` or `handleClick`, changes the form directly or through the picker,
 * and submits with a validation function of its own. The outcome is read from the requests sent,
 * the `saved` callback and whether the dialog is still shown. The signed-in user is reset before
 * each test because every submit writes that id into the form.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { ExternalAccount, ResponseEnvelope } from '@/api/types'
import { MUTATIONS, store } from '@/store'
import { NEW_TITLE, useExternalDialog, type ExternalDialogApi } from './useExternalDialog'
import { TOKENS } from '@/test/accounts'

/**
 * These fakes are handed in as options, so no module has to be mocked; `clearAllMocks` empties
 * their call records between tests.
 */
const notify = vi.fn()
const showToast = vi.fn()
const showLoading = vi.fn()
const hideLoading = vi.fn()

/**
 * A refused record: status 3 makes it editable. Its owner is the signed-in user 1001, so saving it
 * untouched finds no difference.
 */
const RECORD: ExternalAccount = {
  id: 7003,
  advertiser_type: 103,
  advertiser_type_name: '云上剧集',
  platform_account_primary_id: 4001,
  platform_account_name: '追剧小能手',
  create_user_id: 1001,
  create_user_name: '林小满',
  open_id: 'oxabc',
  applet_uid: '95839554',
  status: 2,
  verify_status: 3,
  verify_suggest: 'UID 与平台账号不匹配，请核对后重新提交',
}

function setup(record: ExternalAccount = RECORD) {
  const sent: [string, unknown][] = []
  let saveReply: () => Promise<ResponseEnvelope> = async () => ({ code: 0, data: null })
  const api: ExternalDialogApi = {
    // Answers with the record given to `setup` whatever id is asked, so the form is filled from
    // here and not from the row passed to `handleClick`.
    externalAccountDef: async () => ({ code: 0, data: [record] }),
    // The call is recorded before the reply is chosen, so a refused save still shows up in `sent`.
    externalAccountAdd: (data) => (sent.push(['add', data]), saveReply()),
    externalAccountUpdate: (data) => (sent.push(['update', data]), saveReply()),
    getPublicAdvertiser: async () => ({ code: 0, data: [{ value: 101, label: '星河短剧' }] }),
    getPlatformAccount: async () => ({ code: 0, data: [{ value: 4005, label: '爆款剧集（抖音）' }] }),
  }
  const saved = vi.fn()
  const dialog = effectScope().run(() =>
    useExternalDialog({
      saved,
      api,
      // Repeats the mapping of the real notification function, so the tests can expect 'danger'
      // for an error.
      notify: (type, message) => notify(message, type === 'success' ? 'success' : 'danger'),
      toast: showToast,
      loading: { show: showLoading, hide: hideLoading },
    }),
  )!
  return { dialog, sent, saved, answerSave: (reply: typeof saveReply) => (saveReply = reply) }
}

/**
 * Stands for a form whose validation passes.
 */
const valid = async () => undefined

beforeEach(() => {
  vi.clearAllMocks()
  store.commit(MUTATIONS.SET_CURRENT_USER, { data: { id: 1001, account_type: 1 }, token: TOKENS.creator })
})

describe('the mini-program account dialog', () => {
  // The product is checked before the UID, so the empty form reports the product and the second
  // case, with a product, gets as far as the UID. Neither reaches the validation function.
  it.each([
    [{}, '请选择项目产品！'],
    [{ advertiser_type: '101' }, '请填写小程序UID！'],
  ])('a new record %j is stopped with "%s" and stays open', async (fields, text) => {
    const { dialog, sent } = setup()
    dialog.add()
    Object.assign(dialog.form, fields)
    await dialog.submit(valid)
    expect(notify).toHaveBeenCalledWith(text, 'danger')
    expect(dialog.show.value).toBe(true)
    expect(sent).toEqual([])
  })

  it('a failed validation toasts "校验失败" and sends nothing', async () => {
    const { dialog, sent } = setup()
    dialog.add()
    Object.assign(dialog.form, { advertiser_type: '101', applet_uid: '80000001' })
    // Both early checks pass here, which leaves the rejected validation as the reason nothing is
    // sent.
    await dialog.submit(() => Promise.reject([{ name: 'platform_account_primary_id', message: '请选择项平台账号' }]))
    expect(showToast).toHaveBeenCalledWith('校验失败')
    expect(sent).toEqual([])
  })

  it('adds a new record with the signed-in user, leaving out empty keys, then reloads and closes', async () => {
    const { dialog, sent, saved } = setup()
    dialog.add()
    // Opening loads the rows and records which field is being picked; the selection then writes to
    // that field, so the order of these calls matters.
    await dialog.handleOpen('advertiser')
    dialog.handleSelect(dialog.picker.rows[0])
    await dialog.handleOpen('account')
    dialog.handleSelect(dialog.picker.rows[0])
    dialog.form.applet_uid = '80000001'
    // Two submits in the same tick imitate a double tap. One request and one `saved` call are
    // expected, which shows that the second run is ignored while the first is busy.
    await Promise.all([dialog.submit(valid), dialog.submit(valid)])
    // Picked ids arrive as text ('101', '4005') while the account id keeps the store's number.
    // `open_id` is null on a new record and is therefore missing.
    expect(sent).toEqual([
      [
        'add',
        { advertiser_type: '101', account_id: 1001, platform_account_primary_id: '4005', applet_uid: '80000001' },
      ],
    ])
    expect(dialog.form.advertiser_type_name).toBe('星河短剧')
    expect(notify).toHaveBeenCalledWith('小程序账号新增成功', 'success')
    expect(saved).toHaveBeenCalledTimes(1)
    expect(dialog.show.value).toBe(false)
    expect(showLoading).toHaveBeenCalledWith('加载中...')
    expect(hideLoading).toHaveBeenCalled()
  })

  it('a refused add shows the message and closes without a reload', async () => {
    const { dialog, saved, answerSave } = setup()
    answerSave(() => Promise.reject({ code: 1, message: '该项目下已登记此小程序UID' }))
    dialog.add()
    Object.assign(dialog.form, { advertiser_type: '101', applet_uid: '8', platform_account_primary_id: '4005' })
    await dialog.submit(valid)
    expect(notify).toHaveBeenCalledWith('该项目下已登记此小程序UID', 'danger')
    expect(saved).not.toHaveBeenCalled()
    // The dialog closes after a refusal as well; what tells it from a success is the message and
    // the absent reload.
    expect(dialog.show.value).toBe(false)
  })

  it('an approved record opens as "查看": no picker opens and confirming only closes', async () => {
    const { dialog, sent } = setup({ ...RECORD, verify_status: 2 })
    // The row's status decides whether the dialog is read-only, and the loaded record supplies the
    // status shown, so both are set to 2.
    await dialog.handleClick({ ...RECORD, verify_status: 2 })
    expect(dialog.title.value).toBe('查看')
    expect(dialog.readonly.value).toBe(true)
    // The picker staying shut shows that read-only mode stops the call before it loads rows.
    await dialog.handleOpen('advertiser')
    expect(dialog.picker.show).toBe(false)
    await dialog.submit(valid)
    expect(dialog.show.value).toBe(false)
    expect(sent).toEqual([])
  })

  it('a refused record opens as "编辑" with its reason; unchanged it sends nothing, a new platform account goes to update', async () => {
    const { dialog, sent } = setup()
    await dialog.handleClick(RECORD)
    expect(dialog.title.value).toBe('编辑')
    expect(dialog.verify_suggest.value).toBe(RECORD.verify_suggest)
    expect(dialog.form).toMatchObject({
      platform_account_primary_name: '追剧小能手',
      account_id: 1001,
      open_id: 'oxabc',
    })
    // Submitting writes account 1001 into the form, which equals the loaded owner, so none of the
    // compared keys differ and the dialog just closes.
    await dialog.submit(valid)
    expect(sent).toEqual([])
    expect(dialog.show.value).toBe(false)

    // The unchanged submit closed the dialog, so the record is opened again before picking.
    await dialog.handleClick(RECORD)
    await dialog.handleOpen('account')
    dialog.handleSelect(dialog.picker.rows[0])
    await dialog.submit(valid)
    // The untouched product keeps its loaded number 103, while the picked account is the text
    // '4005'. Unlike an add, the body also carries the id.
    expect(sent).toEqual([
      [
        'update',
        {
          id: 7003,
          advertiser_type: 103,
          account_id: 1001,
          platform_account_primary_id: '4005',
          open_id: 'oxabc',
          applet_uid: '95839554',
        },
      ],
    ])
    expect(notify).toHaveBeenCalledWith('修改成功', 'success')
  })

  it("someone else's record is saved with the signed-in user's id", async () => {
    // The loaded record belongs to 1201. Submitting replaces that with 1001, and this difference
    // alone is enough to send an update without an edit by the user.
    const { dialog, sent } = setup({ ...RECORD, create_user_id: 1201 })
    await dialog.handleClick(RECORD)
    await dialog.submit(valid)
    expect(sent[0]![0]).toBe('update')
    expect(sent[0]![1]).toMatchObject({ account_id: 1001 })
  })

  it('a new record after an opened one starts empty', async () => {
    const { dialog } = setup()
    // Leaves a filled form, an edit title and a review status behind, all of which `add` has to
    // clear.
    await dialog.handleClick(RECORD)
    dialog.add()
    expect(dialog.title.value).toBe(NEW_TITLE)
    expect(dialog.verify_status.value).toBeNull()
    expect(dialog.form).toMatchObject({
      id: null,
      advertiser_type: null,
      applet_uid: '',
      platform_account_primary_name: '',
    })
  })
})
