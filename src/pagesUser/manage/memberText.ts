// Texts that the member card and the member pages share.
import type { TeamMember } from '@/api/types'

/** "入驻时间：" with the joining time while cooperating, else "停用时间：" with the time of the change, as sent. */
export function joinedText(member: Pick<TeamMember, 'status' | 'create_time' | 'update_time'>): string {
  return Number(member.status) === 1 ? `入驻时间：${member.create_time ?? ''}` : `停用时间：${member.update_time ?? ''}`
}

/** The letter in an avatar without picture: the first character of the name. */
export function initialOf(name: string | null | undefined): string {
  return Array.from(name ?? '')[0] ?? ''
}
