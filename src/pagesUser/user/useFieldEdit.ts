// Sends single-field profile edits, each through a once-at-a-time save that holds after a success until
// its sheet or picker is opened again.
import type { Ref } from 'vue'
import * as userAccountApi from '@/api/userAccountApi'
import type { UserInfoEditData } from '@/api/userAccountApi'
import { store } from '@/store'
import { useAction } from '@/utils/useAction'

export type EditField = 'name' | 'gender' | 'birth' | 'region'
export type FieldValue<F extends EditField> = Extract<UserInfoEditData, Record<F, unknown>>[F]

export interface SaverHooks<V> {
  shown: Ref<boolean>
  accepted: (value: V) => void
  refused: (reason: unknown) => void
}

export interface FieldEditOptions {
  userInfoEdit?: typeof userAccountApi.userInfoEdit
  accountId?: () => number | string
}

export function useFieldEdit({
  userInfoEdit = userAccountApi.userInfoEdit,
  accountId = () => store.getters.account_id ?? '',
}: FieldEditOptions = {}) {

  /**
   * A save of one field from its sheet: when the back-end takes the value, `accepted` runs and the sheet closes;
   * otherwise `refused` runs with the reason and the sheet stays open.
   */
  function saver<F extends EditField>(field: F, { shown, accepted, refused }: SaverHooks<FieldValue<F>>) {
    return useAction(
      async (value: FieldValue<F>): Promise<boolean> => {
        try {
          await userInfoEdit({ id: accountId(), [field]: value } as UserInfoEditData)
        } catch (reason) {
          refused(reason)
          return false
        }
        accepted(value)
        shown.value = false
        return true
      },
      { hold: 'untilGone' },
    )
  }

  return { saver }
}
