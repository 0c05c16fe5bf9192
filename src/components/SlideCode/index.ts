import SlideCode from './SlideCode.vue'

/** What a host calls on its `SlideCode` through a template ref. */
export interface SlideCodeHandle {
  retry: () => void
}

export { SlideCode }
export default SlideCode
