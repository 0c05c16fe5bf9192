// The personal info page: profile rows changed one field at a time, each saved at once.
import { computed, reactive, ref } from 'vue'
import * as userAccountApi from '@/api/userAccountApi'
import { notify as notifyBar, showToast } from '@/platform/ui'
import { open as openPage } from '@/shell/navigation'
import { MUTATIONS, store } from '@/store'
import { checkAuthority } from '@/utils/authority'
import { showFailure } from '@/utils/failure'
import { logFailure } from '@/utils/logFailure'
import { isZeroReply } from '@/utils/replyCode'
import { useLatest } from '@/utils/useLatest'
import {
  birthText,
  chinaDateParts,
  chinaMidnight,
  EARLIEST_BIRTHDAY_MS,
  genderText,
  localDay,
  valueOrUnset,
  type DateParts,
} from './profileFields'
import { useFieldEdit } from './useFieldEdit'
import { useRegionPicker } from './useRegionPicker'

export const GENDER_COLUMNS = [
  { text: '男', value: 1 },
  { text: '女', value: 2 },
]

export interface LinkRow {
  title: string
  url: string
  /** Shown only while held. */
  perm?: string
  value?: string
  icon?: string
}

const LINK_ROWS: readonly LinkRow[] = [
  { title: '银行信息', perm: 'pagesUser:bank:bank', value: '去管理', url: '/pagesUser/bank/bank' },
  { title: '我的邀请码', perm: 'pagesUser:invite:qrcode', icon: 'photo-o', url: '/pagesUser/invite/qrcode' },
]

export const LEGAL_ROWS: readonly LinkRow[] = [
  { title: '用户协议', url: '/pagesUser/service/agreement/user' },
  { title: '隐私政策', url: '/pagesUser/service/agreement/privacy' },
]

/**
 * An `api` passed in replaces the whole group, so it must carry all three calls; there is no
 * fallback for a single one.
 */
export interface UserInfoOptions {
  api?: Pick<typeof userAccountApi, 'userInfoEdit' | 'setAvatar' | 'region_list'>
  notify?: typeof notifyBar
  toast?: typeof showToast
  open?: (url: string) => Promise<void>
}

