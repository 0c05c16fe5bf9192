// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import DramaDescription from './DramaDescription.vue'

// Replaces navigation with the test version, so mounting the component does not load the real one.
vi.mock('@/shell/navigation', () => import('@/test/navigation'))

function shown(text: string) {
  const wrapper = mount(DramaDescription, { props: { text } })
  const content = wrapper.get('.drama-description__content .rich-text')
  // Keeps only the non-empty text directly under the content element, which is the part before the
  // first line break; text inside paragraphs is collected separately.
  const loose = [...content.element.childNodes]
    .filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent !== '')
    .map((node) => node.textContent)
  const paragraphs = content.findAll('p')
  return {
    content,
    loose,
    indented: paragraphs.map((p) => [p.text(), (p.element as HTMLElement).style.textIndent]),
  }
}

describe('drama description', () => {
  it('shows the text before a line break as is and each following line as a paragraph indented 2em', () => {
    // The paragraphs are never closed in the markup. The HTML parser closes one when the next
    // opens, so "b" and "c" end up as siblings and not nested.
    const { loose, indented } = shown('a\nb\nc')
    expect(loose).toEqual(['a'])
    expect(indented).toEqual([
      ['b', '2em'],
      ['c', '2em'],
    ])
  })

  it('shows markup as formatting and runs nothing from the server', () => {
    // The markup sits on both sides of the line break, so formatting and removal are checked in
    // the loose text and in the paragraph. The link loses its address but keeps its text.
    const { content, loose, indented } = shown(
      '简介<img src=x onerror="alert(1)"><script>alert(2)</script>\n<b>第二段</b><a href="javascript:alert(3)">链接</a>',
    )
    expect(content.get('b').text()).toBe('第二段')
    expect(content.get('img').attributes('onerror')).toBeUndefined()
    expect(content.find('script').exists()).toBe(false)
    expect(content.get('a').attributes('href')).toBeUndefined()
    expect(loose).toEqual(['简介'])
    expect(indented).toEqual([['第二段链接', '2em']])
  })

  it('folds the description at 80 px', () => {
    const wrapper = mount(DramaDescription, { props: { text: '一段' } })
    expect(wrapper.get('.drama-description__content').attributes('style')).toContain('max-height: 80px')
  })
})
