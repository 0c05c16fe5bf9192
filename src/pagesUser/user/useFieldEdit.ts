// Sends single-field profile edits: a repeat of the value already on its way sends nothing, and only
// the reply to the newest edit of a field counts.
import * as userAccountApi from '@/api/userAccountApi'
import type { UserInfoEditData } from '@/api/userAccountApi'
import { store } from '@/store'

export type EditField = 'name' | 'gender' | 'birth' | 'region'
type FieldValue<F extends EditField> = Extract<UserInfoEditData, Record<F, unknown>>[F]

export type EditOutcome = { kind: 'accepted' } | { kind: 'refused'; reason: unknown } | { kind: 'stale' }

export function useFieldEdit() {
  const sending = new Map<EditField, string>()
  const newest = new Map<EditField, number>()

  async function edit<F extends EditField>(field: F, value: FieldValue<F>): Promise<EditOutcome> {
    const key = String(value)
    if (sending.get(field) === key) return { kind: 'stale' }
    sending.set(field, key)
    const run = (newest.get(field) ?? 0) + 1
    newest.set(field, run)
    const data = { id: store.getters.account_id ?? '', [field]: value } as UserInfoEditData
    try {
      await userAccountApi.userInfoEdit(data)
      return newest.get(field) === run ? { kind: 'accepted' } : { kind: 'stale' }
    } catch (reason) {
      return newest.get(field) === run ? { kind: 'refused', reason } : { kind: 'stale' }
    } finally {
      if (sending.get(field) === key) sending.delete(field)
    }
  }

  return { edit }
}
