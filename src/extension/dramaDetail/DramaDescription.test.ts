/*
 * Mounts the description component with a plain string and inspects the DOM it renders. A helper
 * sorts the content box into loose text and p elements, which the first two tests compare; the
 * last test mounts on its own and reads the inline style.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DramaDescription from './DramaDescription.vue'

function paragraphs(text: string) {
  const wrapper = mount(DramaDescription, { props: { text } })
  const content = wrapper.get('.drama-description__content')
  // Only direct text nodes count, so text inside a p is left out, and empty nodes are dropped.
  const loose = [...content.element.childNodes]
    .filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent !== '')
    .map((node) => node.textContent)
  return { content, loose, indented: content.findAll('p').map((p) => p.text()) }
}

describe('drama description', () => {
  it('shows the text before a line break as is and each following line as an indented paragraph', () => {
    const { loose, indented } = paragraphs('a\nb\nc')
    expect(loose).toEqual(['a'])
    expect(indented).toEqual(['b', 'c'])
  })

  it('shows markup from the back-end as text', () => {
    // Tags stand on both sides of the line break, so escaping is checked for the loose text and
    // for the paragraph.
    const { content, loose, indented } = paragraphs('简介<img src=x onerror="alert(1)">\n<b>第二段</b>')
    expect(content.find('img').exists()).toBe(false)
    expect(content.find('b').exists()).toBe(false)
    expect(loose).toEqual(['简介<img src=x onerror="alert(1)">'])
    expect(indented).toEqual(['<b>第二段</b>'])
  })

  it('folds the description at 80 px', () => {
    const wrapper = mount(DramaDescription, { props: { text: '一段' } })
    expect(wrapper.get('.drama-description__content').attributes('style')).toContain('max-height: 80px')
  })
})
