// Defaults of the control toolkit for the whole app.
export const INACTIVE_TAB_COLOR = '#606266'

/** The toolkit's CSS variables that take the theme colour. */
export function themeVars(themeColor: string): Record<string, string> {
  return {
    // Every control's own colour variables derive from these two, so no control keeps the toolkit's blue.
    '--van-blue': themeColor,
    '--van-primary-color': themeColor,
    '--van-checkbox-checked-icon-color': themeColor,
    '--van-radio-checked-icon-color': themeColor,
    '--van-step-active-color': themeColor,
    '--van-step-finish-line-color': themeColor,
    '--van-switch-on-background': themeColor,
    '--van-tabs-bottom-bar-color': themeColor,
    '--van-tab-active-text-color': themeColor,
    '--van-tab-text-color': INACTIVE_TAB_COLOR,
    '--van-dialog-confirm-button-text-color': themeColor,
  }
}

let pickerReleaseInstalled = false

/**
 * A picker column reports its value when its snap animation ends. Ending that animation as the finger
 * lifts makes every picker report at once; the column then stands at its final place without easing.
 */
function reportPickerValueOnRelease(doc: Document): void {
  if (pickerReleaseInstalled) return
  pickerReleaseInstalled = true
  doc.addEventListener('touchend', (event) => {
    const target = event.target
    if (!(target instanceof Element)) return
    const wrapper = target.closest('.van-picker-column')?.querySelector('.van-picker-column__wrapper')
    wrapper?.dispatchEvent(new Event('transitionend'))
  })
}

export function installToolkitDefaults(themeColor: string, doc: Document = document): void {
  for (const [name, value] of Object.entries(themeVars(themeColor))) {
    doc.documentElement.style.setProperty(name, value)
  }
  reportPickerValueOnRelease(doc)
}
