// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'
import { sanitizeHtml } from './richText'

vi.mock('@/shell/navigation', () => import('@/test/navigation'))
vi.mock('@/platform/open-url', async (original) => ({
  ...(await original<typeof import('@/platform/open-url')>()),
  openUrl: vi.fn(() => Promise.resolve(true)),
}))

const { open } = await import('@/shell/navigation')
const { openUrl } = await import('@/platform/open-url')

function parse(html: string): HTMLElement {
  const host = document.createElement('div')
  host.innerHTML = sanitizeHtml(html)
  return host
}

describe('sanitizeHtml', () => {
  it('drops scripts, style sheets, frames, forms and event handlers', () => {
    const host = parse(
      '<p onclick="steal()">活动<script>steal()</script></p><style>body{display:none}</style>' +
        '<iframe src="https://x.example"></iframe><form><input name="p"></form><img src="x" onerror="steal()">' +
        '<svg><a href="https://x.example">s</a></svg>',
    )
    expect(host.querySelector('script, style, iframe, form, input, svg')).toBeNull()
    expect(host.innerHTML).not.toMatch(/onclick|onerror|steal/)
    expect(host.querySelector('p')!.textContent).toBe('活动')
  })

  it.each([
    ['https://www.example.com/a', true],
    ['http://www.example.com/a', true],
    ['/pages/extension/extension', true],
    ['detail?id=3', true],
    ['javascript:alert(1)', false],
    [' JaVaScRiPt:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox', false],
    ['file:///etc/passwd', false],
    ['kwai://home', false],
  ])('a link to %s keeps its href: %s', (href, kept) => {
    const link = parse(`<a href="${href.replace(/"/g, '&quot;')}">去看看</a>`).querySelector('a')!
    expect(link.hasAttribute('href')).toBe(kept)
    expect(link.textContent).toBe('去看看')
  })

  it.each([
    ['https://img.example.com/a.png', true],
    ['/img/applet/data.png', true],
    ['data:image/svg+xml,<svg onload="alert(1)"/>', false],
    ['javascript:alert(1)', false],
  ])('a picture from %s keeps its source: %s', (src, kept) => {
    const img = parse(`<img src="${src.replace(/"/g, '&quot;')}">`).querySelector('img')!
    expect(img.hasAttribute('src')).toBe(kept)
  })

  it('keeps styles of type and layout, drops positioning and anything loading a URL', () => {
    const p = parse(
      '<p style="color: red; position: fixed; top: 0; background-image: url(https://t.example/p.gif); font-size: 16px; width: expression(alert(1))">x</p>',
    ).querySelector('p')!
    expect(p.getAttribute('style')).toBe('color: red; font-size: 16px')
  })

  it('puts the page tag styles in front of the element own style', () => {
    const host = document.createElement('div')
    host.innerHTML = sanitizeHtml('<p style="color: red">a</p><table><tr><td>1</td></tr></table>', {
      p: 'letter-spacing: 1px; line-height: 1.5',
      table: 'border-collapse: collapse',
    })
    expect(host.querySelector('p')!.getAttribute('style')).toBe('letter-spacing: 1px; line-height: 1.5; color: red')
    expect(host.querySelector('table')!.getAttribute('style')).toBe('border-collapse: collapse')
  })
})

describe('RichText', () => {
  it('shows the sanitised markup and opens web links through the link opener', async () => {
    const wrapper = mount(RichText, {
      props: { html: '<p>欢迎<a href="https://www.example.com/n">公告</a><a href="/pagesUser/promo/index">推广码</a></p><script>x()</script>' },
    })
    expect(wrapper.find('script').exists()).toBe(false)
    await wrapper.findAll('a')[0]!.trigger('click')
    expect(openUrl).toHaveBeenCalledWith('https://www.example.com/n')
    await wrapper.findAll('a')[1]!.trigger('click')
    expect(open).toHaveBeenCalledWith('/pagesUser/promo/index')
  })

  it('shows nothing for absent content', () => {
    expect(mount(RichText, { props: { html: null } }).find('.rich-text').element.innerHTML).toBe('')
  })
})
