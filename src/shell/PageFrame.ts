// The frame of one open page: it gives the page its stack entry, loads the page's component and runs
// the pull-down indicator. One frame component per entry, named after it, so KeepAlive keeps it alive.
import { defineComponent, h, markRaw, onActivated, provide, ref, shallowRef, type Component } from 'vue'
import { PullRefresh } from 'vant'
import 'vant/es/pull-refresh/style'
import { PAGE_ENTRY } from './lifecycle'
import { afterNextPaint } from './paint'
import { pageMounted, pageWillMount, startPullDownRefresh, type StackEntry } from './stack'
import { pageOnScreen } from './windowEffects'

const frames = new WeakMap<StackEntry, Component>()
let firstFrame = true

export function frameOf(entry: StackEntry): Component {
  let frame = frames.get(entry)
  if (!frame) {
    frame = createFrame(entry)
    frames.set(entry, frame)
  }
  return frame
}

function createFrame(entry: StackEntry): Component {
  const layer = entry.page.overlay ? 'overlay' : 'base'
  return markRaw(
    defineComponent({
      name: entry.name,
      setup() {
        provide(PAGE_ENTRY, entry)
        const page = shallowRef<Component | null>(null)
        const failed = ref(false)

        function load(): void {
          failed.value = false
          entry.page.load().then(
            (component) => (page.value = markRaw(component)),
            (error: unknown) => {
              console.error(error)
              failed.value = true
            },
          )
        }
        // The first page loads at once; a page opened later waits for the next frame, so the tap that opened it
        // paints first instead of waiting on the chunk loader's work.
        if (firstFrame) {
          firstFrame = false
          load()
        } else afterNextPaint(load)

        // A transparent page leaves the window's scrolling to the page below it.
        if (layer === 'base') onActivated(() => pageOnScreen(entry))

        function content() {
          if (page.value) {
            return h(page.value, {
              onVnodeBeforeMount: () => pageWillMount(entry),
              onVnodeMounted: () => pageMounted(entry),
            })
          }
          if (failed.value) return h('div', { class: 'shell-page__failed', onClick: load }, '页面加载失败，点击重试')
          return null
        }

        // A page with pull-down refresh fills the screen between the bars, so a pull anywhere on it counts.
        const frameClass = [
          'shell-page',
          `shell-page--${layer}`,
          entry.page.refresh && 'shell-page--refresh',
          entry.page.refresh && !entry.page.customNav && 'shell-page--titled',
          entry.page.refresh && entry.page.tab && 'shell-page--tabbed',
        ]
        return () =>
          h('div', { class: frameClass, 'data-shell-page': entry.page.path }, [
            entry.page.refresh
              ? h(
                  PullRefresh,
                  {
                    modelValue: entry.refreshing.value,
                    'onUpdate:modelValue': (value: boolean) => (entry.refreshing.value = value),
                    onRefresh: () => startPullDownRefresh(entry),
                  },
                  { default: content },
                )
              : content(),
          ])
      },
    }),
  )
}
