// The floor of the stack: a bare Vue app with the toolkit's tab bar of the five tabs, and nothing else.
import { createApp, defineComponent, h, ref } from 'vue'
import { Tabbar, TabbarItem } from 'vant'
import 'vant/es/tabbar/style'
import 'vant/es/tabbar-item/style'
import { TAB_SELECTED_COLOR, TAB_TEXT_COLOR, TABS } from '@/shell/tabbar'

const Floor = defineComponent(() => {
  const active = ref(0)
  return () =>
    h(
      Tabbar,
      {
        modelValue: active.value,
        'onUpdate:modelValue': (index: number) => (active.value = index),
        activeColor: TAB_SELECTED_COLOR,
        inactiveColor: TAB_TEXT_COLOR,
        border: false,
        fixed: true,
        placeholder: true,
        safeAreaInsetBottom: true,
      },
      () =>
        TABS.map((tab) =>
          h(
            TabbarItem,
            { key: tab.path },
            {
              icon: ({ active: selected }: { active: boolean }) =>
                h('img', { src: selected ? tab.selectedIcon : tab.icon, alt: '', width: 24, height: 24 }),
              default: () => tab.text,
            },
          ),
        ),
    )
})

createApp(Floor).mount('#app')
