// The rows of a long list that are in the page: only those near the screen, following the window's scroll, so
// putting a page more in costs the same at 30 and at 3,000 rows.
import { useWindowVirtualizer, type Range, type Virtualizer } from '@tanstack/vue-virtual'
import { computed, onActivated, onBeforeUnmount, onMounted, ref, watch, type Directive } from 'vue'

export interface RowWindowSource<Row> {
  rows: readonly Row[]
  rowKey: (row: Row) => string | number
  /** The first guess at a row's height, before it is measured. */
  estimate: number
}

/** Rows kept in the page below the screen, where the list grows, and above it. */
const AHEAD = 10
const BEHIND = 4

function documentTop(el: HTMLElement): number {
  let top = 0
  for (let node: HTMLElement | null = el; node; node = node.offsetParent as HTMLElement | null) top += node.offsetTop
  return top
}

// A row keeps its estimate until the virtualizer's resize observer reports its size after the browser's own layout,
// so putting rows in the page never forces a layout of its own.
function measureRow(el: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<Window, Element>) {
  if (entry) {
    const box = entry.borderBoxSize?.[0]
    return box ? Math.round(box.blockSize) : (el as HTMLElement).offsetHeight
  }
  const index = instance.indexFromElement(el)
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
}

export function useRowWindow<Row>(source: () => RowWindowSource<Row>) {
  // Where the rows start in the document; the virtualizer counts window scroll from there.
  const body = ref<HTMLElement | null>(null)
  const scrollMargin = ref(0)
  function placeRows(): void {
    const el = body.value
    if (el && el.isConnected && el.offsetParent) scrollMargin.value = documentTop(el)
  }

  // Rows that came since the browser was last idle go in the page only where they are on screen; the ones below
  // the screen follow at the next idle moment, so the frame that shows a new page carries no rows off screen.
  const settled = ref(0)
  let settling: (() => void) | null = null
  function settleWhenIdle(): void {
    if (settling) return
    const settle = () => {
      settling = null
      settled.value = source().rows.length
    }
    if ('requestIdleCallback' in window) {
      const id = window.requestIdleCallback(settle, { timeout: 300 })
      settling = () => window.cancelIdleCallback(id)
    } else {
      const id = setTimeout(settle, 50)
      settling = () => clearTimeout(id)
    }
  }
  watch(() => source().rows, settleWhenIdle, { immediate: true })

  // Built anew only when the rows, their key, estimate, top or settled rows change. The virtualizer calls the key and
  // the estimate for every row at each change of count, so they read plain values, not the reactive source.
  const virtualizer = useWindowVirtualizer(
    computed(() => {
      const { rows, rowKey, estimate } = source()
      const held = settled.value
      return {
        count: rows.length,
        estimateSize: () => estimate,
        overscan: AHEAD,
        scrollMargin: scrollMargin.value,
        getItemKey: (index: number) => {
          const row = rows[index]
          return row === undefined ? index : rowKey(row)
        },
        rangeExtractor: ({ startIndex, endIndex, count }: Range) => {
          const first = Math.max(startIndex - BEHIND, 0)
          const last = Math.min(Math.max(endIndex, Math.min(endIndex + AHEAD, held - 1)), count - 1)
          return Array.from({ length: last - first + 1 }, (_, i) => first + i)
        },
        measureElement: measureRow,
        // The end of a scroll comes as an event where the browser has one, not after a timer.
        useScrollendEvent: true,
      }
    }),
  )
  const items = computed(() => virtualizer.value.getVirtualItems())
  const totalSize = computed(() => virtualizer.value.getTotalSize())
  const offset = computed(() => (items.value[0]?.start ?? scrollMargin.value) - scrollMargin.value)

  // A row is handed to the virtualizer once, when it enters the page, after the whole patch.
  const vMeasure: Directive<HTMLElement> = {
    mounted: (el) => virtualizer.value.measureElement(el),
  }

  // What sits above the list (tabs, a filter, a notice) can change height at any time.
  let watcher: ResizeObserver | null = null
  onMounted(() => {
    placeRows()
    if (typeof ResizeObserver !== 'undefined') {
      watcher = new ResizeObserver(() => placeRows())
      watcher.observe(document.body)
    }
  })
  onActivated(placeRows)
  onBeforeUnmount(() => {
    settling?.()
    watcher?.disconnect()
  })

  return { body, items, totalSize, offset, vMeasure }
}
