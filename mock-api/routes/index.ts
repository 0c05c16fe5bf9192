// Every server area the stand-in answers, one routes file each.
import type { Area } from '../core.ts'
import { userArea } from './user.ts'

export const areas: Area<unknown>[] = [userArea]
