// Seeded demo accounts. Tokens are 32 characters: they also key the payload cipher.
import type { Account } from './core.ts'

/**
 * Spread first into each account, so the account's own fields win: 1002 gets gender 2 over the 1
 * here. The spread is shallow, so all accounts hold the same `auth_scope` object; replace it
 * rather than change it in place.
 */
const base = {
  avatar: '',
  gender: 1,
  birth: '1995-06-18',
  region: '3101',
  blogger_id: null,
  consultant_id: null,
  auth_scope: {},
  weak_pwd: false,
  phone_verified: true,
  has_auth_account: true,
}

export const DEMO_PASSWORD = 'Demo1234'
export const DEMO_SMS_CODE = '246810'

/**
 * Returns new account objects on each call. Ids, names and phones match the rows in `PEOPLE`, so
 * change both together. 1004 covers a weak password without an authorised account, 1005 an
 * unverified phone.
 */
export function seedAccounts(): Account[] {
  return [
    { ...base, id: 1001, name: '林小满', email: '13800000001', telephone: '13800000001', password: DEMO_PASSWORD, token: 'a1b2c3d4e5f60718293a4b5c6d7e8f90', account_type: 1, blogger_id: 1001, consultant_id: 1002 },
    { ...base, id: 1002, name: '周顾问', email: '13800000002', telephone: '13800000002', password: DEMO_PASSWORD, token: 'b2c3d4e5f60718293a4b5c6d7e8f90a1', account_type: 2, gender: 2, consultant_id: 1002 },
    { ...base, id: 1003, name: '陈经理', email: '13800000003', telephone: '13800000003', password: DEMO_PASSWORD, token: 'c3d4e5f60718293a4b5c6d7e8f90a1b2', account_type: 3 },
    { ...base, id: 1004, name: '新手博主', email: '13800000004', telephone: '13800000004', password: DEMO_PASSWORD, token: 'd4e5f60718293a4b5c6d7e8f90a1b2c3', account_type: 1, blogger_id: 1004, consultant_id: 1002, has_auth_account: false, weak_pwd: true },
    { ...base, id: 1005, name: '待认证博主', email: '13800000005', telephone: '13800000005', password: DEMO_PASSWORD, token: 'e5f60718293a4b5c6d7e8f90a1b2c3d4', account_type: 1, blogger_id: 1005, phone_verified: false },
  ]
}