export function useUserInfo({
  api = userAccountApi,
  notify = notifyBar,
  toast = showToast,
  open = openPage,
}: UserInfoOptions = {}) {
  // Each `saver` made from this has its own lock, so a running name save does not block gender,
  // birthday or region.
  const fields = useFieldEdit({ userInfoEdit: api.userInfoEdit })
  /** Gender, birthday and region keep their picker open after a refusal and say why. */
  const refused = (reason: unknown) => showFailure(reason, '保存失败', (text) => toast(text, 'fail'))
  const region = useRegionPicker({ fields, region_list: api.region_list, refused })

  const avatarShown = ref(store.getters.avaturl ?? '')
  // This and the next two hold what the rows show. They are filled by `init`, change before a save
  // is accepted, and are put back from the store on cancel.
  const nameValue = ref('')
  const sexValue = ref('')
  const birthValue = ref('')
  const nameShown = ref(false)
  const genderShown = ref(false)
  const birthdayShown = ref(false)
  // A moment in milliseconds, not text; `openBirthday` turns it into year, month and day in China
  // time.
  const birthdayValue = ref(Date.now())
  /** The date picker's columns while it is open. */
  const birthdayParts = ref<string[]>([])
  const genderSelection = ref<number[]>([])

  // Computed, so the rows follow permissions that reach the store after the page was built.
  const linkRows = computed(() => LINK_ROWS.filter((row) => !row.perm || checkAuthority([row.perm])))

  /** Once, when the page has first rendered. */
  function init(): void {
    avatarShown.value = store.getters.avaturl ?? ''
    nameValue.value = store.getters.account_name ?? ''
    sexValue.value = genderText(store.getters.gender)
    birthValue.value = store.getters.birth ?? ''
    region.init()
  }

  // ---- name
  const saveName = fields.saver('name', {
    shown: nameShown,
    accepted: (name) => store.commit(MUTATIONS.SET_NAME, name),
    // A refused name is reported in the bar for 5000 ms, where the other fields use a toast.
    refused: (reason) => showFailure(reason, '未知异常', (text) => notify(text, 'danger', 5000)),
  })

  function openName(): void {
    // A successful save leaves the lock held. Without this release, every later confirm would
    // return at once.
    saveName.release()
    nameShown.value = true
  }

  function cancelName(): void {
    nameShown.value = false
    nameValue.value = store.getters.account_name ?? ''
  }

  async function confirmName(): Promise<void> {
    // Checked before the empty test, so a further confirm while the sheet closes neither sends nor
    // shows a message.
    if (saveName.locked.value) return
    const name = nameValue.value
    if (name === '') return toast('昵称不能为空！')
    await saveName.run(name)
  }

  // ---- gender
  const saveGender = fields.saver('gender', {
    shown: genderShown,
    accepted: (gender) => store.commit(MUTATIONS.SET_GENDER, gender),
    refused,
  })

  function openGender(): void {
    saveGender.release()
    // Matches `genderText`: any stored value other than 1, a missing one included, preselects 2.
    genderSelection.value = [Number(store.getters.gender) === 1 ? 1 : 2]
    genderShown.value = true
  }

  async function confirmGender({ selectedValues }: { selectedValues: (string | number)[] }): Promise<void> {
    // Must come before the row is written, or a second confirm with another choice would change
    // the row without being saved.
    if (saveGender.locked.value) return
    // The picker may give a number or a string, so "1" counts as 1; an empty selection becomes 2.
    const gender = Number(selectedValues[0]) === 1 ? 1 : 2
    // Shown ahead of the reply. After a refusal the choice stays in the row until it is cancelled
    // or confirmed anew.
    sexValue.value = genderText(gender)
    await saveGender.run(gender)
  }

  function cancelGender(): void {
    genderShown.value = false
    sexValue.value = genderText(store.getters.gender)
  }

  // ---- birthday
  const earliestBirthday = localDay(chinaDateParts(EARLIEST_BIRTHDAY_MS))
  // Worked out once when the page is built: today's date in China, as a local Date for the picker.
  const latestBirthday = localDay(chinaDateParts(Date.now()))

  const saveBirthday = fields.saver('birth', {
    shown: birthdayShown,
    accepted: (birth) => store.commit(MUTATIONS.SET_BIRTH, birth),
    refused,
  })

  /** The picker opens at the page's build time, later at the last date confirmed. */
  function openBirthday(): void {
    saveBirthday.release()
    birthdayParts.value = chinaDateParts(birthdayValue.value)
    birthdayShown.value = true
  }

  async function confirmBirthday({ selectedValues }: { selectedValues: (string | number)[] }): Promise<void> {
    if (saveBirthday.locked.value) return
    // The cast checks nothing: the columns must arrive as year, month, day, in that order.
    const parts = selectedValues.map(String) as DateParts
    const birth = birthText(parts)
    // Midnight in China, so that `chinaDateParts` gives the same day back: 1990-03-07 is stored as
    // 16:00 UTC on 6 March, and adding eight hours returns the 7th.
    birthdayValue.value = chinaMidnight(parts)
    birthValue.value = birth
    await saveBirthday.run(birth)
  }

  function cancelBirthday(): void {
    birthdayShown.value = false
    birthValue.value = store.getters.birth ?? ''
  }

  // ---- avatar
  const newestAvatar = useLatest()

  // Shows the new picture first and uploads second. Failures are logged, not thrown, so the
  // caller's await resolves either way.
  async function onAvatarUpload({ path }: { path: string }): Promise<void> {
    // Whatever is on screen now, which may be the local path of an earlier upload and not the
    // store's URL.
    const before = avatarShown.value
    const ticket = newestAvatar.begin()
    avatarShown.value = path
    // Stays null after a thrown error, a non-zero reply code or data that is not a string, so one
    // test below covers all three.
    let accepted: string | null = null
    try {
      const reply = await api.setAvatar(path)
      if (isZeroReply(reply) && typeof reply.data === 'string') accepted = reply.data
    } catch (reason) {
      logFailure('uploading the avatar', reason)
    }
    // Only the store takes the new URL; `avatarShown` keeps the local path, so the picture on
    // screen does not change.
    if (accepted !== null) store.commit(MUTATIONS.SET_AVATURL, accepted)
    // A newer picture is on its way: that one decides what is shown.
    else if (ticket.current) avatarShown.value = before
  }

  // Grouped per sheet; reactive so that templates and callers read plain values.
  return {
    avatarShown,
    rows: reactive({
      name: computed(() => valueOrUnset(nameValue.value)),
      sex: sexValue,
      birthday: computed(() => valueOrUnset(birthValue.value)),
      area: region.areaValue,
    }),
    linkRows,
    legalRows: LEGAL_ROWS,
    // The inner `open` is the option given to the composable, not this property; `void` drops its
    // promise so that callers get nothing to await.
    open: (url: string) => void open(url),
    init,
    name: reactive({
      value: nameValue,
      shown: nameShown,
      saving: saveName.locked,
      open: openName,
      cancel: cancelName,
      confirm: confirmName,
    }),
    gender: reactive({
      shown: genderShown,
      selection: genderSelection,
      columns: GENDER_COLUMNS,
      open: openGender,
      confirm: confirmGender,
      cancel: cancelGender,
    }),
    birthday: reactive({
      shown: birthdayShown,
      parts: birthdayParts,
      minDate: earliestBirthday,
      maxDate: latestBirthday,
      open: openBirthday,
      confirm: confirmBirthday,
      cancel: cancelBirthday,
    }),
    region: reactive(region),
    onAvatarUpload,
  }
}
