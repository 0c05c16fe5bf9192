/*
 * Plays a finger on the puzzle piece through pointer events and reads the `slide_end` answers,
 * which are in server pixels. `open` waits for the pictures, `drag` makes one press and release,
 * and `retry` is called on the instance as a host would. Piece position and answer count carry
 * over between drags within a mount, so the order of calls in a test decides the numbers.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { ownStandIn } from '@/test/stand-in'
import SlideCode from './SlideCode.vue'

// A stand-in of this file's own: its faults reach no other test file.
const { fault } = ownStandIn()

// The answer depends on the drawn picture width: 550 rpx on a 375 px screen is 275 px.
beforeAll(() => {
  ;(
    window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }
  ).happyDOM.setViewport({
    width: 375,
    height: 812,
  })
})

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
})

async function open(): Promise<VueWrapper> {
  wrapper = mount(SlideCode, { attachTo: document.body })
  await vi.waitFor(() => expect(wrapper!.find('.slide-code__background').exists()).toBe(true))
  return wrapper
}

/**
 * Both sources together serve as the puzzle's identity; a change in either counts as a new one.
 */
const pictures = (w: VueWrapper) => [
  w.find('.slide-code__background').attributes('src'),
  w.find('img.slide-code__front').attributes('src'),
]

/**
 * The pointer id must match across the events of one drag, because moves and releases with another
 * id are ignored.
 */
function pointer(w: VueWrapper, type: string, clientX: number) {
  const piece = w.find('[data-testid="slide-piece"]').element
  piece.dispatchEvent(new PointerEvent(type, { pointerId: 7, pointerType: 'touch', clientX, bubbles: true }))
}

/** A finger that goes down at 50 px and lifts after moving by `dx` (no move for a tap). */
function drag(w: VueWrapper, dx?: number) {
  pointer(w, 'pointerdown', 50)
  if (dx !== undefined) pointer(w, 'pointermove', 50 + dx)
  pointer(w, 'pointerup', 50 + (dx ?? 0))
}

const answers = (w: VueWrapper) => (w.emitted('slide_end') ?? []).map((e) => e[0])
const retry = (w: VueWrapper) => (w.vm as unknown as { retry(): void }).retry()

describe('SlideCode', () => {
  // The piece starts at 5 px, so 95 px of movement drops it at 100: 100 × 679 / 275 = 246.9,
  // truncated to 246. After `retry` it is back at 5, which gives 12.3, so 12.
  it('answers a drop at 100 px as 246 on a 375 px screen, and the start position as 12', async () => {
    const w = await open()
    drag(w, 95)
    retry(w)
    drag(w)
    expect(answers(w)).toEqual([246, 12])
  })

  it('emits nothing for a tap before any drag', async () => {
    const w = await open()
    drag(w)
    expect(answers(w)).toEqual([])
  })

  // No `retry` in between, so the piece stays at 50 px and both answers are 50 × 679 / 275,
  // truncated to 123.
  it('answers again for a tap after a drag, from where the piece stopped', async () => {
    const w = await open()
    drag(w, 45)
    drag(w)
    expect(answers(w)).toEqual([123, 123])
  })

  it('answers 0 for a piece dragged fully left, and counts it', async () => {
    const w = await open()
    drag(w, -200)
    drag(w, -200)
    drag(w, -200)
    // Three answers exceed the limit of two, so the next `retry` must load new pictures. That
    // happens just if answers of 0 are counted like others.
    const before = pictures(w)
    retry(w)
    await vi.waitFor(() => expect(pictures(w)).not.toEqual(before))
    expect(answers(w)).toEqual([0, 0, 0])
  })

  it('keeps the pictures on retry after two answers and loads a new puzzle after the third', async () => {
    const w = await open()
    const first = pictures(w)
    drag(w, 95)
    retry(w)
    drag(w)
    retry(w)
    // Gives a wrongly started load time to arrive; compared at once, the pictures would match
    // either way.
    await new Promise((r) => setTimeout(r, 50))
    expect(pictures(w)).toEqual(first)
    drag(w)
    retry(w)
    await vi.waitFor(() => expect(pictures(w)).not.toEqual(first))
    const second = pictures(w)
    // The count starts again at 0: one more answer and a retry keep the new pictures.
    drag(w)
    retry(w)
    await new Promise((r) => setTimeout(r, 50))
    expect(pictures(w)).toEqual(second)
    expect(answers(w)).toEqual([246, 12, 12, 12])
  })

  it('shows "加载中" when the puzzle request fails, and dragging still answers', async () => {
    await fault({ path: '/login/slide_code', status: 502 })
    // `open` would wait for a background that never comes, so this mounts directly, still into the
    // shared variable so that it is unmounted afterwards.
    wrapper = mount(SlideCode, { attachTo: document.body })
    await new Promise((r) => setTimeout(r, 50))
    expect(wrapper.find('.slide-code__picture').text()).toBe('加载中')
    drag(wrapper, 95)
    expect(answers(wrapper)).toEqual([246])
  })

  it('emits close from the close icon and nothing else', async () => {
    const w = await open()
    await w.find('.slide-code__close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(answers(w)).toEqual([])
  })
})
