// The one navigation mock: vi.mock('@/shell/navigation', () => import('@/test/navigation')).
// Every operation resolves at once and records its call.
import { vi } from 'vitest'

export const push = vi.fn(async (_url: string) => undefined)
export const replace = vi.fn(async (_url: string) => undefined)
export const switchTab = vi.fn(async (_url: string) => undefined)
export const relaunch = vi.fn(async (_url: string) => undefined)
export const back = vi.fn(async (_delta?: number) => undefined)
export const open = vi.fn(async (_url: string) => undefined)
export const addInterceptor = vi.fn(() => () => undefined)
