// Timing helpers for work that must not hold up what the user sees.

/** Runs `task` once, after the next frame; the timer covers a document that draws no frames (hidden). */
export function afterNextPaint(task: () => void): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    task()
  }
  requestAnimationFrame(() => setTimeout(run, 0))
  setTimeout(run, 100)
}

/** Runs `task` once the page has loaded and the main thread is idle (at the latest `timeout` ms later). */
export function whenLoadedAndIdle(task: () => void, timeout = 2000): void {
  const idle = () =>
    'requestIdleCallback' in window ? window.requestIdleCallback(() => task(), { timeout }) : setTimeout(task, 200)
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}
