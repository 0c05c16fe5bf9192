import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { inWeChatBrowser, sizeInMb, useAppDownload, versionView, type VersionView } from './useAppDownload'
import { ownStandIn } from '@/test/stand-in'

// A stand-in of this file's own: its faults and state changes reach no other test file.
const { fault } = ownStandIn()

// Puts the real navigator back, so the iPhone stub of one test does not decide the platform in the
// next.
afterEach(() => vi.unstubAllGlobals())

/**
 * Makes n history rows that share one timestamp and differ only in the last part of the version.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ version: `1.0.${i}`, update_time: '2026-01-02 03:04:05' }))

describe('version record', () => {
  // One MB is 1048576 bytes here, so 1572864 gives 1.50. A missing or non-numeric size gives an
  // empty string, not "NaN".
  it.each([
    [2097152, '2.00'],
    [52428800, '50.00'],
    [1572864, '1.50'],
    [undefined, ''],
    ['abc', ''],
  ])('size %s shows "%s" MB', (bytes, shown) => {
    expect(sizeInMb(bytes)).toBe(shown)
  })

  it('shows the date as MM/DD and cuts history dates to 11 characters', () => {
    const view = versionView({ update_time: '2026-12-18 10:30:00', versionList: rows(1) })
    expect(view.update_time).toBe('12/18')
    // Eleven characters take in the ten of the date and the space after it, so the trailing blank
    // is expected.
    expect(view.versionList[0]?.update_time).toBe('2026-01-02 ')
  })

  it.each([
    ['Mozilla/5.0 MicroMessenger/8.0', true],
    ['mozilla/5.0 MICROMESSENGER/8.0', true],
    ['Mozilla/5.0 Chrome/120', false],
  ])('"%s" is the in-app browser: %s', (ua, banner) => {
    expect(inWeChatBrowser(ua)).toBe(banner)
  })
})

describe('download page', () => {
  function setup() {
    const drawn: VersionView[] = []
    const page = effectScope().run(() => useAppDownload({ drawCode: (info) => drawn.push(info) }))!
    return { page, drawn }
  }

  it('shows placeholders until the record arrives, then the record and its QR code', async () => {
    // Stubbed before setup(), so the composable already finds an iPhone whenever it reads the
    // navigator.
    vi.stubGlobal('navigator', {
      userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)',
      maxTouchPoints: 5,
    })
    const { page, drawn } = setup()
    expect(page.info.value).toMatchObject({ name: '加载中', version: '加载中', size: '加载中', update_time: '加载中' })
    expect(page.history.value).toEqual([{ version: '加载中', update_time: '' }])
    expect(page.canDownload.value).toBe(false)
    await page.load()
    expect(page.platform.value).toBe('ios')
    expect(page.info.value.url).toMatch(/\.ipa$/)
    expect(drawn).toHaveLength(1)
    expect(page.canDownload.value).toBe(true)
  })

  // An unrecognised system falls back to android, both in the platform shown and in the file
  // offered.
  it.each([
    ['ios', 'ios', /\.ipa$/],
    ['android', 'android', /\.apk$/],
    ['other', 'android', /\.apk$/],
  ])('a visitor on %s is offered the %s build', async (system, offered, url) => {
    const page = effectScope().run(() => useAppDownload({ drawCode: () => undefined, system: () => system }))!
    expect(page.platform.value).toBe(offered)
    await page.load()
    expect(page.info.value.url).toMatch(url)
  })

  it('grows the history of 7 rows to 1, 6 and 7, and the link goes', async () => {
    const { page } = setup()
    await page.load()
    // Each step is copied as a plain number because history is live; reading it at the end would
    // give the final length three times.
    const counts = [page.history.value.length]
    const more = [page.hasMore.value]
    page.showMore()
    counts.push(page.history.value.length)
    more.push(page.hasMore.value)
    page.showMore()
    counts.push(page.history.value.length)
    more.push(page.hasMore.value)
    // The first click adds five rows, the second only the one that is left, after which hasMore
    // turns false.
    expect(counts).toEqual([1, 6, 7])
    expect(more).toEqual([true, true, false])
  })

  it('keeps the placeholders and draws nothing when the request fails', async () => {
    const { page, drawn } = setup()
    await fault({ path: '/login/app_info', status: 500 })
    // load() has to resolve even though the request fails; a rejection would end the test here.
    await page.load()
    expect(page.info.value.name).toBe('加载中')
    expect(drawn).toEqual([])
    expect(page.canDownload.value).toBe(false)
  })

  // Of these schemes only https counts as downloadable; a script or ftp address leaves canDownload
  // false.
  it.each([
    ['javascript:alert(1)', false],
    ['ftp://example.com/app.apk', false],
    ['https://download.lumaveo.example/a.apk', true],
  ])('opens "%s": %s', (url, opens) => {
    const { page } = setup()
    // The record is written straight into info, so the check on the link is tested without any
    // request.
    page.info.value = versionView({ url })
    expect(page.canDownload.value).toBe(opens)
  })

  it('shows no rows for an empty history', () => {
    const { page } = setup()
    page.info.value = versionView({ versionList: [] })
    // An empty history differs from one not loaded yet, which shows a single placeholder row.
    expect(page.history.value).toEqual([])
    expect(page.hasMore.value).toBe(false)
  })
})
