// Every server area the stand-in answers, one routes file each.
import type { Area } from '../core.ts'
import { userArea } from './user.ts'
import { dramaArea } from './drama.ts'
import { loginArea } from './login.ts'
import { echoArea } from './echo.ts'
import { teamArea } from './team.ts'
import { mediaArea } from './media.ts'
import { authAccountArea } from './auth-account.ts'
import { publicArea } from './public.ts'
import { accountArea } from './account.ts'
import { shareArea } from './share.ts'
import { settingArea } from './setting.ts'
import { projectArea } from './project.ts'
import { worksArea } from './works.ts'
import { bankArea } from './bank.ts'
import { financeArea } from './finance.ts'
import { messageArea } from './message.ts'

// Seeds run in this order: works reads the media accounts, finance the team and the dramas.
export const areas: Area<unknown>[] = [
  userArea,
  dramaArea,
  loginArea,
  echoArea,
  teamArea,
  mediaArea,
  authAccountArea,
  publicArea,
  accountArea,
  shareArea,
  settingArea,
  projectArea,
  worksArea,
  bankArea,
  financeArea,
  messageArea,
]
