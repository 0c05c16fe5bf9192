// Once-at-a-time actions: a sending button is inert from the tap until the outcome is shown, and (with
// `holdAfterSuccess`) after a success until release() says its popup or page has gone.
import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'

export interface ActionOptions<Result> {
  /**
   * Keep the action locked after a success until release() (a popup closing, a page leaving); a function
   * decides from the result (an action that stopped at a check returns a result that does not hold).
   */
  holdAfterSuccess?: boolean | ((result: Result) => boolean)
}

export interface Action<Args extends unknown[], Result> {
  /** Runs the action unless one is running or held; resolves with undefined when the call was refused. */
  run(...args: Args): Promise<Result | undefined>
  /** True from the call until the outcome, and while held after a success. */
  readonly running: Readonly<Ref<boolean>>
  /** Unlocks an action held after its success. */
  release(): void
}

export function useAction<Args extends unknown[], Result>(
  action: (...args: Args) => Promise<Result>,
  { holdAfterSuccess = false }: ActionOptions<Result> = {},
): Action<Args, Result> {
  const running = ref(false)
  let inFlight = false

  async function run(...args: Args): Promise<Result | undefined> {
    if (running.value) return undefined
    running.value = true
    inFlight = true
    let hold = false
    try {
      const result = await action(...args)
      hold = typeof holdAfterSuccess === 'function' ? holdAfterSuccess(result) : holdAfterSuccess
      return result
    } finally {
      inFlight = false
      if (!hold) running.value = false
    }
  }

  function release(): void {
    if (!inFlight) running.value = false
  }

  // A page that has gone keeps its actions locked: a late tap on a closing page sends nothing.
  if (getCurrentScope()) onScopeDispose(() => (running.value = true))

  return { run, running: readonly(running), release }
}
