// The height of the title bar on screen (0 without one), for sticky heads that take their offset in pixels
// (van-sticky, sticky van-tabs). In CSS a sticky head wears the sticky-head class of the shared styles.
import { readonly, ref } from 'vue'

const height = ref(0)

export const titleBarHeight = readonly(height)

export function setTitleBarHeight(px: number): void {
  height.value = px
}
