// How many picker rows fit on the screen, so a bottom picker never runs past its bottom edge.
import { computed, onScopeDispose, ref, toValue, type MaybeRefOrGetter } from 'vue'

/** The toolkit picker's row height (px). */
export const PICKER_ROW_HEIGHT = 44
/** Share of the screen a bottom picker may take. */
export const PICKER_MAX_SHARE = 0.7
const FEWEST_ROWS = 3

export interface FittingRowsOptions {
  wanted: MaybeRefOrGetter<number>
  /** The height (px) of what the picker shows besides its rows: toolbar, keyword box. */
  reserved: number
  /** The screen's height now; the visual viewport, which shrinks while the keyboard is up. */
  screenHeight?: () => number
  /** Calls back when the screen's height changes; returns the stop. */
  onResize?: (listener: () => void) => () => void
}

const viewportHeight = () => globalThis.visualViewport?.height ?? globalThis.innerHeight ?? 0

function listenResize(listener: () => void): () => void {
  const target: EventTarget | undefined = globalThis.visualViewport ?? globalThis.window
  target?.addEventListener('resize', listener)
  return () => target?.removeEventListener('resize', listener)
}

/** The wanted number of rows, fewer when the screen is too short for them (never below three). */
export function useFittingRows({
  wanted,
  reserved,
  screenHeight = viewportHeight,
  onResize = listenResize,
}: FittingRowsOptions) {
  const height = ref(screenHeight())
  onScopeDispose(onResize(() => (height.value = screenHeight())))
  return computed(() => {
    const room = Math.floor((height.value * PICKER_MAX_SHARE - reserved) / PICKER_ROW_HEIGHT)
    return Math.max(FEWEST_ROWS, Math.min(toValue(wanted), room))
  })
}
