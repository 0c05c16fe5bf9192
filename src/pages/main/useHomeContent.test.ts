import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import * as bloggerPlatformApi from '@/api/bloggerPlatformApi'
import { ownStandIn } from '@/test/stand-in'
import { requestHomePageAhead } from './homePageAhead'
import { useHomeContent } from './useHomeContent'

const standIn = ownStandIn()

/**
 * Wraps the real call, so it can be counted and given a single made-up reply.
 */
const homePage = vi.fn(bloggerPlatformApi.homePage)
beforeEach(() => vi.clearAllMocks())

const home = () => effectScope().run(() => useHomeContent({ homePage }))!

describe('home content', () => {
  it('is inset before the reply and shows the stand-in content inset when it says padding', async () => {
    const page = home()
    expect(page.padding_flag.value).toBe(true)
    const loading = page.load()
    // Read before the wait: loading must be set as soon as load is called, not when the reply
    // comes.
    expect(page.loading.value).toBe(true)
    await loading
    expect(page.loading.value).toBe(false)
    expect(page.padding_flag.value).toBe(true)
    expect(page.content.value).toContain('<h2>欢迎使用 Lumaveo</h2>')
  })

  // A missing padding and 0 both remove the inset, while 1 and true keep it. Null data becomes an
  // empty string.
  it.each([
    [{ code: 0, data: '<p>x</p>' }, false, '<p>x</p>'],
    [{ code: 0, data: '<p>x</p>', padding: 0 }, false, '<p>x</p>'],
    [{ code: 0, data: '<p>x</p>', padding: 1 }, true, '<p>x</p>'],
    [{ code: 0, data: null, padding: true }, true, ''],
  ])('reply %j gives inset %s and content %j', async (reply, inset, html) => {
    homePage.mockResolvedValueOnce(reply as Awaited<ReturnType<typeof bloggerPlatformApi.homePage>>)
    const page = home()
    await page.load()
    expect(page.padding_flag.value).toBe(inset)
    expect(page.content.value).toBe(html)
  })

  it('ends the loading state on a failure with its text, and loads again on retry', async () => {
    await standIn.fault({ path: '/login/home_page', status: 502 })
    const page = home()
    await page.load()
    expect(page.loading.value).toBe(false)
    expect(page.failure.value).toBe('HTTP状态码：502')
    expect(page.content.value).toBe('')
    // The fault met only one request, so the same page now succeeds and its old failure text must
    // be gone.
    await page.load()
    expect(page.failure.value).toBe('')
    expect(page.content.value).not.toBe('')
  })

  it('sends one request for a second load while the first is out', async () => {
    const page = home()
    await Promise.all([page.load(), page.load()])
    expect(homePage).toHaveBeenCalledTimes(1)
  })

  it('takes the reply asked for ahead on its first load, and asks anew on the retry', async () => {
    // Only the request sent ahead meets the fault: the page fails only if it took that reply.
    await standIn.fault({ path: '/login/home_page', status: 502 })
    // Settled, not rejected: what waits for the first screen goes on after a failure too.
    await expect(requestHomePageAhead()).resolves.toBeUndefined()
    // No request is passed in here: the spy calls the API directly and would miss the reply held
    // by homePageAhead.
    const page = effectScope().run(() => useHomeContent())!
    await page.load()
    expect(page.failure.value).toBe('HTTP状态码：502')
    // The first load used up the held reply, so this one sends a request of its own.
    await page.load()
    expect(page.content.value).toContain('<h2>欢迎使用 Lumaveo</h2>')
  })
})
