// A horizontal drag driven only by the user's pointer (finger or mouse), never by code.
import { ref, watch, type Ref } from 'vue'

export interface PointerDragOptions {
  /** The pointer went down on the target. */
  onStart?: () => void
  /** A move made by the user: the distance (px) from where the pointer went down. */
  onMove?: (dx: number) => void
  /** The pointer was lifted. */
  onEnd?: () => void
}

export function usePointerDrag(
  target: Ref<HTMLElement | null | undefined>,
  { onStart, onMove, onEnd }: PointerDragOptions = {},
) {
  const dragging = ref(false)
  let pointerId: number | null = null
  let startX = 0

  function down(event: PointerEvent) {
    if (pointerId !== null) return
    if (event.pointerType === 'mouse' && event.button !== 0) return
    pointerId = event.pointerId
    startX = event.clientX
    dragging.value = true
    // Keeps the moves coming when the finger slides off the handle.
    try {
      target.value?.setPointerCapture?.(event.pointerId)
    } catch {
      /* not every engine can capture; moves over the target still arrive */
    }
    onStart?.()
  }

  function move(event: PointerEvent) {
    if (event.pointerId !== pointerId) return
    event.preventDefault()
    onMove?.(event.clientX - startX)
  }

  function release(event: PointerEvent, finished: boolean) {
    if (event.pointerId !== pointerId) return
    pointerId = null
    dragging.value = false
    if (finished) onEnd?.()
  }

  const up = (event: PointerEvent) => release(event, true)
  const cancel = (event: PointerEvent) => release(event, false)

  watch(
    target,
    (el, _, onCleanup) => {
      if (!el) return
      el.addEventListener('pointerdown', down)
      el.addEventListener('pointermove', move)
      el.addEventListener('pointerup', up)
      el.addEventListener('pointercancel', cancel)
      onCleanup(() => {
        el.removeEventListener('pointerdown', down)
        el.removeEventListener('pointermove', move)
        el.removeEventListener('pointerup', up)
        el.removeEventListener('pointercancel', cancel)
        pointerId = null
        dragging.value = false
      })
    },
    { immediate: true, flush: 'post' },
  )

  return { dragging }
}
