import { defineComponent, h } from 'vue'
import KocSelect from './KocSelect.vue'

/** The select field that opens its picker on a tap anywhere on the field, frame included. */
export const KocSelectField = defineComponent({
  name: 'koc-select',
  inheritAttrs: false,
  setup(_, { attrs, slots }) {
    return () => h(KocSelect, { ...attrs, trigger: 'field' }, slots)
  },
}) as unknown as typeof KocSelect

export { KocSelect }

declare module 'vue' {
  export interface GlobalComponents {
    'koc-select': typeof KocSelect
    KocSelect: typeof KocSelect
  }
}
