// A tab drawing as elements of the page. A picture (<img>) of the same drawing would be a document of its own to set
// up, ten of them for the bar, all before its first paint.
import { h, type FunctionalComponent } from 'vue'
import type { TabDrawing } from './tabbar'

export const TabIcon: FunctionalComponent<{ drawing: TabDrawing }> = ({ drawing }) =>
  h(
    'svg',
    { ...drawing.attrs, 'aria-hidden': 'true' },
    drawing.shapes.map((shape) => h(shape.tag, shape.attrs)),
  )
TabIcon.props = ['drawing']
