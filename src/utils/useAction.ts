// Once-at-a-time actions. A sending button is inert from the tap until its outcome is shown; an action whose
// success sends its popup or page away stays inert until that popup or page has gone.
//
//   const save = useAction(async () => { ...; return true }, { hold: 'untilGone' })
//   save.run()        sends unless locked; resolves with the result, or undefined when refused
//   save.locked       true while in flight and while held: the button's loading and disabled state
//   save.release()    the popup or page has gone (or been opened afresh): unlock
//
// Hold modes:
//   'never' (default)  ready again as soon as the action resolves or rejects: the page stays and has shown
//                      the outcome.
//   'untilGone'        the action resolves true when its popup or page is going: it then stays locked until
//                      release() or until its scope ends. Any other result, and a rejection, unlock at once.
// A release() that comes while the action is still in flight counts when it ends, so the order of replies and
// events never leaves a button locked. Once the scope (the page) has ended, every action stays inert.
// One such action per key (each message being marked read): useKeyedAction, beside this file.
import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'

export type HoldMode = 'never' | 'untilGone'

export interface Action<Args extends unknown[], Result> {
  run(...args: Args): Promise<Result | undefined>
  /** True from the call until the outcome, and while held after a success that sends its popup or page away. */
  readonly locked: Readonly<Ref<boolean>>
  release(): void
}

export interface ActionOptions {
  hold?: HoldMode
}

export function useAction<Args extends unknown[]>(
  action: (...args: Args) => Promise<boolean>,
  options: ActionOptions & { hold: 'untilGone' },
): Action<Args, boolean>
export function useAction<Args extends unknown[], Result>(
  action: (...args: Args) => Promise<Result>,
  options?: ActionOptions & { hold?: 'never' },
): Action<Args, Result>
export function useAction<Args extends unknown[], Result>(
  action: (...args: Args) => Promise<Result>,
  { hold = 'never' }: ActionOptions = {},
): Action<Args, Result> {
  const locked = ref(false)
  let inFlight = false
  let releasedInFlight = false
  let gone = false

  async function run(...args: Args): Promise<Result | undefined> {
    if (locked.value) return undefined
    locked.value = true
    inFlight = true
    releasedInFlight = false
    let held = false
    try {
      const result = await action(...args)
      held = hold === 'untilGone' && result === true && !releasedInFlight
      return result
    } finally {
      inFlight = false
      if (!held && !gone) locked.value = false
    }
  }

  function release(): void {
    if (gone) return
    if (inFlight) releasedInFlight = true
    else locked.value = false
  }

  // A page that has gone keeps its actions inert: a late tap on a closing page sends nothing.
  if (getCurrentScope())
    onScopeDispose(() => {
      gone = true
      locked.value = true
    })

  return { run, locked: readonly(locked), release }
}
