// Lets browser flows drive and watch the page stack. Installed only outside production builds.
import { addInterceptor, back, push, relaunch, replace, switchTab } from './navigation'
import { setLifecycleTracer, stackEntries, type HookKind } from './stack'

export interface ShellTestHook {
  push: typeof push
  replace: typeof replace
  switchTab: typeof switchTab
  relaunch: typeof relaunch
  back: typeof back
  addInterceptor: typeof addInterceptor
  /** The open pages, bottom first. */
  stack(): { id: number; path: string; query: Record<string, string> }[]
  /** Every page hook that ran, in order. */
  events: { id: number; path: string; kind: HookKind }[]
}

declare global {
  interface Window {
    __shell?: ShellTestHook
  }
}

export function exposeShellForTests(): void {
  const events: ShellTestHook['events'] = []
  setLifecycleTracer((entry, kind) => events.push({ id: entry.id, path: entry.page.path, kind }))
  window.__shell = {
    push,
    replace,
    switchTab,
    relaunch,
    back,
    addInterceptor,
    stack: () => stackEntries().map((e) => ({ id: e.id, path: e.page.path, query: { ...e.route.query } })),
    events,
  }
}
