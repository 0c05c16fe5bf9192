// Sends single-field profile edits, each through a once-at-a-time save that holds after a success until
// its sheet or picker is opened again.
import * as userAccountApi from '@/api/userAccountApi'
import type { UserInfoEditData } from '@/api/userAccountApi'
import { store } from '@/store'
import { useAction } from '@/utils/useAction'

export type EditField = 'name' | 'gender' | 'birth' | 'region'
export type FieldValue<F extends EditField> = Extract<UserInfoEditData, Record<F, unknown>>[F]

export interface FieldEditOptions {
  userInfoEdit: typeof userAccountApi.userInfoEdit
  accountId: () => number | string
}

const DEFAULTS: FieldEditOptions = {
  userInfoEdit: userAccountApi.userInfoEdit,
  accountId: () => store.getters.account_id ?? '',
}

export function useFieldEdit(options: Partial<FieldEditOptions> = {}) {
  const { userInfoEdit, accountId }: FieldEditOptions = { ...DEFAULTS, ...options }

  /** A save of one field: `accepted` runs when the back-end took the value, `refused` with the reason otherwise. */
  function saver<F extends EditField>(
    field: F,
    accepted: (value: FieldValue<F>) => void,
    refused: (reason: unknown) => void,
  ) {
    return useAction(
      async (value: FieldValue<F>): Promise<boolean> => {
        try {
          await userInfoEdit({ id: accountId(), [field]: value } as UserInfoEditData)
        } catch (reason) {
          refused(reason)
          return false
        }
        accepted(value)
        return true
      },
      { holdAfterSuccess: (saved) => saved },
    )
  }

  return { saver }
}
