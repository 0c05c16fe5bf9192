// The back key with an overlay open: every popup of the toolkit (its dialogs, action sheets, pickers and
// calendars sit in one) that shows over its page takes the back key for itself and closes as a cancel; the
// page stays, and the next back pops it. One hook on the toolkit's popup, so no page wires it.
import {
  computed,
  getCurrentInstance,
  inject,
  onBeforeUnmount,
  shallowReactive,
  watch,
  type ComponentInternalInstance,
  type SetupContext,
} from 'vue'
import { Popup } from 'vant'
import { PAGE_ENTRY } from './lifecycle'
import { setOverlayCheck, updateBackGuard } from './navigation'
import { setOverlayBackHandler, topEntry, type StackEntry } from './stack'

interface OpenOverlay {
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

function remove(overlay: OpenOverlay): void {
  const at = open.indexOf(overlay)
  if (at >= 0) open.splice(at, 1)
}

/** Asks the popup's owner to close it, as the toolkit's own close does. */
function requestClose(instance: ComponentInternalInstance | null, emit: SetupContext['emit']): void {
  emit('update:show', false)
  // An owner that follows only the close event, not the show model.
  if (!instance?.vnode.props?.['onUpdate:show']) emit('close')
}

interface PopupProps {
  show?: boolean
  overlay?: boolean
}

function track(props: PopupProps, emit: SetupContext['emit']): void {
  const instance = getCurrentInstance()
  const overlay: OpenOverlay = { owner: inject(PAGE_ENTRY, null), close: () => requestClose(instance, emit) }
  // Toasts and the notify bar are popups without an overlay: they leave the back key alone.
  watch(
    () => props.show === true && props.overlay === true,
    (shown) => (shown ? open.push(overlay) : remove(overlay)),
    { immediate: true },
  )
  onBeforeUnmount(() => remove(overlay))
}

// The back key reaches a popup through its history entry only. Left to close on any history move, a dialog
// would also close on the shell's own unseen moves, such as taking away the entry of a popup that just closed.
function withoutPopstateClose(props: PopupProps): PopupProps {
  return new Proxy(props, {
    get: (target, key) => (key === 'closeOnPopstate' ? false : Reflect.get(target, key)),
  })
}

let installed = false

export function installOverlayBack(): void {
  if (installed) return
  installed = true
  type Setup = (props: PopupProps, ctx: SetupContext) => unknown
  const popup = Popup as unknown as { setup: Setup }
  const setup = popup.setup
  popup.setup = (props, ctx) => {
    track(props, ctx.emit)
    return setup(withoutPopstateClose(props), ctx)
  }
  const wanted = computed(() => onScreen().length > 0)
  setOverlayCheck(() => wanted.value)
  setOverlayBackHandler(() => onScreen().at(-1)?.close())
  watch(wanted, () => void updateBackGuard())
}
