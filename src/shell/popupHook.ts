// The hook on the toolkit's popup that lets an open overlay take the back key. A chunk of its own: the first screen
// shows no popup, and every loader of a chunk that can show one waits for it (see popupsHooked).
import {
  getCurrentInstance,
  inject,
  onBeforeUnmount,
  watch,
  type ComponentInternalInstance,
  type SetupContext,
} from 'vue'
import { Popup } from 'vant'
import { PAGE_ENTRY } from './lifecycle'
import { overlayShown, type OpenOverlay } from './overlayBack'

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
    (shown) => overlayShown(overlay, shown),
    { immediate: true },
  )
  onBeforeUnmount(() => overlayShown(overlay, false))
}

// The back key reaches a popup through its history entry only. Left to close on any history move, a dialog
// would also close on the shell's own unseen moves, such as taking away the entry of a popup that just closed.
function withoutPopstateClose(props: PopupProps): PopupProps {
  return new Proxy(props, {
    get: (target, key) => (key === 'closeOnPopstate' ? false : Reflect.get(target, key)),
  })
}

let hooked = false

export function hookPopup(): void {
  if (hooked) return
  hooked = true
  type Setup = (props: PopupProps, ctx: SetupContext) => unknown
  const popup = Popup as unknown as { setup: Setup }
  const setup = popup.setup
  popup.setup = (props, ctx) => {
    track(props, ctx.emit)
    return setup(withoutPopstateClose(props), ctx)
  }
}
