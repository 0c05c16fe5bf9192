// The back key with an overlay open: every popup of the toolkit (its dialogs, action sheets, pickers and
// calendars sit in one) that shows over its page takes the back key for itself and closes as a cancel; the
// page stays, and the next back pops it. One hook on the toolkit's popup (popupHook.ts), so no page wires it.
import { computed, shallowReactive, watch } from 'vue'
import { setOverlayCheck, updateBackGuard } from './navigation'
import { setOverlayBackHandler, topEntry, type StackEntry } from './stack'

export interface OpenOverlay {
  /** The page it belongs to; none for the app-wide dialogs and sheets. */
  readonly owner: StackEntry | null
  close(): void
}

/** Oldest first. */
const open = shallowReactive<OpenOverlay[]>([])

/** The overlays over the page on screen: those of the top page and the app-wide ones. */
function onScreen(): OpenOverlay[] {
  const top = topEntry()
  return open.filter((overlay) => overlay.owner === null || overlay.owner === top)
}

export function overlayShown(overlay: OpenOverlay, shown: boolean): void {
  const at = open.indexOf(overlay)
  if (shown && at < 0) open.push(overlay)
  else if (!shown && at >= 0) open.splice(at, 1)
}

let hookLoad: Promise<void> | null = null

/**
 * Resolves once the toolkit's popup is hooked. The popup lives only in lazily loaded chunks, so each loader of one
 * waits for this beside its own chunk. A load that failed is forgotten, so the next loader asks again.
 */
export function popupsHooked(): Promise<void> {
  if (!hookLoad) {
    const load = import('./popupHook').then((hook) => hook.hookPopup())
    hookLoad = load
    load.catch(() => {
      if (hookLoad === load) hookLoad = null
    })
  }
  return hookLoad
}

let installed = false

export function installOverlayBack(): void {
  if (installed) return
  installed = true
  const wanted = computed(() => onScreen().length > 0)
  setOverlayCheck(() => wanted.value)
  setOverlayBackHandler(() => onScreen().at(-1)?.close())
  watch(wanted, () => void updateBackGuard())
}
