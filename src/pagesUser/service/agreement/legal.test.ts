/*
 * Mounts the user agreement and the privacy policy and checks their structure: headings, numbering
 * and clause counts. The wording of the clauses is not compared, so a text edit passes while a
 * lost, added or misnumbered section fails.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Privacy from './privacy.vue'
import User from './user.vue'

describe('user agreement', () => {
  it('has a title, an introduction and 11 numbered sections of 5, 10, 3, 8, 5, 4, 2, 2, 4, 4 and 5 clauses', () => {
    const page = mount(User)
    expect(page.findAll('h2')).toHaveLength(1)
    const sections = page.findAll('section')
    // The numeral before the first dot is compared, which checks the order of the sections as well
    // as their number.
    expect(sections.map((s) => s.find('h3').text().split('.')[0])).toEqual([
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
      '七',
      '八',
      '九',
      '十',
      '十一',
    ])
    // Clauses are counted per section, so one that slips into a neighbouring section is noticed
    // even though the total stays the same.
    expect(sections.map((s) => s.findAll('.legal__clause').length)).toEqual([5, 10, 3, 8, 5, 4, 2, 2, 4, 4, 5])
    expect(sections[1]!.findAll('.legal__no').map((n) => n.text())).toEqual([
      '1.',
      '2.',
      '3.',
      '4.',
      '5.',
      '6.',
      '7.',
      '8.',
      '9.',
      '10.',
    ])
  })
})

describe('privacy policy', () => {
  it('has its dates, a five-point summary, the contents and nine sections', () => {
    const page = mount(Privacy)
    expect(page.findAll('.legal__date').map((d) => d.text())).toEqual([
      expect.stringMatching(/^更新日期/),
      expect.stringMatching(/^生效日期/),
    ])
    expect(page.findAll('.legal__summary .legal__no').map((n) => n.text())).toEqual([
      '（1）',
      '（2）',
      '（3）',
      '（4）',
      '（5）',
    ])
    const headings = page.findAll('h3').map((h) => h.text())
    expect(headings.map((h) => h.split('、')[0])).toEqual(['一', '二', '三', '四', '五', '六', '七', '八', '九'])
    // The contents must repeat the section headings word for word and in the same order, so
    // renaming a heading means changing both places.
    expect(page.findAll('.legal__contents p').map((p) => p.text())).toEqual(headings)
    expect(page.findAll('h4').length).toBeGreaterThan(0)
    expect(page.findAll('h5').map((h) => h.text().split('.')[0])).toEqual(['1', '2', '3', '4'])
  })
})
